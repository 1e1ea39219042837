/*
 * Web build: the preferences persist in localStorage, under one key prefix. Where there is no
 * localStorage (the test projects), they live in memory for the run.
 */
import { MemoryPreferencesBackend } from './memory';
import type { PreferencesBackend, PreferencesStoreKit } from './types';

export { MemoryPreferencesBackend } from './memory';
export type { PreferencesBackend, PreferencesStoreKit } from './types';

export const preferencesKeyPrefix = 'zolt.pref.';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'key' | 'length'>;

export class WebStorageBackend implements PreferencesBackend {
  constructor(private readonly storage: WebStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || !key.startsWith(preferencesKeyPrefix)) continue;
      const raw = this.storage.getItem(key);
      if (raw !== null) entries.set(key.slice(preferencesKeyPrefix.length), raw);
    }
    return entries;
  }

  async setItem(key: string, raw: string): Promise<void> {
    this.storage.setItem(preferencesKeyPrefix + key, raw);
  }
}

function webStorage(): WebStorage | null {
  try {
    return (globalThis as { localStorage?: WebStorage }).localStorage ?? null;
  } catch {
    // A page whose storage is blocked throws on access.
    return null;
  }
}

export const preferencesStoreKit: PreferencesStoreKit = {
  openBackend(): PreferencesBackend {
    const storage = webStorage();
    return storage ? new WebStorageBackend(storage) : new MemoryPreferencesBackend();
  },
};
