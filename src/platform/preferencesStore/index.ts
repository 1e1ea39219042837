/*
 * Web build: the preferences persist in localStorage, under one key prefix. Where there is no
 * localStorage (the test projects), they live in memory for the run.
 */
import { inBrowserPage } from '../pageTasks';
import { MemoryPreferencesBackend } from './memory';
import type { PreferencesBackend, PreferencesStoreKit } from './types';

export { MemoryPreferencesBackend } from './memory';
export type { PreferencesBackend, PreferencesStoreKit } from './types';

export const preferencesKeyPrefix = 'zolt.pref.';

type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'key' | 'length'>;

/** Runs a piece of work later, in the order given. */
export type Later = (work: () => void) => void;

/**
 * In a page, each piece of work in a task of its own: a write to localStorage is synchronous and
 * copies the whole value (the home data tree runs to megabytes), so it is not added to the task
 * that made the change, just as a device's storage writes on a thread of its own. Elsewhere (the
 * tests), in a later microtask.
 */
export function laterTask(): Later {
  if (!inBrowserPage()) return (work) => void Promise.resolve().then(work);
  const queue: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => queue.shift()?.();
  return (work) => {
    queue.push(work);
    channel.port2.postMessage(null);
  };
}

export class WebStorageBackend implements PreferencesBackend {
  constructor(
    private readonly storage: WebStorage,
    private readonly later: Later = laterTask(),
  ) {}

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

  /** Writes in a later task (see `laterTask`); settles once the value is written, or has failed. */
  setItem(key: string, raw: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.later(() => {
        try {
          this.storage.setItem(preferencesKeyPrefix + key, raw);
          resolve();
        } catch (error) {
          reject(error as Error);
        }
      });
    });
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
