/*
 * Build settings: never written in the source. A device build takes them from the app config
 * (`extra.zolt`, filled from the environment at build time); the web dev run injects them into
 * the page as `__ZOLT_SETTINGS__`. Tests set them with `setSettingsForTests`.
 */
import Constants from 'expo-constants';

export type TargetPlatform = 'android' | 'ios';

export type AppSettings = {
  /** Backend base URL including the "/zolt" path, no trailing slash. */
  backendBaseUrl: string;
  /** The payload cipher's 16-character key and IV, shared with the backend. */
  payloadKey: string;
  payloadIv: string;
  /** The configuration token in its two pieces: 7 characters, then 3. */
  configTokenHead: string;
  configTokenTail: string;
  /** The one-letter suffix appended to a decrypted configuration secret. */
  configSuffix: string;
  appStoreId: string;
  appStoreHost: string;
  playStoreHost: string;
  appleServiceId: string;
  /** The host of the Apple sign-in web flow's callback address. */
  appleCallbackHost: string;
  /** The platform the web build plays; a device build ignores it. */
  platform: TargetPlatform;
  /** A development build: plain HTTP to a loopback host is allowed. */
  devBuild: boolean;
};

const defaults: AppSettings = {
  backendBaseUrl: '',
  payloadKey: '',
  payloadIv: '',
  configTokenHead: '',
  configTokenTail: '',
  configSuffix: '',
  appStoreId: '',
  appStoreHost: 'https://apps.apple.com',
  playStoreHost: 'https://play.google.com',
  appleServiceId: 'com.braxvpnapp',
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

/** Throws when the backend address breaks the transport rule: HTTPS, or HTTP to loopback in a dev build. */
export function checkBackendUrl(url: string, devBuild: boolean): void {
  if (url === '') return;
  const parsed = new URL(url);
  if (parsed.protocol === 'https:') return;
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol === 'http:' && devBuild && loopback) return;
  throw new Error(`Backend address not allowed: ${parsed.protocol}//${parsed.hostname}`);
}

export function appSettings(): AppSettings {
  if (testOverride) return testOverride;
  if (!cached) {
    const merged = { ...defaults, ...injected() };
    checkBackendUrl(merged.backendBaseUrl, merged.devBuild);
    cached = merged;
  }
  return cached;
}

/** Tests only. */
export function setSettingsForTests(settings: Partial<AppSettings> | null): void {
  testOverride = settings ? { ...defaults, devBuild: true, ...settings } : null;
}
