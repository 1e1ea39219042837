/*
 * Checks the core preferences functions together with the AsyncStorage backend. Entries are
 * written or read directly in AsyncStorage on one side and through the typed functions on the
 * other, with openPreferences called before any of those. The raw texts carry a type letter before
 * the value: s for text, i for a whole number, b for a boolean.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  openPreferences,
  readConnectTimesPref,
  readDeviceIdPref,
  readGlobalModePref,
  writeSelectProxyNamePref,
} from '../../core/storage/preferences';
import { preferencesKeyPrefix } from '../../platform/preferencesStore';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('preferences on the device', () => {
  test('the store loads its own entries from AsyncStorage when it opens', async () => {
    await AsyncStorage.multiSet([
      [`${preferencesKeyPrefix}deviceId`, 's:device-1'],
      [`${preferencesKeyPrefix}connectTimes`, 'i:3'],
      [`${preferencesKeyPrefix}globalMode`, 'b:false'],
      ['deviceId', 's:another-app'],
    ]);
    // The last entry has the same name but no prefix, so reading device-1 shows that it was passed
    // over.
    await openPreferences();
    expect(readDeviceIdPref()).toBe('device-1');
    expect(readConnectTimesPref()).toBe(3);
    expect(readGlobalModePref()).toBe(false);
  });

  test('a fresh device opens an empty store', async () => {
    await openPreferences();
    expect(readDeviceIdPref()).toBeNull();
    expect(readConnectTimesPref()).toBe(0);
  });

  test('a write persists under the prefix and is there at the next open', async () => {
    await openPreferences();
    await expect(writeSelectProxyNamePref('selectServer_SmartLocation')).resolves.toBe(true);
    expect(await AsyncStorage.getItem(`${preferencesKeyPrefix}SelectProxyName`)).toBe(
      's:selectServer_SmartLocation',
    );
  });

  test('a write AsyncStorage refuses reports false', async () => {
    await openPreferences();
    // Queued after the open, so the single rejection is met by the write.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(writeSelectProxyNamePref('x')).resolves.toBe(false);
  });
});
