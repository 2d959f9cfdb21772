import { CampusConfig } from '../core/config';
import { AppException } from '../core/errors';
import type { CampusPorts } from '../platform/ports';
import { isNetworkFailure } from '../platform/http/types';
import { isGrantRefused, type OAuthRequest, type TokenAnswer } from '../platform/oauth/types';
import { WipedMeanwhileError, type SecureStoreKey } from '../platform/secureStore/types';
import {
  SignOutCount,
  SignedOutMeanwhileError,
  throwIfSignedOutSince,
  type SignOutEpoch,
} from './signOutEpoch';

export { SignedOutMeanwhileError } from './signOutEpoch';

export type TokenPorts = Pick<CampusPorts, 'secureStore' | 'oauth' | 'clock'>;

export type TokenResourceName = 'graph' | 'campusApi';

/** One resource the app holds tokens for: where they live, what is asked, how an empty answer reads. */
export interface TokenResource {
  name: TokenResourceName;
  accessTokenKey: SecureStoreKey;
  refreshTokenKey: SecureStoreKey;
  expiryKey: SecureStoreKey;
  scopes: readonly string[];
  /** Raised by the save step for an answer without an access token. */
  emptyAnswerMessage: string;
}

export const resources = {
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
} as const satisfies Record<TokenResourceName, TokenResource>;

export function oauthRequest(resource: TokenResource): OAuthRequest {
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

const tokenKeys: readonly SecureStoreKey[] = [
  resources.graph.accessTokenKey,
  resources.graph.refreshTokenKey,
  resources.campusApi.accessTokenKey,
  resources.campusApi.refreshTokenKey,
];

export const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/** A stored expiry as milliseconds since the epoch; missing, empty or not a whole number gives 0. */
function parseExpiry(text: string | null): number {
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * The tokens of both resources in the secure store: their reads, their renewal and every write.
 *
 * Every write carries the sign-out epoch its sign-in or renewal began in. A sign-out counts itself
 * before it wipes the store, so a write begun before it is refused at every step: before each of
 * the three writes, and after each (a write that was under way while the wipe ran is deleted
 * again). Nothing of a signed-out student is written back, whichever pair of writes the wipe
 * falls between.
 *
 * It also knows, from what it read once and what it wrote and deleted since, whether the store
 * holds an access or refresh token of either resource, and tells its watcher when that changes:
 * no read of the store follows a write.
 *
 * One renewal per resource at a time: a refresh token is good for one exchange, and a provider
 * that sees one used twice may revoke the whole grant. A sign-out forgets the renewals under way,
 * so no request after it joins one begun for the student who left.
 */
export class TokenStore {
  /**
   * Each resource's access token and expiry as this run of the app last wrote or read them, with
   * the epoch they belong to: a valid one is handed out with no store read (a read is a
   * decryption, on the web an IndexedDB transaction too, and the campus sign-on waits for it
   * after the tap). Gone at every wipe, and never set by a write the epoch refused.
   */
  private readonly held = new Map<
    TokenResourceName,
    { accessToken: string; expiryMs: number; epoch: SignOutEpoch }
  >();
  private readonly renewals = new Map<TokenResourceName, Promise<string | null>>();
  private readonly refused = new Set<TokenResourceName>();
  private readonly signOuts: SignOutCount;
  /**
   * The token keys (access and refresh, both resources) that hold a text, as read once and kept
   * since from this store's own writes and deletions; null until that first read.
   */
  private tokenKeysHeld: Set<SecureStoreKey> | null = null;
  private reading: Promise<Set<SecureStoreKey>> | null = null;
  private readonly changesWhileReading: [SecureStoreKey, boolean][] = [];
  private readonly watchers = new Set<(holds: boolean) => void>();

  constructor(private readonly ports: TokenPorts) {
    this.signOuts = new SignOutCount(() => ports.secureStore.signOutCount());
  }

  /** The epoch a sign-in, renewal or request starting now begins in. */
  currentEpoch(): SignOutEpoch {
    return this.signOuts.begin();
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
  async valid(resource: TokenResource): Promise<string | null> {
    const held = this.held.get(resource.name);
    if (held?.epoch.stillCurrent() && this.usable(held.expiryMs)) return held.accessToken;
    const epoch = this.signOuts.begin();
    const { secureStore } = this.ports;
    // Both are needed for every answer and neither depends on the other: read at once, not in
    // turn (each read is a decryption, and on the web a database transaction too).
    const [accessToken, expiryText] = await Promise.all([
      secureStore.read(resource.accessTokenKey),
      secureStore.read(resource.expiryKey),
    ]);
    const expiryMs = parseExpiry(expiryText);
    if (hasText(accessToken) && this.usable(expiryMs)) {
      if (epoch.stillCurrent()) this.hold(resource, accessToken, expiryMs, epoch);
      return accessToken;
    }
    return this.once(resource.name, () => this.renew(resource, resource));
  }

  /** Whether an access token with this expiry may still be used: now is past the margin before it. */
  private usable(expiryMs: number): boolean {
    return this.nowMs() < expiryMs - expiryMarginMs;
  }

  private hold(resource: TokenResource, accessToken: string, expiryMs: number, epoch: SignOutEpoch): void {
    this.held.set(resource.name, { accessToken, expiryMs, epoch });
  }

  /**
   * A token of `resource` from the refresh token of `source` (the identity platform gives a
   * refresh token that serves every resource of the client): none when `source` has no refresh
   * token or the provider refuses; raises a network failure as a renewal does.
   */
  renewFrom(resource: TokenResource, source: TokenResource): Promise<string | null> {
    return this.once(resource.name, () => this.renew(resource, source));
  }

  private once(name: TokenResourceName, start: () => Promise<string | null>): Promise<string | null> {
    const running = this.renewals.get(name);
    if (running) return running;
    const started = start();
    this.renewals.set(name, started);
    const forget = () => {
      if (this.renewals.get(name) === started) this.renewals.delete(name);
    };
    started.then(forget, forget);
    return started;
  }

  private async renew(resource: TokenResource, source: TokenResource): Promise<string | null> {
    const epoch = this.signOuts.begin();
    const refreshToken = await this.ports.secureStore.read(source.refreshTokenKey);
    if (!hasText(refreshToken) || !epoch.stillCurrent()) return null;
    try {
      const answer = await this.ports.oauth.refresh({ ...oauthRequest(resource), refreshToken });
      if (!hasText(answer.accessToken)) return null;
      await this.save(resource, answer, epoch);
      return answer.accessToken;
    } catch (error) {
      if (isNetworkFailure(error)) throw error;
      // A refusal of another resource's refresh token says nothing about this resource's own.
      if (isGrantRefused(error) && source === resource && epoch.stillCurrent()) {
        await this.forgetRefused(resource, refreshToken);
      }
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
      this.noteKeys([[resource.refreshTokenKey, false]]);
    } catch {
      // Left in place: the next renewal is refused again and tries again to delete it.
    }
  }

  /**
   * Writes the access token, the refresh token when one came, then the expiry, one after another;
   * refused (SignedOutMeanwhileError) when a sign-out has come since `epoch` began.
   */
  async save(resource: TokenResource, answer: TokenAnswer, epoch = this.signOuts.begin()): Promise<void> {
    if (!hasText(answer.accessToken)) throw new AppException(resource.emptyAnswerMessage);
    const expiry = answer.accessTokenExpiryMs;
    const expiryMs =
      typeof expiry === 'number' && Number.isFinite(expiry)
        ? Math.floor(expiry)
        : this.nowMs() + defaultLifetimeMs;
    // Whatever the writes leave, the old token is not handed out from memory any more.
    this.held.delete(resource.name);
    const writes: [SecureStoreKey, string][] = [[resource.accessTokenKey, answer.accessToken]];
    if (hasText(answer.refreshToken)) writes.push([resource.refreshTokenKey, answer.refreshToken]);
    writes.push([resource.expiryKey, BigInt(expiryMs).toString()]);
    const written: [SecureStoreKey, string][] = [];
    try {
      // The store's count from the start of the sign-in or renewal: a wipe by any writer since,
      // another tab's too, refuses the write. A count that could not be read proves no sign-in
      // still stands (signedOutSince counts it as a sign-out too): nothing is written.
      const storeCount = await epoch.storeCount;
      if (storeCount === null) throw new SignedOutMeanwhileError();
      for (const write of writes) {
        throwIfSignedOutSince(epoch);
        written.push(write);
        await this.ports.secureStore.write(...write, storeCount);
      }
      throwIfSignedOutSince(epoch);
    } catch (error) {
      if (error instanceof WipedMeanwhileError) {
        await this.unwrite(written);
        throw new SignedOutMeanwhileError();
      }
      if (error instanceof SignedOutMeanwhileError) await this.unwrite(written);
      throw error;
    }
    this.hold(resource, answer.accessToken, expiryMs, epoch);
    this.refused.delete(resource.name);
    this.noteKeys(written.map(([key]) => [key, true]));
    // Kept: what the sign-in asked to be told once its tokens are (the sign-in page's mark).
    await answer.whenKept?.();
  }

  /**
   * Deletes what a refused save wrote while a wipe ran, each entry only while it still holds
   * what the save wrote (a sign-in after the wipe may have written its own since).
   */
  private async unwrite(written: readonly [SecureStoreKey, string][]): Promise<void> {
    const { secureStore } = this.ports;
    for (const [key, value] of written) {
      try {
        if ((await secureStore.read(key)) === value) await secureStore.delete(key);
      } catch {
        // The next sign-out wipes it; the epoch keeps it from being used meanwhile.
      }
    }
  }

  /**
   * Whether the provider refused the last renewal of `resource` (and no sign-in has been saved
   * since): the student must sign in again.
   */
  signInRefused(resource: TokenResourceName): boolean {
    return this.refused.has(resource);
  }

  /**
   * Whether the store holds an access or refresh token of either resource: read from the store
   * the first time, then known from this store's own writes and deletions.
   */
  async holdsAny(): Promise<boolean> {
    return (await this.keysHeld()).size > 0;
  }

  /** See GraphClient.signedOutSince. */
  async signedOutSince(epoch: SignOutEpoch): Promise<boolean> {
    if (!epoch.stillCurrent()) return true;
    const [then, now] = await Promise.all([
      epoch.storeCount,
      this.ports.secureStore.signOutCount().catch(() => null),
    ]);
    return !epoch.stillCurrent() || then === null || now === null || then !== now;
  }

  /** Whether a token is held, when known without a read (null before the first read). */
  holdsAnyKnown(): boolean | null {
    return this.tokenKeysHeld === null ? null : this.tokenKeysHeld.size > 0;
  }

  /**
   * Calls `watcher` with whether any token is held, each time that changes (a save, a wipe, a
   * refused refresh token deleted); the first answer comes once the store has been read. Gives
   * the end of the watch.
   */
  watchHolding(watcher: (holds: boolean) => void): () => void {
    this.watchers.add(watcher);
    if (this.tokenKeysHeld) watcher(this.tokenKeysHeld.size > 0);
    // A store that cannot be read says nothing; the next write or wipe will.
    else this.keysHeld().catch(() => {});
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private keysHeld(): Promise<Set<SecureStoreKey>> {
    if (this.tokenKeysHeld) return Promise.resolve(this.tokenKeysHeld);
    this.reading ??= (async () => {
      const texts = await Promise.all(tokenKeys.map((key) => this.ports.secureStore.read(key)));
      // A wipe while the keys were read has said what is held: the read is older than that.
      if (this.tokenKeysHeld) return this.tokenKeysHeld;
      const known = new Set(tokenKeys.filter((_, i) => hasText(texts[i])));
      // What this store wrote or deleted while the keys were read is newer than the read.
      for (const [key, holds] of this.changesWhileReading.splice(0)) {
        if (holds) known.add(key);
        else known.delete(key);
      }
      this.setKnown(known);
      return known;
    })().finally(() => (this.reading = null));
    return this.reading;
  }

  /** Keeps what a write or deletion did to the token keys, and tells the watcher of a change. */
  private noteKeys(changes: readonly [SecureStoreKey, boolean][]): void {
    const tokenChanges = changes.filter(([key]) => tokenKeys.includes(key));
    const known = this.tokenKeysHeld;
    if (!known) {
      // Not read yet: the first read finds what the store holds, and a read under way takes these.
      if (this.reading) this.changesWhileReading.push(...tokenChanges);
      return;
    }
    const next = new Set(known);
    for (const [key, holds] of tokenChanges) {
      if (holds) next.add(key);
      else next.delete(key);
    }
    this.setKnown(next);
  }

  private setKnown(keys: Set<SecureStoreKey>): void {
    const before = this.tokenKeysHeld === null ? null : this.tokenKeysHeld.size > 0;
    this.tokenKeysHeld = keys;
    if (before === keys.size > 0) return;
    for (const watcher of [...this.watchers]) watcher(keys.size > 0);
  }

  /**
   * Another document of the app signed out and wiped the store: this one counts the sign-out, so
   * every flow under way here is refused its writes, and drops what it holds in memory (the
   * tokens handed out without a read, the renewals under way). Nothing is read or deleted.
   */
  forgetSignIn(): void {
    this.signOuts.signedOut();
    this.held.clear();
    this.refused.clear();
    this.renewals.clear();
    this.changesWhileReading.length = 0;
    this.setKnown(new Set());
  }

  /**
   * Deletes every entry of the secure store. The sign-out is counted first, so every write begun
   * before it is refused, also while the wipe itself runs; the renewals under way are forgotten.
   * A failing wipe reaches the caller; what it could delete stays deleted, and the store is
   * read again the next time it is asked what it holds.
   */
  async wipe(): Promise<void> {
    this.signOuts.signedOut();
    this.held.clear();
    this.refused.clear();
    this.renewals.clear();
    try {
      await this.ports.secureStore.deleteAll();
    } catch (error) {
      // What it could delete is gone: the store is read again when next asked.
      this.tokenKeysHeld = null;
      throw error;
    }
    this.changesWhileReading.length = 0;
    this.setKnown(new Set());
  }
}
