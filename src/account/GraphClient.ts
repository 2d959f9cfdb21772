import { CampusConfig } from '../core/config';
import { AppException } from '../core/errors';
import type { CampusPorts } from '../platform/ports';
import { decodeBody } from '../platform/http/charset';
import type { TokenAnswer } from '../platform/oauth/types';
import { hasText, oauthRequest, resources, TokenStore, type TokenResourceName } from './tokens';

export type GraphClientPorts = Pick<CampusPorts, 'secureStore' | 'oauth' | 'clock' | 'http'>;

export type { TokenResourceName } from './tokens';

const graphTimeoutMs = 20_000;
/**
 * The largest Graph answer read: a profile is well under a kilobyte, and one page of joined
 * teams (Graph's page is at most a few hundred teams) under a hundred.
 */
export const maxGraphAnswerBytes = 1024 * 1024;

/**
 * The app's only contact with the Microsoft identity platform and Graph: the face the account
 * flows and the campus sign-on call. The tokens themselves, their writes, the sign-out
 * generation and the renewals live in its TokenStore (`tokens.ts`); this class holds the sign-ins,
 * the sign-out and the Graph request. The home state makes one from the injected ports and keeps
 * it for its life.
 */
export class GraphClient {
  private readonly tokens: TokenStore;

  /**
   * @param tokensChanged called after every write or deletion of tokens, so that the view can
   *   tell whether any sign-in is kept on the phone
   */
  constructor(
    private readonly ports: GraphClientPorts,
    tokensChanged: () => void = () => {},
  ) {
    this.tokens = new TokenStore(ports, tokensChanged);
    // Gets both sign-ins ready, so the browser step can open inside the tap that asks for it. A
    // build without an OAuth client still starts; its sign-ins fail when they are asked for.
    try {
      ports.oauth.prepare(oauthRequest(resources.graph));
      ports.oauth.prepare(oauthRequest(resources.campusApi));
    } catch {
      // Nothing to get ready.
    }
  }

  /**
   * Whether the provider refused the last renewal of `resource` (and no sign-in has been saved
   * since): the student must sign in again.
   */
  signInRefused(resource: TokenResourceName): boolean {
    return this.tokens.signInRefused(resource);
  }

  /**
   * How many sign-outs there have been: an account answer to a request made before one belongs
   * to the student who signed out, and is neither shown nor kept.
   */
  get signOutCount(): number {
    return this.tokens.generation;
  }

  /** Whether the store holds an access or refresh token of either resource. */
  holdsAnyToken(): Promise<boolean> {
    return this.tokens.holdsAny();
  }

  /**
   * The Graph access token, renewed when needed, or none. Raises the store's read failures and a
   * renewal's network failure.
   */
  getAccessToken(): Promise<string | null> {
    return this.tokens.valid(resources.graph);
  }

  saveTokens(answer: TokenAnswer): Promise<void> {
    return this.tokens.save(resources.graph, answer);
  }

  /**
   * The interactive Graph sign-in. The browser step always runs, whatever is stored, and starts
   * before any wait, so that on the web its popup opens inside the user's tap. A sign-out while
   * the browser step runs wins: its answer is not saved (SignedOutMeanwhileError).
   */
  async login(): Promise<void> {
    const generation = this.tokens.generation;
    const answer = await this.ports.oauth.authorizeAndExchangeCode(oauthRequest(resources.graph));
    await this.tokens.save(resources.graph, answer, generation);
  }

  getCampusApiToken(): Promise<string | null> {
    return this.tokens.valid(resources.campusApi);
  }

  saveCampusApiToken(answer: TokenAnswer): Promise<void> {
    return this.tokens.save(resources.campusApi, answer);
  }

  /**
   * The campus API token. Without a valid or renewable one, it is asked for with the Graph
   * refresh token first (the identity platform gives one refresh token for every resource the
   * client may reach), so a student signed in to Microsoft 365 sees no second sign-in; only when
   * that is refused does the browser sign-in run. A renewal that could not reach the provider
   * raises its failure: the browser sign-in would not reach it either, and the student is still
   * signed in.
   */
  async requireCampusApiToken(): Promise<string> {
    const stored = await this.getCampusApiToken();
    if (stored !== null) return stored;
    const generation = this.tokens.generation;
    const fromGraph = await this.tokens.renewFrom(resources.campusApi, resources.graph);
    if (fromGraph !== null) return fromGraph;
    const answer = await this.ports.oauth.authorizeAndExchangeCode(oauthRequest(resources.campusApi));
    if (!hasText(answer.accessToken)) throw new AppException('Campus API нэвтрэлт цуцлагдсан');
    await this.tokens.save(resources.campusApi, answer, generation);
    return answer.accessToken;
  }

  /**
   * Deletes every entry of the secure store: the tokens of both resources. Answers to sign-ins
   * and renewals asked for before it are not written back. A failing wipe reaches the caller;
   * what it could delete stays deleted, and the next sign-out deletes the rest.
   */
  logout(): Promise<void> {
    return this.tokens.wipe();
  }

  /**
   * Whether the app was started by the redirect of a sign-in that the system cut off by ending the
   * app (its browser pages are closed by then); never fails.
   */
  async signInCutOffAtLaunch(): Promise<boolean> {
    try {
      return (await this.ports.oauth.interruptedSignInAtLaunch?.(CampusConfig.oauthRedirectUrl)) === true;
    } catch {
      return false;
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
