import ExpoApplication from 'expo-application/build/ExpoApplication';
import { Platform } from 'react-native';

import { deviceInfoKit } from '../../platform/deviceInfo';

// What the native modules report, one distinct text per field so a swapped field shows.
jest.mock('expo-device/build/ExpoDevice', () => ({
  __esModule: true,
  default: {
    isDevice: true,
    brand: 'brand',
    manufacturer: 'maker',
    modelId: 'iPhone14,5',
    modelName: 'model name',
    designName: 'design',
    productName: 'product',
    osName: 'iOS',
    osVersion: '17.4',
    osBuildId: 'build id',
    osInternalBuildId: 'internal id',
    osBuildFingerprint: 'fingerprint',
    platformApiLevel: 34,
    deviceName: 'Ada’s phone',
    supportedCpuArchitectures: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  },
}));

/**
 * The cast opens the native module object for writing, so a value set here is what the kit
 * receives through expo-application.
 */
const application = ExpoApplication as unknown as { androidId: string; getIosIdForVendorAsync: jest.Mock };

describe('device information on the device', () => {
  if (Platform.OS === 'android') {
    test('Android: model, device, release and the Android id', async () => {
      application.androidId = 'android-id';
      const info = await deviceInfoKit.androidInfo();
      // toMatchObject compares just the fields listed, so the ones the kit fixes at null, such as
      // board, are not checked here. The lists must match in full and in order.
      expect(info).toMatchObject({
        model: 'model name',
        device: 'design',
        brand: 'brand',
        manufacturer: 'maker',
        product: 'product',
        display: 'build id',
        id: 'internal id',
        fingerprint: 'fingerprint',
        isPhysicalDevice: true,
        androidId: 'android-id',
        version: { release: '17.4', sdkInt: 34 },
        supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
        supported64BitAbis: ['arm64-v8a'],
        supported32BitAbis: ['armeabi-v7a', 'armeabi'],
      });
    });
  } else {
    test('iOS: system version, utsname node name and machine, identifier for vendor', async () => {
      application.getIosIdForVendorAsync.mockResolvedValueOnce('vendor-id');
      const info = await deviceInfoKit.iosInfo();
      expect(info).toMatchObject({
        name: 'Ada’s phone',
        systemName: 'iOS',
        systemVersion: '17.4',
        model: 'model name',
        identifierForVendor: 'vendor-id',
        isPhysicalDevice: true,
        utsname: { sysname: 'Darwin', nodename: 'Ada’s phone', machine: 'iPhone14,5' },
      });
    });

    test('iOS: a missing identifier for vendor stays null', async () => {
      // The Once form serves a single call, so this null cannot leak into another test.
      application.getIosIdForVendorAsync.mockResolvedValueOnce(null);
      await expect(deviceInfoKit.iosInfo()).resolves.toMatchObject({ identifierForVendor: null });
    });
  }
});
