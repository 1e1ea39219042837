/*
 * Both calls pass straight to expo-secure-store, and its rejections reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeychainKit } from './types';

export const keychainKit: KeychainKit = {
  get: (key) => SecureStore.getItemAsync(key),
  put: (key, value) => SecureStore.setItemAsync(key, value),
};
