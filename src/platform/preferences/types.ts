/** Preferences port: a key-value store of lists of texts. */
export interface PreferencesPort {
  /** The stored list, or null when the key is absent; throws when the stored value is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/**
 * Raised by getStringList when the key holds something other than a list of texts: the store was
 * reached, and what it holds is no list a caller could keep.
 */
export class StoredValueError extends Error {
  constructor(key: string, what: string) {
    super(`The stored value of ${key} is ${what}, not a list of texts`);
    this.name = 'StoredValueError';
  }
}
