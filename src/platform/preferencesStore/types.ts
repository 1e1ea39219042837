/*
 * Where the preferences persist. The store keeps its values in memory and hands each write
 * here in the background; the backend only holds raw texts by key.
 */
export type PreferencesBackend = {
  /** Every entry the backend holds for the app, raw text by key. */
  loadAll(): Promise<Map<string, string>>;
  /** Persists one entry. Rejects when the value could not be stored. */
  setItem(key: string, raw: string): Promise<void>;
};

export type PreferencesStoreKit = {
  /** The backend of this platform: AsyncStorage on a device, localStorage on the web. */
  openBackend(): PreferencesBackend;
};
