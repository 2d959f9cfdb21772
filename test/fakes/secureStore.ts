import {
  WipedMeanwhileError,
  type SecureStoreKey,
  type SecureStorePort,
} from '../../src/platform/secureStore/types';

export type StoreOperation = `read ${string}` | `write ${string}` | `delete ${string}` | 'deleteAll';

/**
 * An in-memory secure store that records every operation. `failReads`/`failWrites` name keys
 * whose operation throws; `failDeletes` names keys whose deletion throws, also in the wipe, which
 * then deletes the others first (as the Android store does); `failDeleteAll` makes the wipe throw; `holdNext(operation)` keeps the
 * next such operation open until the test calls the returned `release()`.
 */
export class FakeSecureStore implements SecureStorePort {
  readonly entries = new Map<string, string>();
  readonly operations: StoreOperation[] = [];
  readonly writes: [string, string][] = [];
  readonly failReads = new Set<string>();
  readonly failWrites = new Set<string>();
  readonly failDeletes = new Set<string>();
  failDeleteAll = false;
  private holds = new Map<StoreOperation, Promise<void>>();

  constructor(initial: Partial<Record<SecureStoreKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value as string);
  }

  /** The entries as a plain object, for whole-store comparisons. */
  get snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  holdNext(operation: StoreOperation): { release: () => void } {
    let release!: () => void;
    this.holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
    return { release: () => release() };
  }

  private async step(operation: StoreOperation): Promise<void> {
    this.operations.push(operation);
    const hold = this.holds.get(operation);
    if (hold) {
      this.holds.delete(operation);
      await hold;
    }
  }

  async read(key: SecureStoreKey): Promise<string | null> {
    await this.step(`read ${key}`);
    if (this.failReads.has(key)) throw new Error(`secure store read of ${key} failed`);
    return this.entries.get(key) ?? null;
  }

  /** The wipes so far: every writer sharing this store sees the same count. */
  wipes = 0;

  /** Makes the count of wipes unreadable. */
  failSignOutCount = false;

  async signOutCount(): Promise<number> {
    if (this.failSignOutCount) throw new Error('secure store count read failed');
    return this.wipes;
  }

  async write(key: SecureStoreKey, value: string, signOuts?: number): Promise<void> {
    await this.step(`write ${key}`);
    if (this.failWrites.has(key)) throw new Error(`secure store write of ${key} failed`);
    if (signOuts !== undefined && signOuts !== this.wipes) throw new WipedMeanwhileError();
    this.entries.set(key, value);
    this.writes.push([key, value]);
  }

  async delete(key: SecureStoreKey): Promise<void> {
    await this.step(`delete ${key}`);
    if (this.failDeletes.has(key)) throw new Error(`secure store delete of ${key} failed`);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.wipes += 1;
    await this.step('deleteAll');
    if (this.failDeleteAll) throw new Error('secure store wipe failed');
    const kept = [...this.entries].filter(([key]) => this.failDeletes.has(key));
    this.entries.clear();
    for (const [key, value] of kept) this.entries.set(key, value);
    if (kept.length > 0) throw new Error(`secure store delete of ${kept[0][0]} failed`);
  }
}
