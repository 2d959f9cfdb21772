import { StoredValueError, type PreferencesPort } from './types';

/** The part of AsyncStorage the preferences use (the same on the phone and in the browser). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Lists of texts kept as JSON under their key, their shape checked whenever they are read. */
export function createStringListPreferences(store: TextStore): PreferencesPort {
  return {
    async getStringList(key) {
      const raw = await store.getItem(key);
      if (raw === null) return null;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        throw new StoredValueError(key, 'no JSON');
      }
      if (!Array.isArray(value))
        throw new StoredValueError(key, value === null ? 'null' : `a ${typeof value}`);
      if (!value.every((entry) => typeof entry === 'string')) {
        throw new StoredValueError(key, 'a list with entries other than texts');
      }
      return value as string[];
    },
    async setStringList(key, value) {
      await store.setItem(key, JSON.stringify(value));
    },
  };
}
