/** OAuth client port: the authorization-code sign-in and the refresh exchange. */
export interface OAuthRequest {
  clientId: string;
  /** The client finds the authorization and token endpoints from the issuer's discovery document. */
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
  /**
   * Makes ready what a sign-in with this request needs (the endpoints, the proof key, the sign-in
   * URL) so that a later sign-in opens the browser at once, inside the tap that asked for it (the
   * web's popup needs that; elsewhere it may do nothing). Never fails: a sign-in without it gets
   * ready on the spot.
   */
  prepare(request: OAuthRequest): void;
  /** Interactive authorization-code sign-in (with PKCE) and the code exchange. */
  authorizeAndExchangeCode(request: OAuthRequest): Promise<TokenAnswer>;
  refresh(request: OAuthRefreshRequest): Promise<TokenAnswer>;
}
