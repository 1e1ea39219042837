/* On a device the fields come from expo-device and expo-application; what they lack stays null. */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfoKit } from './types';

/**
 * Neither method checks the platform, so the caller has to pick the one that fits. Both are async,
 * so an exception thrown while the fields are read reaches the caller as a rejected promise.
 */
export const deviceInfoKit: DeviceInfoKit = {
  async androidInfo() {
    // A missing list counts as empty, so the three ABI lists are arrays in every case. The split
    // goes by the text "64" in the name and keeps the order: arm64-v8a, armeabi-v7a, armeabi gives
    // one 64-bit entry and two 32-bit ones.
    const abis = Device.supportedCpuArchitectures ?? [];
    return {
      version: {
        securityPatch: null,
        sdkInt: Device.platformApiLevel,
        release: Device.osVersion,
        previewSdkInt: null,
        incremental: null,
        codename: null,
        baseOS: null,
      },
      board: null,
      bootloader: null,
      brand: Device.brand,
      device: Device.designName,
      display: Device.osBuildId,
      fingerprint: Device.osBuildFingerprint,
      hardware: null,
      host: null,
      id: Device.osInternalBuildId,
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      product: Device.productName,
      supported32BitAbis: abis.filter((abi) => !abi.includes('64')),
      supported64BitAbis: abis.filter((abi) => abi.includes('64')),
      supportedAbis: abis,
      tags: null,
      type: null,
      isPhysicalDevice: Device.isDevice,
      androidId: Application.getAndroidId(),
    };
  },
  // The vendor identifier is the one value awaited, and if that call fails the whole result is
  // lost.
  async iosInfo() {
    return {
      name: Device.deviceName,
      systemName: Device.osName,
      systemVersion: Device.osVersion,
      model: Device.modelName,
      localizedModel: Device.modelName,
      identifierForVendor: await Application.getIosIdForVendorAsync(),
      isPhysicalDevice: Device.isDevice,
      utsname: {
        sysname: 'Darwin',
        nodename: Device.deviceName,
        release: null,
        version: null,
        machine: typeof Device.modelId === 'string' ? Device.modelId : null,
      },
    };
  },
};
