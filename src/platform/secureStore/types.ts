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

/**
 * Secure store port: encrypted key-value texts, and the count of its wipes (the sign-outs), one
 * count for everyone who writes the store: every tab of the web build, every screen of the app's
 * process.
 */
export interface SecureStorePort {
  /** The stored text, or null when the key has none. */
  read(key: SecureStoreKey): Promise<string | null>;
  /**
   * Writes the entry. With `signOuts` (the count read when the sign-in or renewal that brings the
   * value began), the write lands only while the count is still that: one a wipe overtook fails
   * with WipedMeanwhileError and writes nothing.
   */
  write(key: SecureStoreKey, value: string, signOuts?: number): Promise<void>;
  /** How many wipes the store has had. */
  signOutCount(): Promise<number>;
  /** Deletes one entry (nothing happens when there is none). */
  delete(key: SecureStoreKey): Promise<void>;
  /** Deletes every entry the app keeps. */
  deleteAll(): Promise<void>;
}

/** Raised by a write that a wipe overtook: nothing of it was written. */
export class WipedMeanwhileError extends Error {
  constructor() {
    super('The secure store was wiped while the entry was being written');
    this.name = 'WipedMeanwhileError';
  }
}
