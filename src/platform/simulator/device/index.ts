/*
 * The simulated phone's identity: device information for both platforms and an in-memory keychain.
 * It records what it was asked and can be told to fail, so tests and the browser can see both.
 */
import type { AndroidDeviceInfo, IosDeviceInfo } from '../../deviceInfo/types';
import { singleton } from '../../singleton';

/**
 * One random digit from 0 to f per round, lower case; a length of 0 gives an empty text.
 */
function randomHex(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

/**
 * Cuts 32 digits into groups of 8, 4, 4, 4 and 12, the layout of a UUID. All the digits are
 * random, including those where a UUID marks its version.
 */
function randomVendorId(): string {
  const h = randomHex(32).toUpperCase();
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * `androidId` is drawn anew on each call, so two calls describe two different phones.
 * `SimulatedDevice` calls this once per instance, which keeps the id steady between reads.
 */
export function defaultAndroidInfo(): AndroidDeviceInfo {
  return {
    version: {
      securityPatch: '2026-11-01',
      sdkInt: 34,
      release: '14',
      previewSdkInt: 0,
      incremental: '11223344',
      codename: 'REL',
      baseOS: '',
    },
    board: 'zolt-sim',
    bootloader: 'unknown',
    brand: 'Zolt',
    device: 'zoltsim',
    display: 'ZSIM.260101.001',
    fingerprint: 'Zolt/zoltsim/zoltsim:14/ZSIM.260101.001/11223344:user/release-keys',
    hardware: 'ranchu',
    host: 'sim-build',
    id: 'ZSIM.260101.001',
    manufacturer: 'Zolt',
    model: 'Zolt Simulated Phone',
    product: 'zoltsim',
    supported32BitAbis: ['armeabi-v7a', 'armeabi'],
    supported64BitAbis: ['arm64-v8a'],
    supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
    tags: 'release-keys',
    type: 'user',
    isPhysicalDevice: false,
    androidId: randomHex(16),
  };
}

export function defaultIosInfo(): IosDeviceInfo {
  return {
    name: 'Simulated iPhone',
    systemName: 'iOS',
    systemVersion: '17.4',
    model: 'iPhone',
    localizedModel: 'iPhone',
    identifierForVendor: randomVendorId(),
    isPhysicalDevice: false,
    utsname: {
      sysname: 'Darwin',
      nodename: 'Simulated-iPhone',
      release: '23.4.0',
      version: 'Darwin Kernel Version 23.4.0',
      machine: 'iPhone15,2',
    },
  };
}

export type DeviceCallLog = {
  androidInfo: number;
  iosInfo: number;
  keychainGet: string[];
  keychainPut: string[];
};

/**
 * Each method logs its call before it checks for a fault, so rejected calls appear in `calls` too.
 * A fault stays in force until it is set back to null.
 */
export class SimulatedDevice {
  android: AndroidDeviceInfo = defaultAndroidInfo();
  ios: IosDeviceInfo = defaultIosInfo();
  /** Survives a simulated reinstall, like the real keychain. */
  readonly keychain = new Map<string, string>();
  readonly calls: DeviceCallLog = { androidInfo: 0, iosInfo: 0, keychainGet: [], keychainPut: [] };
  /** When set, the provider (or the keychain) rejects its next calls with this error. */
  deviceInfoFault: Error | null = null;
  keychainFault: Error | null = null;

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.calls.androidInfo += 1;
    if (this.deviceInfoFault) throw this.deviceInfoFault;
    return structuredCopy(this.android);
  }

  async iosInfo(): Promise<IosDeviceInfo> {
    this.calls.iosInfo += 1;
    if (this.deviceInfoFault) throw this.deviceInfoFault;
    return structuredCopy(this.ios);
  }

  /**
   * A missing key gives null, while a stored empty text comes back as it is, since `??` replaces
   * only null and undefined.
   */
  async keychainGet(key: string): Promise<string | null> {
    this.calls.keychainGet.push(key);
    if (this.keychainFault) throw this.keychainFault;
    return this.keychain.get(key) ?? null;
  }

  /**
   * The log keeps the key but not the value. With a fault set, the keychain is left unchanged.
   */
  async keychainPut(key: string, value: string): Promise<void> {
    this.calls.keychainPut.push(key);
    if (this.keychainFault) throw this.keychainFault;
    this.keychain.set(key, value);
  }
}

/**
 * A JSON round trip copies nested parts such as `version` and the ABI lists, so a caller's edits
 * do not reach the simulated phone. It suits the texts, numbers, booleans and arrays held here; a
 * field set to undefined would be dropped.
 */
function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export const simulatedDevice = singleton(() => new SimulatedDevice());

/** Makes the simulated identity reachable from the browser's console and the browser tests. */
export function exposeSimulatedDevice(): void {
  // Hands over the accessor itself, so the console calls it first, as in
  // `__ZOLT_DEVICE__().keychain`.
  (globalThis as { __ZOLT_DEVICE__?: () => SimulatedDevice }).__ZOLT_DEVICE__ = simulatedDevice;
}
