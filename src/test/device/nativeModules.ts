/*
 * Small fakes of the native modules behind the device libraries that ship no Jest mock of their
 * own: the ads SDK and Firebase. Each one is a module of jest.fn methods; a method a test did not
 * give is a jest.fn answering undefined. Tests steer and read them through `fakeNativeModule`.
 */
import { DeviceEventEmitter } from 'react-native';

type Methods = Record<string, unknown>;
/** A fake module, typed with the methods a test names (any other one is made on use as well). */
export type FakeNativeModule<Method extends string = string> = Record<Method, jest.Mock>;

const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as Record<
  string,
  unknown
>;

const fakes = new Map<string, FakeNativeModule>();

/** A module whose unknown methods are made on first use; `in` and for...in see those made or given. */
function fakeModule(given: Methods): FakeNativeModule {
  const members = new Map<string | symbol, unknown>(Object.entries(given));
  return new Proxy({} as FakeNativeModule, {
    get(_target, key) {
      if (!members.has(key) && typeof key === 'string' && key !== 'then' && key !== 'toJSON') {
        members.set(key, jest.fn());
      }
      return members.get(key);
    },
    has: (_target, key) => members.has(key),
    // Some libraries list a module's methods (for...in) before they call them.
    ownKeys: () => [...members.keys()],
    getOwnPropertyDescriptor: (_target, key) =>
      members.has(key)
        ? { value: members.get(key), enumerable: true, configurable: true, writable: true }
        : undefined,
  });
}

/** Registers a fake native module under its native name (replacing an earlier one). */
export function installNativeModule<Method extends string = never>(
  name: string,
  given: Methods = {},
): FakeNativeModule<Method> {
  const module = fakeModule(given);
  fakes.set(name, module);
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, get: () => module });
  return module;
}

export function removeNativeModule(name: string): void {
  fakes.delete(name);
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, get: () => undefined });
}

export function fakeNativeModule<Method extends string>(name: string): FakeNativeModule<Method> {
  const module = fakes.get(name);
  if (!module) throw new Error(`no fake native module ${name}`);
  return module as FakeNativeModule<Method>;
}

/** Sends an event as the ads SDK's native side does, to the ad of that unit and request. */
export function emitAdEvent(
  kind: 'interstitial' | 'rewarded' | 'app_open',
  adUnitId: string,
  requestId: number,
  body: { type: string; error?: { code: string; message: string }; data?: unknown },
): void {
  DeviceEventEmitter.emit(`rnapp_google_mobile_ads_${kind}_event`, { adUnitId, requestId, body });
}

export const adsModuleNames = [
  'RNAppModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsIconAdModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPictureInPictureModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsSwipeableInterstitialAdModule',
] as const;

/** The Firebase apps the native side configured, such as the default app from the app's Firebase files. */
export const defaultFirebaseApp = {
  appConfig: { name: '[DEFAULT]' },
  options: { appId: 'app', projectId: 'zolt' },
};

/** Firebase's core native modules, with these apps configured natively. */
export function installFirebaseApps(apps: unknown[]): void {
  installNativeModule('NativeRNFBTurboUtils', { getConstants: () => ({}) });
  installNativeModule('NativeRNFBTurboApp', { getConstants: () => ({ NATIVE_FIREBASE_APPS: apps }) });
}
