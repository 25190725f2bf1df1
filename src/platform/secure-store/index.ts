// The secure key store: a few small secrets (the database passphrase among them) kept by key.

export interface SecureKeyStore {
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
