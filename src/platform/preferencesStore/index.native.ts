/*
 * Device: the preferences persist in AsyncStorage, every key under one prefix, all loaded in
 * one go when the store opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend, PreferencesStoreKit } from './types';

export type { PreferencesBackend, PreferencesStoreKit } from './types';

export const preferencesKeyPrefix = 'zolt.pref.';

const asyncStorageBackend: PreferencesBackend = {
  async loadAll(): Promise<Map<string, string>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(preferencesKeyPrefix));
    const entries = new Map<string, string>();
    for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
      if (raw !== null) entries.set(key.slice(preferencesKeyPrefix.length), raw);
    }
    return entries;
  },
  async setItem(key: string, raw: string): Promise<void> {
    await AsyncStorage.setItem(preferencesKeyPrefix + key, raw);
  },
};

export const preferencesStoreKit: PreferencesStoreKit = {
  openBackend: () => asyncStorageBackend,
};
