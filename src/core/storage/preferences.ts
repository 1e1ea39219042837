/*
 * The preferences store and one accessor per key and direction.
 *
 * Reads are synchronous, from the in-memory copy loaded when the store was opened. A write
 * changes that copy at once and persists in the background, in the order the writes were made;
 * its promise tells whether the value reached the backend. Values keep their type: text,
 * integer and boolean are stored tagged, so the bool true and the text "true" differ, and a
 * reader of the wrong type throws a TypeError.
 */
import { preferencesStoreKit } from '../../platform/preferencesStore';
import type { PreferencesBackend } from '../../platform/preferencesStore/types';
import type { HomeData } from '../records/homeData';
import { stringifyJson } from '../records/json';
import { onResetSingletons, singleton } from '../../platform/singleton';

export type PreferenceValue = string | number | boolean;

type Kind = 'text' | 'integer' | 'boolean';

function kindOf(value: PreferenceValue): Kind {
  return typeof value === 'string' ? 'text' : typeof value === 'number' ? 'integer' : 'boolean';
}

function encode(value: PreferenceValue): string {
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'number':
      return `i:${value}`;
    default:
      return value ? 'b:true' : 'b:false';
  }
}

/** The typed value of a raw entry, or undefined when it is none of the three forms. */
function decode(raw: string): PreferenceValue | undefined {
  const body = raw.slice(2);
  if (raw.startsWith('s:')) return body;
  if (raw.startsWith('i:') && /^-?\d+$/.test(body)) return Number(body);
  if (raw === 'b:true') return true;
  if (raw === 'b:false') return false;
  return undefined;
}

export class Preferences {
  private readonly values: Map<string, PreferenceValue>;
  private persisting: Promise<unknown> = Promise.resolve();

  constructor(
    values: Map<string, PreferenceValue>,
    private readonly backend: PreferencesBackend,
  ) {
    this.values = values;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.read(key, 'text') as string | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'integer') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'boolean') as boolean | null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value, 'text');
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, value, 'integer');
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value, 'boolean');
  }

  private read(key: string, kind: Kind): PreferenceValue | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (kindOf(value) !== kind) {
      throw new TypeError(`Preference "${key}" holds a ${kindOf(value)}, not a ${kind}`);
    }
    return value;
  }

  private write(key: string, value: PreferenceValue, kind: Kind): Promise<boolean> {
    if (value === null || value === undefined) {
      throw new TypeError(`Preference "${key}": a null value cannot be written`);
    }
    if (kindOf(value) !== kind) throw new TypeError(`Preference "${key}": ${String(value)} is not a ${kind}`);
    if (kind === 'integer' && !Number.isSafeInteger(value)) {
      throw new RangeError(`Preference "${key}": ${String(value)} is not an integer`);
    }
    this.values.set(key, value);
    const raw = encode(value);
    const done = this.persisting
      .then(() => this.backend.setItem(key, raw))
      .then(
        () => true,
        () => false,
      );
    this.persisting = done;
    return done;
  }
}

/** The opened store, none until `openPreferences` has loaded it (a test installs one with `replace`). */
export const openedPreferences = singleton((): Preferences | null => null);
let opening: Promise<Preferences> | null = null;

function openedStore(): Preferences {
  const store = openedPreferences();
  if (!store) throw new Error('The preferences store is used before it was opened');
  return store;
}

/**
 * The handle of the opened store: every accessor goes through it. Using it before
 * `openPreferences` has finished is a broken assumption and throws.
 */
export const preferences = {
  containsKey: (key: string): boolean => openedStore().containsKey(key),
  getString: (key: string): string | null => openedStore().getString(key),
  getInt: (key: string): number | null => openedStore().getInt(key),
  getBool: (key: string): boolean | null => openedStore().getBool(key),
  setString: (key: string, value: string): Promise<boolean> => openedStore().setString(key, value),
  setInt: (key: string, value: number): Promise<boolean> => openedStore().setInt(key, value),
  setBool: (key: string, value: boolean): Promise<boolean> => openedStore().setBool(key, value),
};

async function load(backend: PreferencesBackend): Promise<Preferences> {
  const values = new Map<string, PreferenceValue>();
  for (const [key, raw] of await backend.loadAll()) {
    const value = decode(raw);
    if (value !== undefined) values.set(key, value);
  }
  return new Preferences(values, backend);
}

/** Opens the store once: loads every stored value into memory. Later calls give the same store. */
export function openPreferences(): Promise<Preferences> {
  const store = openedPreferences();
  if (store) return Promise.resolve(store);
  opening ??= load(preferencesStoreKit.openBackend()).then(
    (opened) => {
      openedPreferences.replace(opened);
      return opened;
    },
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

onResetSingletons(() => {
  opening = null;
});

/** The raw text a value is persisted as. */
export function encodePreference(value: PreferenceValue): string {
  return encode(value);
}

// The accessors, one per key and direction.

export function readHomeDataPref(): string | null {
  return preferences.getString('homeData');
}

export function writeHomeDataPref(homeData: HomeData): Promise<boolean> {
  return preferences.setString('homeData', stringifyJson(homeData.toJson()));
}

export function readProfilePref(): string | null {
  return preferences.getString('profile');
}

export function readDeviceIdPref(): string | null {
  return preferences.getString('deviceId');
}

export function writeDeviceIdPref(value: string): Promise<boolean> {
  return preferences.setString('deviceId', value);
}

export function readSelectProxyNamePref(): string | null {
  return preferences.getString('SelectProxyName');
}

export function writeSelectProxyNamePref(value: string): Promise<boolean> {
  return preferences.setString('SelectProxyName', value);
}

export function readConnectTimesPref(): number {
  return preferences.getInt('connectTimes') ?? 0;
}

export function incrementConnectTimes(): void {
  void preferences.setInt('connectTimes', readConnectTimesPref() + 1);
}

export function readExcludeAppsPref(): string | null {
  return preferences.getString('excludeApps');
}

export function writeExcludeAppsPref(value: string): Promise<boolean> {
  return preferences.setString('excludeApps', value);
}

export function readGlobalModePref(): boolean | null {
  return preferences.getBool('globalMode');
}

export function writeGlobalModePref(value: boolean): void {
  void preferences.setBool('globalMode', value);
}

export function readVipClashConfigVersionPref(): number | null {
  return preferences.getInt('VipClashConfigVersion');
}

export function writeVipClashConfigVersionPref(value: number): Promise<boolean> {
  return preferences.setInt('VipClashConfigVersion', value);
}

export function readFreeClashConfigVersionPref(): number | null {
  return preferences.getInt('FreeClashConfigVersion');
}

export function writeFreeClashConfigVersionPref(value: number): Promise<boolean> {
  return preferences.setInt('FreeClashConfigVersion', value);
}

export function readCurrentUUIDPref(): string | null {
  return preferences.getString('CurrentUUID');
}

export function writeCurrentUUIDPref(value: string): Promise<boolean> {
  return preferences.setString('CurrentUUID', value);
}

export function readFreeUUIDPref(): string | null {
  return preferences.getString('freeUUID');
}

export function writeFreeUUIDPref(value: string): Promise<boolean> {
  return preferences.setString('freeUUID', value);
}

export function readVipUUIDPref(): string | null {
  return preferences.getString('VipUUID');
}

export function writeVipUUIDPref(value: string): Promise<boolean> {
  return preferences.setString('VipUUID', value);
}
