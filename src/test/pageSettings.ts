/*
 * Tests run with well-formed settings handed in the way the dev run hands them to the page, so
 * code that reads them without a test's own `overrideAppSettings` finds them valid. Test values
 * only: no backend knows them.
 */
import type { AppSettings } from '../core/settings';

export const testPageSettings: AppSettings = {
  backendBaseUrl: 'http://127.0.0.1:9/zolt',
  payloadKey: 'test-key-16chars',
  payloadIv: 'testivsixteenabc',
  configTokenHead: 'tok1234',
  configTokenTail: '567',
  configSuffix: 'x',
  appStoreId: '1000000001',
  appStoreHost: 'apps.apple.com',
  playStoreHost: 'play.google.com',
  appleServiceId: 'com.braxvpnapp',
  appleCallbackHost: 'localhost',
  platform: 'android',
  devBuild: true,
};

(globalThis as { __ZOLT_SETTINGS__?: Partial<AppSettings> }).__ZOLT_SETTINGS__ = testPageSettings;
