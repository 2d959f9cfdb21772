import { CampusConfig } from '../core/config';
import { AppException } from '../core/errors';
import { withinTimeLimit } from '../core/timeLimit';
import type { CampusPorts } from '../platform/ports';
import { decodeBody } from '../platform/http/charset';
import { HttpTimeoutError, isNetworkFailure } from '../platform/http/types';
import { isGrantRefused, type OAuthRequest, type TokenAnswer } from '../platform/oauth/types';
import type { SecureStoreKey } from '../platform/secureStore/types';

export type GraphClientPorts = Pick<CampusPorts, 'secureStore' | 'oauth' | 'clock' | 'http'>;

export type TokenResourceName = 'graph' | 'campusApi';

/** One resource the app holds tokens for: where they live, what is asked, how an empty answer reads. */
interface TokenResource {
  name: TokenResourceName;
  accessTokenKey: SecureStoreKey;
  refreshTokenKey: SecureStoreKey;
  expiryKey: SecureStoreKey;
  scopes: readonly string[];
  /** Raised by the save step for an answer without an access token. */
  emptyAnswerMessage: string;
}

const resources = {
  graph: {
    name: 'graph',
    accessTokenKey: 'access_token',
    refreshTokenKey: 'refresh_token',
    expiryKey: 'expires_at',
    scopes: CampusConfig.graphScopes,
    emptyAnswerMessage: 'Microsoft token хоосон байна',
  },
  campusApi: {
    name: 'campusApi',
    accessTokenKey: 'campus_api_access_token',
    refreshTokenKey: 'campus_api_refresh_token',
    expiryKey: 'campus_api_expires_at',
    scopes: CampusConfig.campusApiScopes,
    emptyAnswerMessage: 'Campus API token хоосон байна',
  },
} as const satisfies Record<string, TokenResource>;

function oauthRequest(resource: TokenResource): OAuthRequest {
  return {
    clientId: CampusConfig.oauthClientId,
    issuer: CampusConfig.oauthIssuer,
    redirectUrl: CampusConfig.oauthRedirectUrl,
    scopes: resource.scopes,
  };
}

/** A stored access token is used only while now is more than this before its expiry. */
const expiryMarginMs = 60_000;
/** Lifetime assumed for an access token whose answer gives no expiry: 2 700 s. */
const defaultLifetimeMs = 2_700_000;
const graphTimeoutMs = 20_000;
/**
 * The largest Graph answer read: a profile is well under a kilobyte, and one page of joined
 * teams (Graph's page is at most a few hundred teams) under a hundred.
 */
export const maxGraphAnswerBytes = 1024 * 1024;

/** A renewal (discovery and the refresh exchange) ends within this, as a Graph request does. */
export const renewalTimeoutMs = 20_000;

const tokenKeys: readonly SecureStoreKey[] = [
  resources.graph.accessTokenKey,
  resources.graph.refreshTokenKey,
  resources.campusApi.accessTokenKey,
  resources.campusApi.refreshTokenKey,
];

const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/** A stored expiry as milliseconds since the epoch; missing, empty or not a whole number gives 0. */
function parseExpiry(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The app's only contact with the Microsoft identity platform and Graph. It keeps no tokens in
 * memory: every request reads the secure store afresh. The home state makes one from the injected
 * ports and keeps it for its life.
 *
 * Both resources (Graph and the campus API) follow one design; the table above holds where they
 * differ in data, and the operations below where they differ in when the browser step runs.
 *
 * It keeps no tokens, but it does know what is under way: one renewal per resource at a time
 * (a refresh token is good for one exchange, and a provider that sees one used twice may revoke
 * the whole grant), which resource's sign-in the provider has refused, and how many sign-outs
 * there have been, so that an answer to a request made before a sign-out is never written back.
 */
export class GraphClient {
  private readonly renewals = new Map<TokenResourceName, Promise<string | null>>();
  private readonly refused = new Set<TokenResourceName>();
  private signOuts = 0;

  /**
   * @param tokensChanged called after every write or deletion of tokens, so that the view can
   *   tell whether any sign-in is kept on the phone
   */
  constructor(
    private readonly ports: GraphClientPorts,
    private readonly tokensChanged: () => void = () => {},
  ) {
    // Gets both sign-ins ready, so the browser step can open inside the tap that asks for it. A
    // build without an OAuth client still starts; its sign-ins fail when they are asked for.
    try {
      ports.oauth.prepare(oauthRequest(resources.graph));
      ports.oauth.prepare(oauthRequest(resources.campusApi));
    } catch {
      // Nothing to get ready.
    }
  }

  private nowMs(): number {
    return Math.floor(this.ports.clock.nowMicros() / 1000);
  }

  /**
   * A usable access token: the stored one while it is valid past the margin, else one renewed
   * with the stored refresh token. A renewal under way for the resource is joined, never doubled.
   * A renewal the provider refuses (the refresh token is spent or revoked) gives none and deletes
   * that refresh token, so it is not tried again at every start; one that fails for want of a
   * network (the provider not reached, or no answer in time) raises that failure, because "no
   * token" would read as "signed out" (and send the campus sign-on to the browser sign-in) when
   * the sign-in is intact; any other failure gives none, silently.
   */
  private async validToken(resource: TokenResource): Promise<string | null> {
    const { secureStore } = this.ports;
    // Both are needed for every answer and neither depends on the other: read at once, not in
    // turn (each read is a decryption, and on the web a database transaction too).
    const [accessToken, expiryText] = await Promise.all([
      secureStore.read(resource.accessTokenKey),
      secureStore.read(resource.expiryKey),
    ]);
    const expiryMs = parseExpiry(expiryText);
    if (hasText(accessToken) && this.nowMs() < expiryMs - expiryMarginMs) return accessToken;
    let renewal = this.renewals.get(resource.name);
    if (!renewal) {
      const started = this.renew(resource);
      renewal = started;
      this.renewals.set(resource.name, started);
      const forget = () => {
        if (this.renewals.get(resource.name) === started) this.renewals.delete(resource.name);
      };
      started.then(forget, forget);
    }
    return renewal;
  }

  private async renew(resource: TokenResource): Promise<string | null> {
    const { secureStore, oauth } = this.ports;
    const refreshToken = await secureStore.read(resource.refreshTokenKey);
    if (!hasText(refreshToken)) return null;
    const signOuts = this.signOuts;
    const current = () => this.signOuts === signOuts;
    let late = false;
    let exchange: Promise<TokenAnswer>;
    try {
      exchange = oauth.refresh({ ...oauthRequest(resource), refreshToken });
    } catch {
      return null;
    }
    // The provider spends the refresh token when it answers: an answer after the time limit still
    // carries the only refresh token that now works, so it is kept (unless the student has signed
    // out meanwhile).
    exchange.then(
      (answer) => {
        if (late && current() && hasText(answer.accessToken)) this.save(resource, answer).catch(() => {});
      },
      () => {},
    );
    try {
      const answer = await withinTimeLimit(
        exchange,
        renewalTimeoutMs,
        () => new HttpTimeoutError(CampusConfig.oauthIssuer, renewalTimeoutMs),
      );
      if (!hasText(answer.accessToken) || !current()) return null;
      await this.save(resource, answer);
      return answer.accessToken;
    } catch (error) {
      if (error instanceof HttpTimeoutError) late = true;
      if (isNetworkFailure(error)) throw error;
      if (isGrantRefused(error) && current()) await this.forgetRefused(resource, refreshToken);
      return null;
    }
  }

  /** Deletes a refresh token the provider refused, unless a newer one has replaced it meanwhile. */
  private async forgetRefused(resource: TokenResource, refreshToken: string): Promise<void> {
    this.refused.add(resource.name);
    try {
      const { secureStore } = this.ports;
      if ((await secureStore.read(resource.refreshTokenKey)) !== refreshToken) return;
      await secureStore.delete(resource.refreshTokenKey);
      this.tokensChanged();
    } catch {
      // Left in place: the next renewal is refused again and tries again to delete it.
    }
  }

  /** Writes the access token, the refresh token when one came, then the expiry, one after another. */
  private async save(resource: TokenResource, answer: TokenAnswer): Promise<void> {
    if (!hasText(answer.accessToken)) throw new AppException(resource.emptyAnswerMessage);
    const { secureStore } = this.ports;
    await secureStore.write(resource.accessTokenKey, answer.accessToken);
    if (hasText(answer.refreshToken)) await secureStore.write(resource.refreshTokenKey, answer.refreshToken);
    const expiry = answer.accessTokenExpiryMs;
    const expiryMs =
      typeof expiry === 'number' && Number.isFinite(expiry)
        ? Math.floor(expiry)
        : this.nowMs() + defaultLifetimeMs;
    await secureStore.write(resource.expiryKey, BigInt(expiryMs).toString());
    this.refused.delete(resource.name);
    this.tokensChanged();
  }

  /**
   * Whether the provider refused the last renewal of `resource` (and no sign-in has been saved
   * since): the student must sign in again.
   */
  signInRefused(resource: TokenResourceName): boolean {
    return this.refused.has(resource);
  }

  /**
   * How many sign-outs there have been: an account answer to a request made before one belongs
   * to the student who signed out, and is neither shown nor kept.
   */
  get signOutCount(): number {
    return this.signOuts;
  }

  /** Whether the store holds an access or refresh token of either resource. */
  async holdsAnyToken(): Promise<boolean> {
    for (const key of tokenKeys) if (hasText(await this.ports.secureStore.read(key))) return true;
    return false;
  }

  /**
   * The Graph access token, renewed when needed, or none. Raises the store's read failures and a
   * renewal's network failure.
   */
  getAccessToken(): Promise<string | null> {
    return this.validToken(resources.graph);
  }

  saveTokens(answer: TokenAnswer): Promise<void> {
    return this.save(resources.graph, answer);
  }

  /**
   * The interactive Graph sign-in. The browser step always runs, whatever is stored, and starts
   * before any wait, so that on the web its popup opens inside the user's tap.
   */
  async login(): Promise<void> {
    const answer = await this.ports.oauth.authorizeAndExchangeCode(oauthRequest(resources.graph));
    await this.saveTokens(answer);
  }

  getCampusApiToken(): Promise<string | null> {
    return this.validToken(resources.campusApi);
  }

  saveCampusApiToken(answer: TokenAnswer): Promise<void> {
    return this.save(resources.campusApi, answer);
  }

  /**
   * The campus API token; signs in interactively only when none is valid or renewable. A renewal
   * that could not reach the provider raises its failure: the browser sign-in would not reach it
   * either, and the student is still signed in.
   */
  async requireCampusApiToken(): Promise<string> {
    const stored = await this.getCampusApiToken();
    if (stored !== null) return stored;
    const answer = await this.ports.oauth.authorizeAndExchangeCode(oauthRequest(resources.campusApi));
    if (!hasText(answer.accessToken)) throw new AppException('Campus API нэвтрэлт цуцлагдсан');
    await this.saveCampusApiToken(answer);
    return answer.accessToken;
  }

  /**
   * Deletes every entry of the secure store: the tokens of both resources. Answers to renewals
   * asked for before it are not written back. A failing wipe reaches the caller; what it could
   * delete stays deleted, and the next sign-out deletes the rest.
   */
  async logout(): Promise<void> {
    this.signOuts += 1;
    this.refused.clear();
    try {
      await this.ports.secureStore.deleteAll();
    } finally {
      this.tokensChanged();
    }
  }

  /** Ends the identity provider's browser session after a sign-out; never fails. */
  async endProviderSession(): Promise<void> {
    try {
      await this.ports.oauth.endSession(oauthRequest(resources.graph));
    } catch {
      // The port reports nothing; a sign-out never stops here.
    }
  }

  /**
   * An authorised GET relative to the Graph base URL; gives the decoded JSON answer. Only status
   * 200 counts as an answer. A redirect is refused, not followed: the bearer token must never
   * travel to a host the app did not name.
   */
  async graph(path: string): Promise<unknown> {
    const token = await this.getAccessToken();
    if (token === null) throw new AppException('Microsoft 365-д дахин нэвтэрнэ үү');
    const url = new URL(CampusConfig.graphBaseUrl + path).href;
    const response = await this.ports.http.request({
      method: 'GET',
      url,
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      timeoutMs: graphTimeoutMs,
      redirect: 'manual',
      maxBodyBytes: maxGraphAnswerBytes,
      // The body of any other status is not read.
      errorBodyBytes: 0,
    });
    if (response.status !== 200) throw new AppException(`Microsoft Graph HTTP ${response.status}`);
    return JSON.parse(decodeBody(response.body, response.headers['content-type']));
  }
}
