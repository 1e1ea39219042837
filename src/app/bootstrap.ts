/*
 * Everything the rest of the app reads without waiting: the logger, the screen set-up, the
 * open preferences store, the two configuration ids, the default proxy name and the profile.
 */
import { v1 } from 'uuid';

import { parseJson } from '../core/records/json';
import { isJsonObject } from '../core/records/fields';
import { AppPreferences, setAppPreferences } from '../core/storage/appPreferences';
import {
  openPreferences,
  readFreeUUIDPref,
  readProfilePref,
  readSelectProxyNamePref,
  readVipUUIDPref,
  writeFreeUUIDPref,
  writeSelectProxyNamePref,
  writeVipUUIDPref,
} from '../core/storage/preferences';
import { errorText } from '../core/errors';
import { screenKit } from '../platform/screen';
import { adManager } from '../ui/ads/adManager';
import { registerServices } from '../core/services';
import { registerServiceHooks } from './wiring';

export const statusBarColor = 0xff3869c2;
export const defaultProxyName = 'selectServer_SmartLocation';

/** A new time-based (version 1) UUID text. */
export function newTimeUuid(): string {
  const crypto = (globalThis as { crypto?: { getRandomValues?: unknown } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') return v1();
  // Some device runtimes have no crypto global; the id needs to be unique, not secret.
  const random = new Uint8Array(16);
  for (let i = 0; i < random.length; i++) random[i] = Math.floor(Math.random() * 256);
  return v1({ random });
}

function ensureUiBinding(): void {
  // React Native has its UI binding in place before the first line of the bundle runs.
}

/** "profile" into `appPreferences`; a profile that does not decode leaves the empty record. */
function loadProfile(): void {
  const text = readProfilePref();
  if (text === null) return;
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new TypeError('The profile is not a JSON object');
    setAppPreferences(AppPreferences.fromJson(json));
  } catch (error) {
    console.log(errorText(error));
  }
}

export async function bootstrap(): Promise<void> {
  ensureUiBinding();
  registerServices();
  registerServiceHooks();
  await screenKit.lockPortraitUp();
  screenKit.setStatusBarColor(statusBarColor);
  await openPreferences();
  void adManager().initAdsAndTracking();
  if (readVipUUIDPref() === null) void writeVipUUIDPref(newTimeUuid());
  if (readFreeUUIDPref() === null) void writeFreeUUIDPref(newTimeUuid());
  if (readSelectProxyNamePref() === null) await writeSelectProxyNamePref(defaultProxyName);
  loadProfile();
}
