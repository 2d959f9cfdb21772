import * as AuthSession from 'expo-auth-session';
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { withinTimeLimit } from '../../core/timeLimit';
import { decodeBody } from '../http/charset';
import { isFetchFailure, NetworkUnreachableError, type HttpPort, type HttpResponse } from '../http/types';
import { plainBrowserStep, type BrowserStep } from './androidAuthBrowser';
import type {
  OAuthFailure,
  OAuthPort,
  OAuthRefreshRequest,
  OAuthRequest,
  SignInMark,
  TokenAnswer,
} from './types';

/**
 * The OAuth client: expo-auth-session for the browser step (the authorization request with PKCE
 * S256, its state, and the return through the redirect URL), and the app's own HTTP port for
 * every request to the identity platform: OpenID discovery, the code exchange and the refresh.
 * Through the port each request has its time limit (the request is aborted when it passes), a
 * size cap on its answer, and never follows a redirect, so a refresh token or an authorization
 * code can only ever reach the token endpoint that discovery named. Discovery must name the
 * configured issuer, and every endpoint must be https on the issuer's own host.
 *
 * What else is not what expo-auth-session does on its own:
 * - On the web the browser step must start inside the tap that asks for it (a browser opens a
 *   popup only then), so there `prepare` fetches the discovery document and builds the sign-in
 *   URL (state, verifier, challenge) ahead. A prepared sign-in reaches `window.open` without a wait;
 *   each prepared sign-in serves one attempt, and the next one is prepared as it starts.
 * - A second sign-in for the same request while one is open joins the open one instead of
 *   failing on expo's session lock, so one returned code is exchanged exactly once.
 * - Sign-out ends the provider's browser session (RP-initiated logout) where discovery names an
 *   end-session endpoint. Until the provider has confirmed that, the "ask for the sign-in page
 *   next time" mark stands, in storage that outlives the app's process: it is set before the
 *   provider's page opens (the app may be stopped while it is open), removed when the page
 *   returns through the redirect URL, and otherwise removed only by a sign-in made with it.
 *
 * Failures carry the provider's own text (its error_description, else its error code) and code,
 * and a browser step that ended without an answer says how it ended (cancel, dismiss).
 */
export interface ExpoOAuthOptions {
  /** The HTTP port every request to the identity platform goes through. */
  http: HttpPort;
  /** Where the "ask for the sign-in page next time" mark is kept: storage that outlives the app. */
  signInMark: SignInMark;
  /** The redirect URL the browser returns to, from the one the request names (web: own origin). */
  redirectUrl?: (requested: string) => string;
  /**
   * Whether `prepare` gets sign-ins ready ahead (web, where the popup must open inside the tap).
   * Without it, `prepare` does nothing and a sign-in finds the endpoints when it is asked for.
   */
  prepareAhead?: boolean;
  /**
   * Shows the provider's end-session page; true when the provider confirmed the end by returning
   * through the redirect URL with `state` (the URL carries it). Default: the browser's auth
   * session, closed after 60 s.
   */
  openEndSessionPage?: (url: string, redirectUrl: string, state: string) => Promise<boolean>;
  /** How the browser steps run (Android: a late redirect still counts, no page left in Recents). */
  browserStep?: BrowserStep;
  /** Closes the provider's pages the app opened, where the platform lets the app do that. */
  closeBrowserPages?: () => Promise<unknown>;
}

export class OAuthError extends Error implements OAuthFailure {
  /** The provider's error code, when it answered one. */
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'OAuthError';
    if (code) this.code = code;
  }
}

/** Each request to the identity platform (discovery, code exchange, refresh) ends within this. */
export const identityTimeoutMs = 20_000;
/**
 * The largest answer read from the identity platform: a discovery document is a few kilobytes,
 * a token answer (three JWTs) rarely more than twenty.
 */
export const maxIdentityAnswerBytes = 1024 * 1024;
/** How much of an error answer is read: enough for the provider's code and its description. */
const identityErrorBytes = 64 * 1024;
/** How long the provider's end-session page may stay open before the sign-out goes on without it. */
export const endSessionPageMs = 60_000;

interface Attempt {
  discovery: AuthSession.DiscoveryDocument;
  authRequest: AuthSession.AuthRequest;
  redirectUri: string;
  /** The attempt asks the provider for its sign-in page (the mark stood when it was made). */
  asksForSignIn: boolean;
}

interface Prepared {
  request: OAuthRequest;
  attempt?: Attempt;
  pending: Promise<Attempt>;
}

const endedWithoutAnswer: Record<string, string> = {
  cancel: 'Нэвтрэлт цуцлагдлаа (cancel)',
  dismiss: 'Нэвтрэх хуудсыг хаасан тул нэвтрэлт дууссангүй (dismiss)',
  locked: 'Өөр нэвтрэлт нээлттэй байна (locked)',
  opened: 'Нэвтрэх хуудас хариугүй хаагдлаа (opened)',
};

function parsedUrl(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function requireHttps(url: string | undefined, what: string): string {
  if (parsedUrl(url)?.protocol !== 'https:')
    throw new OAuthError(`${what} is not an https URL: ${url ?? '(none)'}`);
  return url as string;
}

/** An endpoint of the discovery document: https, on the issuer's host (and port). */
function endpointOnIssuerHost(url: unknown, issuer: URL, what: string): string {
  const endpoint = parsedUrl(url);
  if (endpoint?.protocol !== 'https:' || endpoint.host !== issuer.host) {
    throw new OAuthError(`${what} is not an https URL on ${issuer.host}: ${String(url ?? '(none)')}`);
  }
  return endpoint.href;
}

/** The provider's own text of an error answer. */
function providerText(params: Record<string, unknown> | undefined, fallback: string): string {
  const text = params?.error_description || params?.error;
  return typeof text === 'string' && text ? text : fallback;
}

function jsonObject(response: HttpResponse): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(decodeBody(response.body, response.headers['content-type']));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A token answer: the access token's expiry from `expires_in`, counted from whole seconds now. */
function tokenAnswerOf(json: Record<string, unknown>): TokenAnswer {
  const text = (value: unknown) => (typeof value === 'string' && value ? value : null);
  const expiresIn = json.expires_in;
  const seconds =
    typeof expiresIn === 'number' || (typeof expiresIn === 'string' && expiresIn.trim() !== '')
      ? Number(expiresIn)
      : NaN;
  const issuedAt = Math.floor(Date.now() / 1000);
  return {
    accessToken: text(json.access_token),
    refreshToken: text(json.refresh_token),
    accessTokenExpiryMs: Number.isFinite(seconds) ? (issuedAt + seconds) * 1000 : null,
  };
}

async function readMark(mark: SignInMark): Promise<boolean> {
  try {
    return await mark.read();
  } catch {
    return false;
  }
}

/**
 * The browser's auth session on the end-session page; true when it returned through the
 * redirect URL. A page the student leaves open is closed after 60 s, as far as the platform lets
 * the app close it (expo's dismiss; on Android the app's own browser tasks).
 */
async function openInAuthSession(
  url: string,
  redirectUrl: string,
  state: string,
  step: BrowserStep,
  closeBrowserPages: (() => Promise<unknown>) | undefined,
): Promise<boolean> {
  // Only the provider's own return carries the state: any other link to the redirect URL while
  // the page is open (another app's, a page's) confirms nothing.
  const bringsState = (returned: string) => parsedUrl(returned)?.searchParams.get('state') === state;
  try {
    const result = await withinTimeLimit(
      step(
        redirectUrl,
        () => WebBrowser.openAuthSessionAsync(url, redirectUrl),
        (returned): WebBrowser.WebBrowserAuthSessionResult => ({ type: 'success', url: returned }),
        { lateRedirectMs: 0, accepts: bringsState },
      ),
      endSessionPageMs,
      () => new Error('the end-session page stayed open'),
    );
    return result.type === 'success' && bringsState(result.url);
  } catch {
    try {
      WebBrowser.dismissAuthSession();
    } catch {
      // Not offered on this platform (Android has no dismiss of its own).
    }
    await closeBrowserPages?.().catch(() => undefined);
    return false;
  }
}

/** A fresh, unguessable `state` for one end-session page (128 random bits, hex). */
function endSessionState(): string {
  const bytes = Crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createExpoOAuth(options: ExpoOAuthOptions): OAuthPort {
  const { http, signInMark } = options;
  const browserStep = options.browserStep ?? plainBrowserStep;
  const openEndSessionPage =
    options.openEndSessionPage ??
    ((url: string, redirectUrl: string, state: string) =>
      openInAuthSession(url, redirectUrl, state, browserStep, options.closeBrowserPages));
  const discoveries = new Map<string, Promise<AuthSession.DiscoveryDocument>>();
  const prepared = new Map<string, Prepared>();
  const open = new Map<string, Promise<TokenAnswer>>();
  /** Whether sign-ins ask for the sign-in page: the mark as last read or written. */
  let askForSignIn: Promise<boolean> = readMark(signInMark);
  const redirectFor = (request: OAuthRequest) =>
    options.redirectUrl?.(request.redirectUrl) ?? request.redirectUrl;
  const keyOf = (request: OAuthRequest) =>
    JSON.stringify([request.issuer, request.clientId, redirectFor(request), request.scopes]);

  /** A request to the identity platform; a platform that reached no host says so as such. */
  async function send(request: Parameters<HttpPort['request']>[0]): Promise<HttpResponse> {
    try {
      return await http.request(request);
    } catch (error) {
      // The caller must tell "offline" from "signed out": a provider never reached said nothing.
      if (isFetchFailure(error)) throw new NetworkUnreachableError(error);
      throw error;
    }
  }

  async function fetchDiscovery(issuer: string): Promise<AuthSession.DiscoveryDocument> {
    const issuerUrl = new URL(requireHttps(issuer, 'The issuer'));
    const url = `${issuer.replace(/\/+$/, '')}/.well-known/openid-configuration`;
    const response = await send({
      method: 'GET',
      url,
      headers: { Accept: 'application/json' },
      timeoutMs: identityTimeoutMs,
      redirect: 'manual',
      maxBodyBytes: maxIdentityAnswerBytes,
      errorBodyBytes: 0,
    });
    const document = response.status === 200 ? jsonObject(response) : null;
    if (!document) {
      throw new OAuthError(
        `The sign-in service's discovery document could not be read (HTTP ${response.status})`,
      );
    }
    // A document that names another issuer describes another provider's endpoints.
    if (document.issuer !== issuer) {
      throw new OAuthError(`The discovery document names another issuer: ${String(document.issuer)}`);
    }
    const endSession = document.end_session_endpoint;
    return {
      authorizationEndpoint: endpointOnIssuerHost(
        document.authorization_endpoint,
        issuerUrl,
        'The authorization endpoint',
      ),
      tokenEndpoint: endpointOnIssuerHost(document.token_endpoint, issuerUrl, 'The token endpoint'),
      endSessionEndpoint:
        endSession === undefined || endSession === null
          ? undefined
          : endpointOnIssuerHost(endSession, issuerUrl, 'The end-session endpoint'),
    };
  }

  function discover(issuer: string): Promise<AuthSession.DiscoveryDocument> {
    let discovery = discoveries.get(issuer);
    if (!discovery) {
      discovery = fetchDiscovery(issuer);
      discoveries.set(issuer, discovery);
      // A failed discovery is asked again next time.
      discovery.catch(() => discoveries.delete(issuer));
    }
    return discovery;
  }

  /** A POST of a form to the token endpoint; its answer, or the provider's refusal. */
  async function tokenRequest(endpoint: string, form: Record<string, string>): Promise<TokenAnswer> {
    const response = await send({
      method: 'POST',
      url: endpoint,
      // Both are CORS-safelisted: a browser sends the request without a preflight.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new TextEncoder().encode(new URLSearchParams(form).toString()),
      timeoutMs: identityTimeoutMs,
      redirect: 'manual',
      maxBodyBytes: maxIdentityAnswerBytes,
      errorBodyBytes: identityErrorBytes,
    });
    const json = jsonObject(response);
    if (response.status === 200 && json) return tokenAnswerOf(json);
    // A browser shows a redirect it did not follow as status 0.
    if (response.status === 0 || (response.status >= 300 && response.status < 400)) {
      throw new OAuthError(
        `The token endpoint answered with a redirect, which is not followed (HTTP ${response.status})`,
      );
    }
    const code = typeof json?.error === 'string' && json.error ? json.error : undefined;
    throw new OAuthError(
      providerText(json ?? undefined, `The token endpoint answered HTTP ${response.status}`),
      code,
    );
  }

  async function makeAttempt(request: OAuthRequest): Promise<Attempt> {
    const [discovery, asksForSignIn] = await Promise.all([discover(request.issuer), askForSignIn]);
    const redirectUri = redirectFor(request);
    const authRequest = new AuthSession.AuthRequest({
      clientId: request.clientId,
      redirectUri,
      scopes: [...request.scopes],
      responseType: AuthSession.ResponseType.Code,
      usePKCE: true,
      codeChallengeMethod: AuthSession.CodeChallengeMethod.S256,
      ...(asksForSignIn ? { prompt: AuthSession.Prompt.Login } : {}),
    });
    // Builds state, verifier and challenge and keeps the URL, so promptAsync opens at once.
    await authRequest.makeAuthUrlAsync(discovery);
    return { discovery, authRequest, redirectUri, asksForSignIn };
  }

  function prepare(request: OAuthRequest): void {
    if (!options.prepareAhead) return;
    const key = keyOf(request);
    if (prepared.has(key)) return;
    const entry: Prepared = { request, pending: makeAttempt(request) };
    prepared.set(key, entry);
    entry.pending.then(
      (attempt) => {
        entry.attempt = attempt;
      },
      () => {
        if (prepared.get(key) === entry) prepared.delete(key);
      },
    );
  }

  async function signIn(request: OAuthRequest, key: string): Promise<TokenAnswer> {
    const entry = prepared.get(key);
    prepared.delete(key);
    // No wait before promptAsync when a prepared attempt is there: the browser opens in the tap.
    const attempt = entry?.attempt ?? (await (entry?.pending ?? makeAttempt(request)));
    const prompt = browserStep(
      attempt.redirectUri,
      () => attempt.authRequest.promptAsync(attempt.discovery),
      (url) => attempt.authRequest.parseReturnUrl(url),
      { accepts: (url) => parsedUrl(url)?.searchParams.get('state') === attempt.authRequest.state },
    );
    prepare(request);
    const result = await prompt;
    if (result.type === 'error') {
      const params = (result.error?.params ?? result.params) as Record<string, string> | undefined;
      throw new OAuthError(
        providerText(params, result.errorCode ?? 'error'),
        params?.error ?? result.errorCode ?? undefined,
      );
    }
    if (result.type !== 'success') throw new OAuthError(endedWithoutAnswer[result.type] ?? result.type);
    const code = result.params.code;
    if (!code) throw new OAuthError('The sign-in answer carries no authorization code');
    const answer = await tokenRequest(attempt.discovery.tokenEndpoint as string, {
      grant_type: 'authorization_code',
      client_id: request.clientId,
      code,
      redirect_uri: attempt.redirectUri,
      code_verifier: attempt.authRequest.codeVerifier as string,
    });
    // The student has signed in on the provider's sign-in page: the next sign-in is a plain one.
    if (attempt.asksForSignIn) await setAskForSignIn(false);
    return answer;
  }

  /** Whether sign-ins ask for the sign-in page; sign-ins made ready ahead are made again to match. */
  async function setAskForSignIn(ask: boolean): Promise<void> {
    askForSignIn = Promise.resolve(ask);
    try {
      await signInMark.write(ask);
    } catch {
      // A mark that cannot be kept lasts as long as this run of the app.
    }
    const waiting = [...prepared.values()].map((entry) => entry.request);
    prepared.clear();
    for (const request of waiting) prepare(request);
  }

  async function endProviderSession(request: OAuthRequest): Promise<void> {
    // First, and in durable storage: should anything below fail, or the app be stopped while
    // the provider's page is open, the next sign-in still asks for the account.
    await setAskForSignIn(true);
    const discovery = await discover(request.issuer);
    const endpoint = discovery.endSessionEndpoint;
    if (!endpoint) return;
    const redirectUrl = redirectFor(request);
    const url = new URL(endpoint);
    url.searchParams.set('client_id', request.clientId);
    url.searchParams.set('post_logout_redirect_uri', redirectUrl);
    // Sent back by the provider with its return, and by nothing else.
    const state = endSessionState();
    url.searchParams.set('state', state);
    // Only a return through the redirect URL with that state says the provider ended its session.
    if (await openEndSessionPage(url.href, redirectUrl, state)) await setAskForSignIn(false);
  }

  return {
    prepare,

    authorizeAndExchangeCode(request: OAuthRequest): Promise<TokenAnswer> {
      const key = keyOf(request);
      const running = open.get(key);
      if (running) return running;
      const signingIn = signIn(request, key);
      open.set(key, signingIn);
      const forget = () => {
        if (open.get(key) === signingIn) open.delete(key);
      };
      signingIn.then(forget, forget);
      return signingIn;
    },

    async refresh(request: OAuthRefreshRequest): Promise<TokenAnswer> {
      const discovery = await discover(request.issuer);
      return tokenRequest(discovery.tokenEndpoint as string, {
        grant_type: 'refresh_token',
        client_id: request.clientId,
        refresh_token: request.refreshToken,
        scope: request.scopes.join(' '),
      });
    },

    async endSession(request: OAuthRequest): Promise<void> {
      try {
        await endProviderSession(request);
      } catch {
        // Not reached (offline, time-out, a blocked window): the mark set first stays.
      }
    },
  };
}
