/*
 * Exercises the device keychain kit down to the native module of expo-secure-store, which is a
 * mock here. The library's own JavaScript still runs, so the assertions see the arguments in the
 * form the native call receives them.
 */
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

import { keychainKit } from '../../platform/keychain';

const secureStore = ExpoSecureStore as unknown as {
  getValueWithKeyAsync: jest.Mock;
  setValueWithKeyAsync: jest.Mock;
};

describe('keychain on the device', () => {
  test('the device id entry is read from the secure store under "key_deviceId"', async () => {
    secureStore.getValueWithKeyAsync.mockResolvedValueOnce('id-from-keychain');
    await expect(keychainKit.get('key_deviceId')).resolves.toBe('id-from-keychain');
    expect(secureStore.getValueWithKeyAsync).toHaveBeenLastCalledWith('key_deviceId', {});
  });

  test('a missing entry reads as null', async () => {
    secureStore.getValueWithKeyAsync.mockResolvedValueOnce(null);
    await expect(keychainKit.get('key_deviceId')).resolves.toBeNull();
  });

  test('put stores the value under the key', async () => {
    await keychainKit.put('key_deviceId', 'vendor-id');
    // The native call takes the value before the key, the reverse of put. The trailing {} is the
    // library's default options, as the kit passes none.
    expect(secureStore.setValueWithKeyAsync).toHaveBeenLastCalledWith('vendor-id', 'key_deviceId', {});
  });

  test('a failing secure store reaches the caller', async () => {
    secureStore.setValueWithKeyAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(keychainKit.put('key_deviceId', 'v')).rejects.toThrow('keychain locked');
  });
});
