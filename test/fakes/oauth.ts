import type {
  OAuthPort,
  OAuthRefreshRequest,
  OAuthRequest,
  TokenAnswer,
} from '../../src/platform/oauth/types';

type Kind = 'interactive' | 'refresh';

/** The provider's error answer, as the OAuth client raises it: its text, and its error code. */
export function providerError(code: string, description = code): Error & { code: string } {
  return Object.assign(new Error(description), { name: 'OAuthError', code });
}
type Outcome = TokenAnswer | Error;

export interface OAuthCall {
  kind: Kind;
  request: OAuthRequest | OAuthRefreshRequest;
}

/**
 * The OAuth client, recording every request. Each kind answers with its queued outcomes in turn
 * (a token answer, or an Error to throw), then with its `default`; `holdNext(kind)` keeps the next
 * request of that kind open until the test answers it through the returned handle.
 */
export class FakeOAuth implements OAuthPort {
  readonly calls: OAuthCall[] = [];
  readonly prepared: OAuthRequest[] = [];
  /** The requests of every end of the provider's session (sign-out). */
  readonly endedSessions: OAuthRequest[] = [];
  readonly queued: Record<Kind, (Outcome | Promise<Outcome>)[]> = { interactive: [], refresh: [] };
  readonly defaults: Record<Kind, Outcome> = {
    interactive: {
      accessToken: 'interactive-access',
      refreshToken: 'interactive-refresh',
      accessTokenExpiryMs: null,
    },
    refresh: {
      accessToken: 'refreshed-access',
      refreshToken: 'refreshed-refresh',
      accessTokenExpiryMs: null,
    },
  };

  /**
   * What the app was launched with, as the phone's check of the launch URL answers: true when a
   * sign-in redirect came that no sign-in of this run waits for. `launchChecks` records the
   * redirect URLs asked about.
   */
  launchedByLostSignIn = false;
  readonly launchChecks: string[] = [];

  async interruptedSignInAtLaunch(redirectUrl: string): Promise<boolean> {
    this.launchChecks.push(redirectUrl);
    return this.launchedByLostSignIn;
  }

  /** How often the browser sign-in was opened. */
  get browserOpens(): number {
    return this.calls.filter((call) => call.kind === 'interactive').length;
  }

  get refreshes(): OAuthRefreshRequest[] {
    return this.calls
      .filter((call) => call.kind === 'refresh')
      .map((call) => call.request as OAuthRefreshRequest);
  }

  answer(kind: Kind, ...outcomes: Outcome[]): this {
    this.queued[kind].push(...outcomes);
    return this;
  }

  holdNext(kind: Kind): { resolve: (outcome: Outcome) => void } {
    let settle!: (outcome: Outcome) => void;
    this.queued[kind].unshift(new Promise<Outcome>((resolve) => (settle = resolve)));
    return { resolve: (outcome) => settle(outcome) };
  }

  prepare(request: OAuthRequest): void {
    this.prepared.push(request);
  }

  authorizeAndExchangeCode(request: OAuthRequest): Promise<TokenAnswer> {
    return this.run('interactive', request);
  }

  refresh(request: OAuthRefreshRequest): Promise<TokenAnswer> {
    return this.run('refresh', request);
  }

  async endSession(request: OAuthRequest): Promise<void> {
    this.endedSessions.push(request);
  }

  // Records the call at once, before any wait, so tests can see that a tap opened the browser.
  private run(kind: Kind, request: OAuthRequest): Promise<TokenAnswer> {
    this.calls.push({ kind, request });
    const next = this.queued[kind].length > 0 ? this.queued[kind].shift()! : this.defaults[kind];
    return Promise.resolve(next).then((outcome) => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
  }
}
