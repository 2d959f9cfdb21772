import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { withinTimeLimit } from '../../core/timeLimit';
import { HttpTimeoutError, isFetchFailure, NetworkUnreachableError } from '../http/types';
import type { OAuthFailure, OAuthPort, OAuthRefreshRequest, OAuthRequest, TokenAnswer } from './types';

/**
 * The OAuth client on expo-auth-session: OpenID discovery from the issuer, the authorization-code
 * sign-in in the system browser with PKCE (S256), the code exchange and the refresh exchange.
 *
 * Five things here are not what expo-auth-session does on its own:
 * - `exchangeCodeAsync` does not send the PKCE verifier; it goes in `extraParams`.
 * - On the web the browser step must start inside the tap that asks for it (a browser opens a
 *   popup only then), so there `prepare` fetches the discovery document and builds the sign-in
 *   URL (state, verifier, challenge) ahead. A prepared sign-in reaches `window.open` without a wait;
 *   each prepared sign-in serves one attempt, and the next one is prepared as it starts.
 * - A second sign-in for the same request while one is open joins the open one instead of
 *   failing on expo's session lock, so one returned code is exchanged exactly once.
 * - Discovery and the code exchange each end within 20 s, as Graph requests do: expo fetches
 *   with no time limit, and React Native's HTTP client has none by default (the request itself
 *   cannot be cancelled). The refresh exchange is limited by its caller, which alone knows what
 *   to do with an answer that comes late (the provider has already spent the refresh token).
 * - Sign-out ends the provider's browser session (RP-initiated logout) where discovery names an
 *   end-session endpoint; where none is named or it cannot be reached, the next sign-in asks for
 *   the sign-in page (prompt=login).
 *
 * Failures carry the provider's own text (its error_description, else its error code), and a
 * browser step that ended without an answer says how it ended (cancel, dismiss).
 */
export interface ExpoOAuthOptions {
  /** The redirect URL the browser returns to, from the one the request names (web: own origin). */
  redirectUrl?: (requested: string) => string;
  /**
   * Whether `prepare` gets sign-ins ready ahead (web, where the popup must open inside the tap).
   * Without it, `prepare` does nothing and a sign-in finds the endpoints when it is asked for.
   */
  prepareAhead?: boolean;
  /**
   * Where the "ask for the sign-in page next time" mark is kept. In memory by default; the web
   * build keeps it for the tab, because its sign-out ends with a reload of the app.
   */
  signInMark?: { read(): boolean; write(ask: boolean): void };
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

/** Each network step of the client (discovery, code exchange, refresh) ends within this. */
export const identityTimeoutMs = 20_000;

/** Discovery or a code exchange, or the time-out's failure after 20 s. */
function limited<T>(work: Promise<T>, url: string): Promise<T> {
  return withinTimeLimit(work, identityTimeoutMs, () => new HttpTimeoutError(url, identityTimeoutMs));
}

interface Attempt {
  discovery: AuthSession.DiscoveryDocument;
  authRequest: AuthSession.AuthRequest;
  redirectUri: string;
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

function requireHttps(url: string | undefined, what: string): string {
  let protocol: string | null = null;
  try {
    protocol = url ? new URL(url).protocol : null;
  } catch {
    protocol = null;
  }
  if (protocol !== 'https:') throw new OAuthError(`${what} is not an https URL: ${url ?? '(none)'}`);
  return url as string;
}

/** The provider's own text of an error answer. */
function providerText(params: Record<string, string | undefined> | undefined, fallback: string): string {
  return params?.error_description || params?.error || fallback;
}

async function withProviderText<T>(exchange: () => Promise<T>): Promise<T> {
  try {
    return await exchange();
  } catch (error) {
    if (error instanceof AuthSession.ResponseError) {
      throw new OAuthError(providerText(error.params, error.message), error.params?.error ?? error.code);
    }
    throw error;
  }
}

/** expo's token response has issuedAt and expiresIn in seconds; the app wants the instant in ms. */
export function tokenAnswer(response: AuthSession.TokenResponse): TokenAnswer {
  const expiresIn = response.expiresIn as number | string | undefined | null;
  const seconds = expiresIn === undefined || expiresIn === null || expiresIn === '' ? NaN : Number(expiresIn);
  const issuedAt = Number(response.issuedAt);
  return {
    accessToken: response.accessToken || null,
    refreshToken: response.refreshToken || null,
    accessTokenExpiryMs:
      Number.isFinite(seconds) && Number.isFinite(issuedAt) ? (issuedAt + seconds) * 1000 : null,
  };
}

function readMark(mark: ExpoOAuthOptions['signInMark']): boolean {
  try {
    return mark?.read() ?? false;
  } catch {
    return false;
  }
}

export function createExpoOAuth(options: ExpoOAuthOptions = {}): OAuthPort {
  const discoveries = new Map<string, Promise<AuthSession.DiscoveryDocument>>();
  const prepared = new Map<string, Prepared>();
  const open = new Map<string, Promise<TokenAnswer>>();
  /** Set when the provider's browser session could not be ended: the next sign-in asks for it. */
  let askForSignIn = readMark(options.signInMark);
  const redirectFor = (request: OAuthRequest) =>
    options.redirectUrl?.(request.redirectUrl) ?? request.redirectUrl;
  const keyOf = (request: OAuthRequest) =>
    JSON.stringify([request.issuer, request.clientId, redirectFor(request), request.scopes]);

  function discover(issuer: string): Promise<AuthSession.DiscoveryDocument> {
    let discovery = discoveries.get(issuer);
    if (!discovery) {
      discovery = (async () => {
        const document = await limited(
          AuthSession.fetchDiscoveryAsync(requireHttps(issuer, 'The issuer')),
          issuer,
        );
        requireHttps(document.authorizationEndpoint, 'The authorization endpoint');
        requireHttps(document.tokenEndpoint, 'The token endpoint');
        return document;
      })();
      discoveries.set(issuer, discovery);
      // A failed discovery is asked again next time.
      discovery.catch(() => discoveries.delete(issuer));
    }
    return discovery;
  }

  async function makeAttempt(request: OAuthRequest): Promise<Attempt> {
    const discovery = await discover(request.issuer);
    const redirectUri = redirectFor(request);
    const authRequest = new AuthSession.AuthRequest({
      clientId: request.clientId,
      redirectUri,
      scopes: [...request.scopes],
      responseType: AuthSession.ResponseType.Code,
      usePKCE: true,
      codeChallengeMethod: AuthSession.CodeChallengeMethod.S256,
      ...(askForSignIn ? { prompt: AuthSession.Prompt.Login } : {}),
    });
    // Builds state, verifier and challenge and keeps the URL, so promptAsync opens at once.
    await authRequest.makeAuthUrlAsync(discovery);
    return { discovery, authRequest, redirectUri };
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
    const prompt = attempt.authRequest.promptAsync(attempt.discovery);
    prepare(request);
    const result = await prompt;
    if (result.type === 'error') {
      const params = result.error?.params ?? result.params;
      throw new OAuthError(providerText(params, result.errorCode ?? 'error'), params?.error);
    }
    if (result.type !== 'success') throw new OAuthError(endedWithoutAnswer[result.type] ?? result.type);
    const code = result.params.code;
    if (!code) throw new OAuthError('The sign-in answer carries no authorization code');
    // The student has signed in on the provider's page: the next sign-in is a plain one again.
    setAskForSignIn(false);
    const response = await withProviderText(() =>
      limited(
        AuthSession.exchangeCodeAsync(
          {
            clientId: request.clientId,
            code,
            redirectUri: attempt.redirectUri,
            extraParams: { code_verifier: attempt.authRequest.codeVerifier as string },
          },
          attempt.discovery,
        ),
        attempt.discovery.tokenEndpoint as string,
      ),
    );
    return tokenAnswer(response);
  }

  /** Whether sign-ins ask for the sign-in page; sign-ins made ready ahead are made again to match. */
  function setAskForSignIn(ask: boolean): void {
    if (askForSignIn === ask) return;
    askForSignIn = ask;
    try {
      options.signInMark?.write(ask);
    } catch {
      // A mark that cannot be kept lasts as long as this run of the app.
    }
    const waiting = [...prepared.values()].map((entry) => entry.request);
    prepared.clear();
    for (const request of waiting) prepare(request);
  }
  const askForSignInNextTime = () => setAskForSignIn(true);

  async function endProviderSession(request: OAuthRequest): Promise<void> {
    const discovery = await discover(request.issuer);
    const endpoint = discovery.endSessionEndpoint;
    if (!endpoint) {
      askForSignInNextTime();
      return;
    }
    const redirectUrl = redirectFor(request);
    const url = new URL(requireHttps(endpoint, 'The end-session endpoint'));
    url.searchParams.set('client_id', request.clientId);
    url.searchParams.set('post_logout_redirect_uri', redirectUrl);
    const result = await WebBrowser.openAuthSessionAsync(url.href, redirectUrl);
    // Only a return through the redirect URL says the provider ended its session.
    if (result.type !== 'success') askForSignInNextTime();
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
      try {
        const discovery = await discover(request.issuer);
        const response = await withProviderText(() =>
          AuthSession.refreshAsync(
            { clientId: request.clientId, refreshToken: request.refreshToken, scopes: [...request.scopes] },
            discovery,
          ),
        );
        return tokenAnswer(response);
      } catch (error) {
        // The caller must tell "offline" from "signed out": a provider never reached said nothing.
        if (isFetchFailure(error)) throw new NetworkUnreachableError(error);
        throw error;
      }
    },

    async endSession(request: OAuthRequest): Promise<void> {
      try {
        await endProviderSession(request);
      } catch {
        // Not reached (offline, time-out, a blocked window): the next sign-in asks instead.
        askForSignInNextTime();
      }
    },
  };
}
