import { StoredValueError, type PreferencesPort } from '../../src/platform/preferences/types';

/**
 * The preferences store in memory. `values` holds what each key holds (a list of texts, or
 * anything else to play a stored value of the wrong kind); `writes` records every write.
 * `failReads` / `failWrites` make the store refuse; `holdReads()` keeps reads waiting until the
 * test releases them (they are served, from the store as it is then, at release).
 */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, unknown>();
  readonly writes: { key: string; value: string[] }[] = [];
  failReads: Error | null = null;
  failWrites: Error | null = null;
  private held: (() => void)[] | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failReads) throw this.failReads;
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
      throw new StoredValueError(key, 'something else');
    }
    return [...value];
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, [...value]);
    this.writes.push({ key, value: [...value] });
  }

  /** Reads wait from now on; the returned function serves the waiting ones and stops holding. */
  holdReads(): () => void {
    const held: (() => void)[] = [];
    this.held = held;
    return () => {
      this.held = null;
      held.forEach((serve) => serve());
    };
  }

  list(key: string): unknown {
    return this.values.get(key);
  }
}
