import { CampusConfig } from '../app/config';
import { AppException } from '../app/errors';
import type { CampusPorts } from '../platform';
import { decodeBody } from '../platform/http/charset';
import type { OAuthRequest, TokenAnswer } from '../platform/oauth/types';
import type { SecureStoreKey } from '../platform/secureStore/types';

type GraphClientPorts = Pick<CampusPorts, 'secureStore' | 'oauth' | 'clock' | 'http'>;

/** One resource the app holds tokens for: where they live, what is asked, how an empty answer reads. */
interface TokenResource {
  accessTokenKey: SecureStoreKey;
  refreshTokenKey: SecureStoreKey;
  expiryKey: SecureStoreKey;
  scopes: readonly string[];
  /** Raised by the save step for an answer without an access token. */
  emptyAnswerMessage: string;
}

const resources = {
  graph: {
    accessTokenKey: 'access_token',
    refreshTokenKey: 'refresh_token',
    expiryKey: 'expires_at',
    scopes: CampusConfig.graphScopes,
    emptyAnswerMessage: 'Microsoft token хоосон байна',
  },
  campusApi: {
    accessTokenKey: 'campus_api_access_token',
    refreshTokenKey: 'campus_api_refresh_token',
    expiryKey: 'campus_api_expires_at',
    scopes: CampusConfig.campusApiScopes,
    emptyAnswerMessage: 'Campus API token хоосон байна',
  },
} as const satisfies Record<string, TokenResource>;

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

const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/** A stored expiry as milliseconds since the epoch; missing, empty or not a whole number gives 0. */
function parseExpiry(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The app's only contact with the Microsoft identity platform and Graph. Class-level: it keeps no
 * state in memory, and every request reads the secure store afresh. It shares one secure store
 * and one OAuth client for the life of the app, given once by the composition root (`configure`).
 *
 * Both resources (Graph and the campus API) follow one design; the table above holds where they
 * differ in data, and the operations below where they differ in when the browser step runs.
 */
export class GraphClient {
  private static shared: GraphClientPorts | null = null;

  static configure(ports: GraphClientPorts): void {
    GraphClient.shared = ports;
    // Gets both sign-ins ready, so the browser step can open inside the tap that asks for it. A
    // build without an OAuth client still starts; its sign-ins fail when they are asked for.
    try {
      ports.oauth.prepare(GraphClient.request(resources.graph));
      ports.oauth.prepare(GraphClient.request(resources.campusApi));
    } catch {
      // Nothing to get ready.
    }
  }

  protected static get ports(): GraphClientPorts {
    if (!GraphClient.shared) throw new Error('GraphClient.configure(ports) was not called');
    return GraphClient.shared;
  }

  private static request(resource: TokenResource): OAuthRequest {
    return {
      clientId: CampusConfig.oauthClientId,
      issuer: CampusConfig.oauthIssuer,
      redirectUrl: CampusConfig.oauthRedirectUrl,
      scopes: resource.scopes,
    };
  }

  private static nowMs(): number {
    return Math.floor(GraphClient.ports.clock.nowMicros() / 1000);
  }

  /**
   * A usable access token: the stored one while it is valid past the margin, else one renewed
   * with the stored refresh token. A renewal that fails in any way gives none, silently, and
   * leaves the entries as they were (but for writes that had completed).
   */
  private static async validToken(resource: TokenResource): Promise<string | null> {
    const { secureStore, oauth } = GraphClient.ports;
    const accessToken = await secureStore.read(resource.accessTokenKey);
    const expiryMs = parseExpiry(await secureStore.read(resource.expiryKey));
    if (hasText(accessToken) && GraphClient.nowMs() < expiryMs - expiryMarginMs) return accessToken;
    const refreshToken = await secureStore.read(resource.refreshTokenKey);
    if (!hasText(refreshToken)) return null;
    try {
      const answer = await oauth.refresh({ ...GraphClient.request(resource), refreshToken });
      if (!hasText(answer.accessToken)) return null;
      await GraphClient.save(resource, answer);
      return answer.accessToken;
    } catch {
      return null;
    }
  }

  /** Writes the access token, the refresh token when one came, then the expiry, one after another. */
  private static async save(resource: TokenResource, answer: TokenAnswer): Promise<void> {
    if (!hasText(answer.accessToken)) throw new AppException(resource.emptyAnswerMessage);
    const { secureStore } = GraphClient.ports;
    await secureStore.write(resource.accessTokenKey, answer.accessToken);
    if (hasText(answer.refreshToken)) await secureStore.write(resource.refreshTokenKey, answer.refreshToken);
    const expiry = answer.accessTokenExpiryMs;
    const expiryMs =
      typeof expiry === 'number' && Number.isFinite(expiry)
        ? Math.floor(expiry)
        : GraphClient.nowMs() + defaultLifetimeMs;
    await secureStore.write(resource.expiryKey, BigInt(expiryMs).toString());
  }

  /** The Graph access token, renewed when needed, or none. Raises only the store's read failures. */
  static getAccessToken(): Promise<string | null> {
    return GraphClient.validToken(resources.graph);
  }

  static saveTokens(answer: TokenAnswer): Promise<void> {
    return GraphClient.save(resources.graph, answer);
  }

  /**
   * The interactive Graph sign-in. The browser step always runs, whatever is stored, and starts
   * before any wait, so that on the web its popup opens inside the user's tap.
   */
  static async login(): Promise<void> {
    const answer = await GraphClient.ports.oauth.authorizeAndExchangeCode(
      GraphClient.request(resources.graph),
    );
    await GraphClient.saveTokens(answer);
  }

  static getCampusApiToken(): Promise<string | null> {
    return GraphClient.validToken(resources.campusApi);
  }

  static saveCampusApiToken(answer: TokenAnswer): Promise<void> {
    return GraphClient.save(resources.campusApi, answer);
  }

  /** The campus API token; signs in interactively only when none is valid or renewable. */
  static async requireCampusApiToken(): Promise<string> {
    const stored = await GraphClient.getCampusApiToken();
    if (stored !== null) return stored;
    const answer = await GraphClient.ports.oauth.authorizeAndExchangeCode(
      GraphClient.request(resources.campusApi),
    );
    if (!hasText(answer.accessToken)) throw new AppException('Campus API нэвтрэлт цуцлагдсан');
    await GraphClient.saveCampusApiToken(answer);
    return answer.accessToken;
  }

  /** Deletes every entry of the secure store: the tokens of both resources. */
  static async logout(): Promise<void> {
    await GraphClient.ports.secureStore.deleteAll();
  }

  /**
   * An authorised GET relative to the Graph base URL; gives the decoded JSON answer. Only status
   * 200 counts as an answer. A redirect is refused, not followed: the bearer token must never
   * travel to a host the app did not name.
   */
  static async graph(path: string): Promise<unknown> {
    const token = await GraphClient.getAccessToken();
    if (token === null) throw new AppException('Microsoft 365-д дахин нэвтэрнэ үү');
    const url = new URL(CampusConfig.graphBaseUrl + path).href;
    const response = await GraphClient.ports.http.request({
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
