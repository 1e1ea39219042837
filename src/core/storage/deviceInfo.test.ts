/*
 * Checks how the device id is chosen, stored and cached on each platform, against a simulated
 * device whose ids, keychain and call log the tests control. A stored preference is used first;
 * otherwise the id comes from the platform, with a generated "GE_" id as the last resort. The
 * resulting record is kept in the service, so device values must be set before the first
 * `getDeviceInfo()` of a test. Saving the id can finish after the record is returned, which is why
 * tests flush before looking at what was stored.
 */
import { playPlatform } from '../../platform/os';
import { simulatedDevice, type SimulatedDevice } from '../../platform/simulator/device';
import { freshServices } from '../backend/services.testing';
import {
  deriveDeviceId,
  describeAndroidDevice,
  describeIosDevice,
  deviceInfoService,
  keychainDeviceIdKey,
} from './deviceInfo';
import { readDeviceIdPref } from './preferences';
import { openMemoryPreferences } from './preferences.testing';

/**
 * "GE_" followed by a version 1 UUID in lowercase: the third group starts with 1 and the fourth
 * with 8, 9, a or b, the standard variant digits.
 */
const v1Id = /^GE_[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let device: SimulatedDevice;

beforeEach(() => {
  freshServices();
  device = simulatedDevice();
});

// The platform choice is global, so it is cleared to keep it from leaking into later tests.
afterEach(() => playPlatform(null));

/**
 * Lets up to twenty chained promise steps run, enough for saves nobody awaits. It does not advance
 * timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('Android', () => {
  beforeEach(() => playPlatform('android'));

  // The shared id has the same 16 hexadecimal digits as a real one, so its form cannot give it
  // away; that exact value has to be recognised and replaced.
  test.each([
    ['the Android id', 'a1b2c3d4e5f60718', /^a1b2c3d4e5f60718$/],
    ['the shared Android id is replaced', '9774d56d682e549c', v1Id],
    ['no Android id', null, v1Id],
  ])('first run: %s', async (_name, androidId, expected) => {
    device.android.androidId = androidId;
    const record = await deviceInfoService().getDeviceInfo();
    expect(record.deviceId).toMatch(expected);
    await flush();
    // Comparing with the record matters for generated ids: a second id made for the save would
    // match the pattern but differ from the one returned.
    expect(readDeviceIdPref()).toBe(record.deviceId);
    expect(record.toJson()).toEqual({
      deviceId: record.deviceId,
      isPhysicalDevice: false,
      phone: device.android.model,
      machine: device.android.device,
      system: device.android.version.release,
    });
  });

  test('a later run keeps the stored id and does not write it again', async () => {
    const prefs = openMemoryPreferences({ deviceId: 'stored-1' });
    const write = jest.spyOn(prefs, 'setString');
    const record = await deviceInfoService().getDeviceInfo();
    expect(record.deviceId).toBe('stored-1');
    // Flushing comes before the negative check, since a late write would otherwise go unnoticed.
    await flush();
    expect(write).not.toHaveBeenCalled();
  });

  // The shared id sits both in the preference and in the argument, so neither route may let it
  // through.
  test('a stored shared Android id is still rejected', async () => {
    openMemoryPreferences({ deviceId: '9774d56d682e549c' });
    expect((await deriveDeviceId('9774d56d682e549c')).deviceId).toMatch(v1Id);
  });
});

describe('iOS', () => {
  beforeEach(() => playPlatform('ios'));

  // Only the keychain holds an id here, as after a reinstall that cleared the preferences. The id
  // is copied to "deviceId", so later runs find it there.
  test('after a reinstall the keychain id wins and the keychain is not written', async () => {
    device.keychain.set(keychainDeviceIdKey, 'OLD-ID');
    const record = await deviceInfoService().getDeviceInfo();
    await flush();
    expect(record.deviceId).toBe('OLD-ID');
    expect(device.calls.keychainPut).toEqual([]);
    expect(readDeviceIdPref()).toBe('OLD-ID');
    expect(record.toJson()).toEqual({
      deviceId: 'OLD-ID',
      isPhysicalDevice: false,
      phone: device.ios.utsname.nodename,
      machine: device.ios.utsname.machine,
      system: device.ios.systemVersion,
    });
  });

  test('first run ever: the identifier for vendor goes to the keychain and "deviceId"', async () => {
    device.ios.identifierForVendor = 'VENDOR-1';
    const record = await deviceInfoService().getDeviceInfo();
    await flush();
    expect(record.deviceId).toBe('VENDOR-1');
    expect(device.keychain.get(keychainDeviceIdKey)).toBe('VENDOR-1');
    expect(readDeviceIdPref()).toBe('VENDOR-1');
  });

  // A generated id goes to the preference alone. Were it put in the keychain, it would win over a
  // vendor id after a reinstall.
  test('neither keychain nor vendor id: a "GE_" id that the keychain never sees', async () => {
    device.ios.identifierForVendor = null;
    const record = await deviceInfoService().getDeviceInfo();
    await flush();
    expect(record.deviceId).toMatch(v1Id);
    expect(device.keychain.size).toBe(0);
    expect(readDeviceIdPref()).toBe(record.deviceId);
  });

  test('a stored id skips the keychain', async () => {
    openMemoryPreferences({ deviceId: 'stored-2' });
    const record = await deviceInfoService().getDeviceInfo();
    expect(record.deviceId).toBe('stored-2');
    expect(device.calls.keychainGet).toEqual([]);
  });

  // The failed attempt must not be remembered, neither as a record nor as a pending promise, or
  // the second call would fail again after the fault is gone.
  test('a keychain error reaches the caller, nothing is cached, the next call tries again', async () => {
    device.keychainFault = new Error('locked');
    await expect(deviceInfoService().getDeviceInfo()).rejects.toThrow('locked');
    expect(deviceInfoService().deviceInfo).toBeNull();
    device.keychainFault = null;
    await expect(deviceInfoService().getDeviceInfo()).resolves.toMatchObject({
      deviceId: expect.any(String),
    });
  });
});

describe.each(['android', 'ios'] as const)('the cache on %s', (platform) => {
  beforeEach(() => playPlatform(platform));

  test('a second call gives the same record without touching anything', async () => {
    const first = await deviceInfoService().getDeviceInfo();
    const calls = JSON.stringify(device.calls);
    // The new store holds a different id, so a cache miss would show up as another record as well
    // as a `getString` call.
    const prefs = openMemoryPreferences({ deviceId: 'changed' });
    const read = jest.spyOn(prefs, 'getString');
    expect(await deviceInfoService().getDeviceInfo()).toBe(first);
    expect(JSON.stringify(device.calls)).toBe(calls);
    expect(read).not.toHaveBeenCalled();
  });

  // With no platform id on either system, two separate derivations would generate two different
  // ids. Adding both counters lets one check serve both platforms: 1 + 0 or 0 + 1.
  test('overlapping first calls share one derivation and one "GE_" id', async () => {
    device.android.androidId = null;
    device.ios.identifierForVendor = null;
    const [a, b] = await Promise.all([
      deviceInfoService().getDeviceInfo(),
      deviceInfoService().getDeviceInfo(),
    ]);
    expect(a).toBe(b);
    expect(device.calls.androidInfo + device.calls.iosInfo).toBe(1);
  });
});

// Comparing key arrays pins the order as well as the names. The colon at the end of the iOS
// "utsname" keys is part of the key.
test('the diagnostic maps use the exact keys', () => {
  expect(Object.keys(describeAndroidDevice(device.android))).toEqual([
    'version.securityPatch',
    'version.sdkInt',
    'version.release',
    'version.previewSdkInt',
    'version.incremental',
    'version.codename',
    'version.baseOS',
    'board',
    'bootloader',
    'brand',
    'device',
    'display',
    'fingerprint',
    'hardware',
    'host',
    'id',
    'manufacturer',
    'model',
    'product',
    'supported32BitAbis',
    'supported64BitAbis',
    'supportedAbis',
    'tags',
    'type',
    'isPhysicalDevice',
    'androidId',
  ]);
  expect(Object.keys(describeIosDevice(device.ios))).toEqual([
    'name',
    'systemName',
    'systemVersion',
    'model',
    'localizedModel',
    'identifierForVendor',
    'isPhysicalDevice',
    'utsname.sysname:',
    'utsname.nodename:',
    'utsname.release:',
    'utsname.version:',
    'utsname.machine:',
  ]);
});
