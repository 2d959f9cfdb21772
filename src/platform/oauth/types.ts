/** OAuth client port: the authorization-code sign-in and the refresh exchange. */
export interface OAuthRequest {
  clientId: string;
  issuer: string;
  redirectUrl: string;
  scopes: readonly string[];
}

export interface OAuthRefreshRequest extends OAuthRequest {
  refreshToken: string;
}

/** What the app reads of a token answer. */
export interface TokenAnswer {
  accessToken?: string | null;
  refreshToken?: string | null;
  /** Expiry of the access token, in milliseconds since the Unix epoch. */
  accessTokenExpiryMs?: number | null;
}

export interface OAuthPort {
  /** Interactive authorization-code sign-in (with PKCE) and the code exchange. */
  authorizeAndExchangeCode(request: OAuthRequest): Promise<TokenAnswer>;
  refresh(request: OAuthRefreshRequest): Promise<TokenAnswer>;
}
