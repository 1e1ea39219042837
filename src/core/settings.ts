/*
 * Build settings: never written in the source. A device build takes them from the app config
 * (`extra.zolt`, filled from the environment at build time by app.config.ts); the web dev run
 * injects them into the page as `__ZOLT_SETTINGS__`. Their forms are checked at the first read:
 * a missing or malformed setting throws, naming it, before any request can be made. A run can
 * put its own in their place with `overrideAppSettings` (tests do); a reset of the singletons
 * drops both the override and the checked copy.
 */
import Constants from 'expo-constants';

import { onResetSingletons } from '../platform/singleton';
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
let override: AppSettings | null = null;

function injected(): Partial<AppSettings> {
  const fromPage = (globalThis as { __ZOLT_SETTINGS__?: Partial<AppSettings> }).__ZOLT_SETTINGS__;
  const fromConfig = (Constants.expoConfig?.extra as { zolt?: Partial<AppSettings> } | undefined)?.zolt;
  return { ...(fromConfig ?? {}), ...(fromPage ?? {}) };
}

/** The settings, checked; throws a `SettingsError` naming every missing or malformed one. */
export function appSettings(): AppSettings {
  if (override) return override;
  if (!cached) {
    const merged = { ...defaults, ...injected() };
    const problems = appSettingsProblems(merged);
    if (problems.length > 0) throw new SettingsError('The app settings are not usable:', problems);
    cached = merged;
  }
  return cached;
}

/**
 * Runs with these settings (unchecked, a dev build unless they say otherwise) in place of the
 * injected ones; with null goes back to the injected ones, read and checked afresh.
 */
export function overrideAppSettings(settings: Partial<AppSettings> | null): void {
  override = settings ? { ...defaults, devBuild: true, ...settings } : null;
  cached = null;
}

onResetSingletons(() => overrideAppSettings(null));
