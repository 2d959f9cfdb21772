/** Secure store port: encrypted key-value texts. Keys match /^[\w.-]+$/. */
export interface SecureStorePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deletes every entry the app keeps. */
  deleteAll(): Promise<void>;
}
