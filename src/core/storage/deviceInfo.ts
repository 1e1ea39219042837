/*
 * Device identity: one stable device id per installation (kept in "deviceId", on iOS also in the
 * keychain so that it survives a reinstall) and the device fields that every request carries.
 */
import { v1 as uuidV1 } from 'uuid';

import { deviceInfoKit } from '../../platform/deviceInfo';
import type { AndroidDeviceInfo, IosDeviceInfo } from '../../platform/deviceInfo/types';
import { keychainKit } from '../../platform/keychain';
import { osKit } from '../../platform/os';
import { appLog } from '../analytics/appLog';
import type { JsonObject } from '../records/json';
import { readDeviceIdPref, writeDeviceIdPref } from './preferences';
import { singleton } from '../../platform/singleton';

/**
 * Ids already saved on devices are found under this exact name; changing it would make them
 * unreachable after a reinstall.
 */
export const keychainDeviceIdKey = 'key_deviceId';
/** An Android id that many devices share: never used as a device id. */
export const sharedAndroidId = '9774d56d682e549c';

/**
 * Fields stay null until the derivation fills them. The sources differ by platform: phone is the
 * node name on iOS and the model on Android, machine is the uname machine or the Android device
 * name.
 */
export class DeviceInfoRecord {
  deviceId: string | null = null;
  isPhysicalDevice: boolean | null = null;
  phone: string | null = null;
  machine: string | null = null;
  system: string | null = null;

  toJson(): JsonObject {
    return {
      deviceId: this.deviceId,
      isPhysicalDevice: this.isPhysicalDevice,
      phone: this.phone,
      machine: this.machine,
      system: this.system,
    };
  }
}

type Described = Record<string, unknown>;

export function describeAndroidDevice(info: AndroidDeviceInfo): Described {
  return {
    'version.securityPatch': info.version.securityPatch,
    'version.sdkInt': info.version.sdkInt,
    'version.release': info.version.release,
    'version.previewSdkInt': info.version.previewSdkInt,
    'version.incremental': info.version.incremental,
    'version.codename': info.version.codename,
    'version.baseOS': info.version.baseOS,
    board: info.board,
    bootloader: info.bootloader,
    brand: info.brand,
    device: info.device,
    display: info.display,
    fingerprint: info.fingerprint,
    hardware: info.hardware,
    host: info.host,
    id: info.id,
    manufacturer: info.manufacturer,
    model: info.model,
    product: info.product,
    supported32BitAbis: info.supported32BitAbis,
    supported64BitAbis: info.supported64BitAbis,
    supportedAbis: info.supportedAbis,
    tags: info.tags,
    type: info.type,
    isPhysicalDevice: info.isPhysicalDevice,
    androidId: info.androidId,
  };
}

/**
 * The colon at the end of the utsname keys is part of the key, and the tests compare the names
 * exactly.
 */
export function describeIosDevice(info: IosDeviceInfo): Described {
  return {
    name: info.name,
    systemName: info.systemName,
    systemVersion: info.systemVersion,
    model: info.model,
    localizedModel: info.localizedModel,
    identifierForVendor: info.identifierForVendor,
    isPhysicalDevice: info.isPhysicalDevice,
    'utsname.sysname:': info.utsname.sysname,
    'utsname.nodename:': info.utsname.nodename,
    'utsname.release:': info.utsname.release,
    'utsname.version:': info.utsname.version,
    'utsname.machine:': info.utsname.machine,
  };
}

/**
 * Renders one log line in insertion order, with arrays in brackets and null as text: a model X,
 * ABIs a and b and no Android id give {model: X, supportedAbis: [a, b], androidId: null}.
 */
function describe(map: Described): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${Array.isArray(value) ? `[${value.join(', ')}]` : String(value)}`)
    .join(', ')}}`;
}

/**
 * Supplies the 16 random bytes the uuid library accepts as its random source. The platform
 * generator is looked up at run time because it may be absent; otherwise each byte is a whole
 * number from 0 to 255.
 */
function randomBytes16(): Uint8Array {
  const bytes = new Uint8Array(16);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A new time-based (version 1) UUID in its standard text form. */
export function newTimeBasedUuid(): string {
  return uuidV1({ random: randomBytes16() });
}

export async function keychainGetDeviceId(): Promise<string | null> {
  return keychainKit.get(keychainDeviceIdKey);
}

export async function keychainPutDeviceId(id: string): Promise<void> {
  await keychainKit.put(keychainDeviceIdKey, id);
}

/**
 * Tests for absence only, so an empty string counts as set. The return type lets callers use the
 * id as a plain string afterwards.
 */
function isSet(id: string | null | undefined): id is string {
  return id !== null && id !== undefined;
}

/** Builds a new record from the stored id (or nothing) and the platform's device information. */
export async function deriveDeviceId(storedId: string | null): Promise<DeviceInfoRecord> {
  const record = new DeviceInfoRecord();
  record.deviceId = storedId;
  if (osKit.isIOS) {
    const info = await deviceInfoKit.iosInfo();
    appLog(`iosInfo: ${describe(describeIosDevice(info))}`);
    // A stored id takes precedence, so the keychain is neither read nor written when there is one.
    if (!isSet(storedId)) {
      let id = await keychainGetDeviceId();
      appLog(`keyDeviceId from keyChain: ${id}`);
      if (!isSet(id)) {
        id = info.identifierForVendor;
        // Puts only a vendor id that exists. Awaiting it means a keychain failure rejects the
        // whole derivation, so no record is returned or cached.
        if (isSet(id)) await keychainPutDeviceId(id);
      }
      record.deviceId = id;
    }
    record.isPhysicalDevice = info.isPhysicalDevice;
    record.machine = info.utsname.machine;
    record.phone = info.utsname.nodename;
    record.system = info.systemVersion;
  } else if (osKit.isAndroid) {
    const info = await deviceInfoKit.androidInfo();
    appLog(`androidDeviceInfo: ${describe(describeAndroidDevice(info))}`);
    // May leave the id null; the check after both branches then supplies one.
    if (!isSet(storedId)) record.deviceId = info.androidId;
    record.isPhysicalDevice = info.isPhysicalDevice;
    record.machine = info.device;
    record.phone = info.model;
    record.system = info.version.release;
  }
  // Runs after the platform branches so that it covers every source: no id at all, a platform
  // other than these two with nothing stored, or the shared Android id, whether stored or just
  // read.
  if (!isSet(record.deviceId) || record.deviceId === sharedAndroidId) {
    record.deviceId = `GE_${newTimeBasedUuid()}`;
  }
  return record;
}

export class DeviceInfoService {
  /** Unset until the first derivation has finished. */
  deviceInfo: DeviceInfoRecord | null = null;
  /**
   * The derivation in progress, or null when none is running.
   */
  private derivation: Promise<DeviceInfoRecord> | null = null;

  /** The cached record; overlapping first calls share one derivation. */
  async getDeviceInfo(): Promise<DeviceInfoRecord> {
    if (this.deviceInfo) return this.deviceInfo;
    // The first caller starts the work and later ones find the promise already set. It is cleared
    // on success and on failure: after success the cached record answers, after failure the next
    // call derives again.
    this.derivation ??= this.derive().finally(() => {
      this.derivation = null;
    });
    return this.derivation;
  }

  private async derive(): Promise<DeviceInfoRecord> {
    const storedId = readDeviceIdPref();
    appLog(`sharedPreferences deviceId: ${storedId}`);
    const record = await deriveDeviceId(storedId);
    // Set before the promise settles, so there is no moment when both the cache and the pending
    // derivation are empty after a success.
    this.deviceInfo = record;
    if (!isSet(storedId) && isSet(record.deviceId)) {
      // The record is returned without waiting for the save, and a rejected save is ignored: the
      // id stays valid in memory for this run.
      void Promise.resolve(writeDeviceIdPref(record.deviceId)).catch(() => undefined);
    }
    return record;
  }
}

export const deviceInfoService = singleton(() => new DeviceInfoService());

/** Shorthand for `deviceInfoService().getDeviceInfo()`. */
export function getDeviceInfo(): Promise<DeviceInfoRecord> {
  return deviceInfoService().getDeviceInfo();
}
