import type { SecureStoreKey, SecureStorePort } from '../../src/platform/secureStore/types';

export type StoreOperation = `read ${string}` | `write ${string}` | 'deleteAll';

/**
 * An in-memory secure store that records every operation. `failReads`/`failWrites` name keys
 * whose operation throws; `failDeleteAll` makes the wipe throw; `holdNext(operation)` keeps the
 * next such operation open until the test calls the returned `release()`.
 */
export class FakeSecureStore implements SecureStorePort {
  readonly entries = new Map<string, string>();
  readonly operations: StoreOperation[] = [];
  readonly writes: [string, string][] = [];
  readonly failReads = new Set<string>();
  readonly failWrites = new Set<string>();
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

  async write(key: SecureStoreKey, value: string): Promise<void> {
    await this.step(`write ${key}`);
    if (this.failWrites.has(key)) throw new Error(`secure store write of ${key} failed`);
    this.entries.set(key, value);
    this.writes.push([key, value]);
  }

  async deleteAll(): Promise<void> {
    await this.step('deleteAll');
    if (this.failDeleteAll) throw new Error('secure store wipe failed');
    this.entries.clear();
  }
}
