/**
 * Where the "ask for the sign-in page next time" mark is kept (AsyncStorage on the phone, local
 * storage on the web): set while the provider's session at a sign-out is not confirmed ended.
 */
export const signInMarkKey = 'campus_ask_for_sign_in';

/** The mark in durable storage; reading or writing it may wait. */
export interface SignInMark {
  read(): boolean | Promise<boolean>;
  write(ask: boolean): void | Promise<void>;
}

/** Path of the web build's redirect page: the app itself, loaded in the sign-in popup. */
export const webRedirectPath = '/oauthredirect';

/** The `state` the provider's end-session page returns with, while one is open (web). */
export const signOutStateKey = 'campus_sign_out_state';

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

/**
 * The provider's error codes that refuse a grant for good: the refresh token is spent, revoked or
 * expired, or the user must sign in again. A renewal refused so will never succeed.
 */
export const refusedGrantCodes: readonly string[] = ['invalid_grant', 'interaction_required'];

/** A failure of the OAuth client; `code` is the provider's error code when it answered one. */
export interface OAuthFailure extends Error {
  code?: string;
}

/** Whether `error` is the provider refusing the grant (not the network, not a time-out). */
export function isGrantRefused(error: unknown): boolean {
  const code = (error as OAuthFailure | null)?.code;
  return typeof code === 'string' && refusedGrantCodes.includes(code);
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
  /**
   * The refresh exchange. A provider that could not be reached (discovery or the token request)
   * fails with NetworkUnreachableError; the provider's own error answer carries its `code`.
   */
  refresh(request: OAuthRefreshRequest): Promise<TokenAnswer>;
  /**
   * Ends the provider's own browser session, so that the next interactive sign-in asks for the
   * account again: the end-session page in the browser where the provider has one; where it has
   * none, or it cannot be reached, the next sign-in asks the provider to show its sign-in page.
   * Never fails: the app's own sign-out does not depend on it.
   */
  endSession(request: OAuthRequest): Promise<void>;
  /**
   * Whether the app was started by a sign-in redirect to `redirectUrl` that no sign-in of this run
   * waits for: the system ended the app while the provider's page was open, and that sign-in is
   * lost. The provider's pages are closed first. True at most once per run; never fails. Absent
   * where a sign-in cannot outlive the app (the web's popup).
   */
  interruptedSignInAtLaunch?(redirectUrl: string): Promise<boolean>;
}
