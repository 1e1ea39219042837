/*
 * Build settings: never written in the source. A device build takes them from the app config
 * (`extra.zolt`, filled from the environment at build time by app.config.ts); the web dev run
 * injects them into the page as `__ZOLT_SETTINGS__`. Their forms are checked at the first read:
 * a missing or malformed setting throws, naming it, before any request can be made. Tests set
 * them with `setSettingsForTests`.
 */
import Constants from 'expo-constants';

import {
  appleServiceId,
  appSettingsProblems,
  defaultStoreHosts,
  SettingsError,
  type AppSettings,
} from './settingsForm';

export type { AppSettings, TargetPlatform } from './settingsForm';

const defaults: AppSettings = {
  backendBaseUrl: '',
  payloadKey: '',
  payloadIv: '',
  configTokenHead: '',
  configTokenTail: '',
  configSuffix: '',
  appStoreId: '',
  ...defaultStoreHosts,
  appleServiceId,
  appleCallbackHost: '',
  platform: 'android',
  devBuild: false,
};

let cached: AppSettings | null = null;
let testOverride: AppSettings | null = null;

function injected(): Partial<AppSettings> {
  const fromPage = (globalThis as { __ZOLT_SETTINGS__?: Partial<AppSettings> }).__ZOLT_SETTINGS__;
  const fromConfig = (Constants.expoConfig?.extra as { zolt?: Partial<AppSettings> } | undefined)?.zolt;
  return { ...(fromConfig ?? {}), ...(fromPage ?? {}) };
}

/** The settings, checked; throws a `SettingsError` naming every missing or malformed one. */
export function appSettings(): AppSettings {
  if (testOverride) return testOverride;
  if (!cached) {
    const merged = { ...defaults, ...injected() };
    const problems = appSettingsProblems(merged);
    if (problems.length > 0) throw new SettingsError('The app settings are not usable:', problems);
    cached = merged;
  }
  return cached;
}

/** Tests only: run with these settings (unchecked), or with null go back to the injected ones. */
export function setSettingsForTests(settings: Partial<AppSettings> | null): void {
  testOverride = settings ? { ...defaults, devBuild: true, ...settings } : null;
  cached = null;
}
