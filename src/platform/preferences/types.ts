/** Preferences port: a key-value store of lists of texts. */
export interface PreferencesPort {
  /** The stored list, or null when the key is absent; throws when the stored value is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}
