/* The iOS keychain: a text per key that outlives a reinstall of the app. */
export type KeychainKit = {
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
};
