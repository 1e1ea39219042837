/*
 * Exercises how the run-time settings are picked, checked and cached, with two sources under the
 * test's control: a global on the page and a mocked Expo config. `run` fills both sources and then
 * drops the override and the checked copy, so the next `appSettings()` reads afresh. Sources and
 * cache outlive a single test, so the shared page settings are put back after each one.
 */
import { testPageSettings } from '../test/pageSettings';
import { appSettings, overrideAppSettings, type AppSettings } from './settings';
import { SettingsError } from './settingsForm';

// The app config's `extra` as a phone build carries it.
const mockAppConfig: { extra?: { zolt?: Partial<AppSettings> } } = {};
// Jest lifts this call above the imports, and its factory may only name outer variables that start
// with "mock". The getter delays the read until `mockAppConfig` exists and lets each test swap
// `extra`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockAppConfig;
    },
  },
}));

/**
 * Without `platform`, the 'android' expected below can only come from the defaults. `devBuild:
 * false` brings in the release rules for the backend address.
 */
const { platform: _platform, ...phoneSettings } = {
  ...testPageSettings,
  backendBaseUrl: 'https://backend.zolt.test/zolt',
  devBuild: false,
};

function run(page: Partial<AppSettings> | undefined, zolt: Partial<AppSettings> | undefined): void {
  (globalThis as { __ZOLT_SETTINGS__?: Partial<AppSettings> }).__ZOLT_SETTINGS__ = page;
  mockAppConfig.extra = zolt === undefined ? undefined : { zolt };
  overrideAppSettings(null);
}

afterEach(() => run(testPageSettings, undefined));

test('a phone build reads extra.zolt of its app config, checked, and keeps it', () => {
  run(undefined, phoneSettings);
  const settings = appSettings();
  expect(settings).toEqual({ ...phoneSettings, platform: 'android' });
  // The source changes with no reset in between, so getting the same object back proves the cached
  // copy is used.
  mockAppConfig.extra = { zolt: { ...phoneSettings, payloadKey: 'changed' } };
  expect(appSettings()).toBe(settings);
});

test.each<[string, Partial<AppSettings> | undefined, string[]]>([
  [
    'no extra.zolt at all',
    undefined,
    ['backendBaseUrl is missing', 'payloadKey is missing', 'payloadIv is missing'],
  ],
  [
    'plain HTTP to loopback in a release build',
    { ...phoneSettings, backendBaseUrl: 'http://127.0.0.1:9/zolt' },
    ['backendBaseUrl must be "https://"'],
  ],
  ['an IV one letter short', { ...phoneSettings, payloadIv: 'abcdefghijklmno' }, ['payloadIv is malformed']],
])('%s: every read throws, naming what is wrong and no value', (_name, zolt, named) => {
  run(undefined, zolt);
  // A failed check is not cached, so the second read has to throw as well.
  for (let read = 0; read < 2; read++) {
    let failure: unknown;
    try {
      appSettings();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(SettingsError);
    const message = (failure as Error).message;
    for (const part of named) expect(message).toContain(part);
    expect(message).not.toContain(phoneSettings.payloadKey);
    expect(message).not.toContain(phoneSettings.configTokenHead);
  }
});

test('the page of the web build wins over the app config', () => {
  run({ ...testPageSettings, platform: 'ios' }, phoneSettings);
  expect(appSettings()).toEqual({ ...testPageSettings, platform: 'ios' });
});

test("a test's own settings are taken unchecked", () => {
  run(undefined, undefined);
  // Five characters would fail the 16-character form, so this passes only because an override
  // skips the checks.
  overrideAppSettings({ payloadKey: 'short' });
  expect(appSettings().payloadKey).toBe('short');
});
