/**
 * Every key the app keeps in the secure store: the access token, refresh token and expiry of its
 * two resources (Microsoft Graph and the campus API). The store holds nothing else, so "delete
 * all" on a platform without such an operation deletes exactly these.
 */
export const secureStoreKeys = [
  'access_token',
  'refresh_token',
  'expires_at',
  'campus_api_access_token',
  'campus_api_refresh_token',
  'campus_api_expires_at',
] as const;

export type SecureStoreKey = (typeof secureStoreKeys)[number];

/** Secure store port: encrypted key-value texts. */
export interface SecureStorePort {
  /** The stored text, or null when the key has none. */
  read(key: SecureStoreKey): Promise<string | null>;
  write(key: SecureStoreKey, value: string): Promise<void>;
  /** Deletes one entry (nothing happens when there is none). */
  delete(key: SecureStoreKey): Promise<void>;
  /** Deletes every entry the app keeps. */
  deleteAll(): Promise<void>;
}
