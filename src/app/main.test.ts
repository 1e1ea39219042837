/*
 * Runs the real `main` and bootstrap on simulated platform kits, while the start gate, the
 * analytics event, the toast and the ad manager are mocks. Spies push a name into `steps` as each
 * stage is called, so a test can compare the order of a start or see where it stopped. Before each
 * test the settings, `steps` and the in-memory `backend` are set afresh; a test changes what it
 * needs and only then calls `main`.
 */
import { validate, version } from 'uuid';

import { logEvent } from '../core/analytics/logEvent';
import { overrideAppSettings, type AppSettings } from '../core/settings';
import { AppPreferences, appPreferences } from '../core/storage/appPreferences';
import { encodePreference, preferences } from '../core/storage/preferences';
import { firebaseKit } from '../platform/firebase';
import { preferencesStoreKit } from '../platform/preferencesStore';
import { MemoryPreferencesBackend } from '../platform/preferencesStore/memory';
import { screenKit, simulatedScreenState, turnDevice } from '../platform/screen';
import { simulatedFirebase } from '../platform/simulator/firebase';
import { adManager } from '../ui/ads/adManager';
import { testPageSettings } from '../test/pageSettings';
import { showAppToast } from '../ui/common/toast';
import { main } from './main';
import { loggerKey, serviceLocator } from '../core/services';
import { startFailed, startUi } from './startGate';

// The root and its screens are not under test here.
jest.mock('./startGate', () => ({ startUi: jest.fn(), startFailed: jest.fn() }));
jest.mock('../core/analytics/logEvent', () => ({ logEvent: jest.fn(async () => undefined) }));
jest.mock('../ui/common/toast', () => ({ showAppToast: jest.fn(), showTopToast: jest.fn() }));
// The manager is built once, outside the returned function, so the object spied on in `watchSteps`
// is the same one bootstrap gets from `adManager()`.
jest.mock('../ui/ads/adManager', () => {
  const manager = { initAdsAndTracking: async (): Promise<void> => undefined };
  return { adManager: () => manager };
});

let steps: string[];
/**
 * Read when `openBackend` is called, not when the spy is set, so a test can assign a filled
 * backend before it calls `main`.
 */
let backend: MemoryPreferencesBackend;

/** The settings as the page hands them to the app: read and checked by the app itself. */
function givePageSettings(settings: Partial<AppSettings>): void {
  (globalThis as { __ZOLT_SETTINGS__?: Partial<AppSettings> }).__ZOLT_SETTINGS__ = settings;
  overrideAppSettings(null);
}

/**
 * Reads what has reached the backend, in its encoded form; `preferences.getString` can already
 * show a value whose write is still pending.
 */
function persisted(key: string): string | undefined {
  return backend.persisted.get(key);
}

/** Records the order of every step; the real kits still run underneath. */
function watchSteps(): void {
  // The name is pushed before the original runs, so a step that then fails is still in the list.
  const record = <T extends object>(target: T, method: keyof T & string, name: string): void => {
    // The original has to be taken before `spyOn` replaces it, or the spy would call itself.
    // Binding keeps `this` pointing at the kit.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
      steps.push(name);
      return original(...args);
    }) as never);
  };
  record(screenKit, 'lockPortraitUp', 'orientation');
  record(screenKit, 'setStatusBarColor', 'statusBar');
  record(preferencesStoreKit, 'openBackend', 'openPreferences');
  record(adManager(), 'initAdsAndTracking', 'ads');
  record(firebaseKit, 'initializeDefaultApp', 'firebase');
  record(firebaseKit, 'hookCrashReporter', 'crashHook');
  jest.mocked(logEvent).mockImplementation(async (name) => void steps.push(`event:${name}`));
  jest.mocked(startUi).mockImplementation(() => void steps.push('ui'));
}

// `watchSteps` has to run before `openBackend` is given its new implementation, because
// `mockImplementation` exists only once the method is a spy.
beforeEach(() => {
  givePageSettings(testPageSettings);
  steps = [];
  backend = new MemoryPreferencesBackend();
  jest.clearAllMocks();
  watchSteps();
  // This replaces the recorder set in `watchSteps`, so it has to push the step name itself; the
  // name still appears once for each opening.
  jest.mocked(preferencesStoreKit.openBackend).mockImplementation(() => {
    steps.push('openPreferences');
    return backend;
  });
});

afterEach(() => {
  // Puts the real kit methods back. Otherwise the next `watchSteps` would bind the old spy as its
  // original, and that spy would call itself without end.
  jest.restoreAllMocks();
  givePageSettings(testPageSettings);
});

describe('a start that succeeds', () => {
  // `toEqual` on the whole list fails on a missing, repeated or additional step as well as on a
  // wrong order.
  test('runs the steps in order and shows AppRoot last', async () => {
    await main();
    expect(steps).toEqual([
      'orientation',
      'statusBar',
      'openPreferences',
      'ads',
      'firebase',
      'crashHook',
      'event:open_app',
      'ui',
    ]);
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledWith('open_app');
    expect(startUi).toHaveBeenCalledTimes(1);
    expect(startFailed).not.toHaveBeenCalled();
    expect(showAppToast).not.toHaveBeenCalled();
  });

  // Bootstrap does not wait for the two id writes, so the ids are read through `preferences`. The
  // proxy name is awaited, so it can also be checked in the backend.
  test('first start on a clean device: two different v1 ids, the default proxy name, an empty profile', async () => {
    await main();
    const vip = preferences.getString('VipUUID') ?? '';
    const free = preferences.getString('freeUUID') ?? '';
    for (const id of [vip, free]) {
      expect(validate(id)).toBe(true);
      expect(version(id)).toBe(1);
    }
    expect(vip).not.toBe(free);
    expect(preferences.getString('SelectProxyName')).toBe('selectServer_SmartLocation');
    expect(persisted('SelectProxyName')).toBe(encodePreference('selectServer_SmartLocation'));
    expect(preferences.getString('profile')).toBeNull();
    expect(appPreferences()).toEqual(new AppPreferences());
  });

  // Bootstrap writes a default only where the read gives null. With all three keys stored,
  // `setItem` must not be called at all, not even with an equal value.
  test('second start: the stored ids and proxy name stay as they were', async () => {
    const stored: [string, string][] = [
      ['VipUUID', encodePreference('vip-id')],
      ['freeUUID', encodePreference('free-id')],
      ['SelectProxyName', encodePreference('🇩🇪 Germany')],
    ];
    backend = new MemoryPreferencesBackend(stored);
    const setItem = jest.spyOn(backend, 'setItem');
    await main();
    expect(setItem).not.toHaveBeenCalled();
    expect([...backend.persisted]).toEqual(stored);
    expect(preferences.getString('SelectProxyName')).toBe('🇩🇪 Germany');
  });

  test('a stored profile becomes appPreferences', async () => {
    backend = new MemoryPreferencesBackend([['profile', encodePreference('{"locale":"zh_CN","theme":2.0}')]]);
    await main();
    expect(appPreferences().locale).toBe('zh_CN');
    // `toJson` gives the number as an object, so the check looks for its `value` field: 2.0 in the
    // stored text comes out as 2.
    expect(appPreferences().toJson().theme).toEqual(expect.objectContaining({ value: 2 }));
  });

  test('the service locator holds one registration: the logger, built once at the first lookup', async () => {
    await main();
    expect(serviceLocator().registrationCount).toBe(1);
    const logger = serviceLocator().get(loggerKey);
    expect(typeof logger.debug).toBe('function');
    // `toBe` compares identity, so a logger built again at the second lookup would fail here.
    expect(serviceLocator().get(loggerKey)).toBe(logger);
  });

  test('the screen is held in portrait-up with the status bar colour set', async () => {
    await main();
    // Bootstrap passes 0xff3869c2; the leading ff byte is the alpha and is absent from the text,
    // which leaves #3869c2.
    expect(simulatedScreenState().statusBarColor).toBe('#3869c2');
    // One assertion for the colour and four for the turns make five.
    expect.assertions(5);
    for (const turn of ['landscapeLeft', 'portraitDown', 'landscapeRight', 'portraitUp'] as const) {
      expect(turnDevice(turn)).toBe('portraitUp');
    }
  });

  // The error is reported after `main`, since the hook has to be installed first. Comparing the
  // whole `recorded` list also shows that the error was recorded once.
  test('the crash reporter hook records framework errors as non-fatal', async () => {
    await main();
    const error = new Error('layout overflow');
    simulatedFirebase.reportFrameworkError(error);
    expect(simulatedFirebase.recorded).toEqual([{ error, fatal: false }]);
  });
});

describe('what the start waits for', () => {
  test('the preferences are not opened before the orientation has been applied', async () => {
    // The mock swaps in the promise's own `resolve`. `main` reaches `lockPortraitUp` without an
    // earlier await, so the swap has happened by the time `main()` returns its promise.
    let applyOrientation = (): void => undefined;
    jest.mocked(screenKit.lockPortraitUp).mockImplementation(() => {
      steps.push('orientation');
      return new Promise<void>((resolve) => (applyOrientation = resolve));
    });
    const started = main();
    // Two microtask turns give the start a chance to run on; the list would then hold more than
    // the orientation.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['orientation']);
    applyOrientation();
    await started;
    expect(steps).toContain('ui');
  });

  test('the start goes on while the ads, the id writes and "open_app" are still running', async () => {
    // This promise does not settle. If the start awaited either call, `main` would not return and
    // the test would time out.
    const never = new Promise<void>(() => undefined);
    jest.mocked(adManager().initAdsAndTracking).mockImplementation(() => never);
    jest.mocked(logEvent).mockImplementation(() => never);
    await main();
    expect(startUi).toHaveBeenCalledTimes(1);
  });

  test('the start waits until "SelectProxyName" has been persisted', async () => {
    // Held writes keep the backend from finishing, which leaves bootstrap at its one awaited
    // write, the proxy name.
    backend.holdWrites();
    let finished = false;
    const started = main().then(() => (finished = true));
    // Twenty microtask turns let the start go as far as it can, so `finished` being false means it
    // is waiting for the write and has not merely been slow.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(preferences.getString('SelectProxyName')).toBe('selectServer_SmartLocation');
    expect(finished).toBe(false);
    backend.releaseWrites();
    await started;
    expect(persisted('SelectProxyName')).toBeDefined();
  });
});

describe('failures', () => {
  // The rows fail at three points of `loadProfile`: the parse, the check for an object, and
  // `AppPreferences.fromJson`. All three lie inside its `try`, so the error ends there and does
  // not reach the `catch` in `main`.
  test.each([
    ['not JSON', '{"locale":'],
    ['a JSON list', '["en_US"]'],
    ['an object whose theme is a text', '{"theme":"dark","locale":"en_US"}'],
  ])(
    'a profile that is %s is printed, leaves appPreferences empty, and the start goes on',
    async (_name, text) => {
      backend = new MemoryPreferencesBackend([['profile', encodePreference(text)]]);
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await main();
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).not.toBe('');
      expect(appPreferences()).toEqual(new AppPreferences());
      expect(startUi).toHaveBeenCalledTimes(1);
      expect(showAppToast).not.toHaveBeenCalled();
    },
  );

  // Each failure is set up inside a function because the spies and the backend do not exist yet
  // when the table is built. The last column lists the steps expected up to the failure.
  test.each([
    [
      'the orientation',
      () => jest.mocked(screenKit.lockPortraitUp).mockRejectedValue(new Error('orientation refused')),
      'orientation refused',
      [],
    ],
    [
      'opening the preferences',
      () => jest.spyOn(backend, 'loadAll').mockRejectedValue(new Error('storage unavailable')),
      'storage unavailable',
      ['orientation', 'statusBar', 'openPreferences'],
    ],
    [
      'the Firebase default app',
      () => simulatedFirebase.failInitializationWith(new Error('No Firebase App')),
      'No Firebase App',
      ['orientation', 'statusBar', 'openPreferences', 'ads', 'firebase'],
    ],
    [
      'the crash reporter hook',
      () =>
        jest.mocked(firebaseKit.hookCrashReporter).mockImplementation(() => {
          // This implementation replaces the recorder, so "crashHook" is not among the expected
          // steps even though the hook is called.
          throw new TypeError('hook failed');
        }),
      'hook failed',
      ['orientation', 'statusBar', 'openPreferences', 'ads', 'firebase'],
    ],
  ])(
    'a failure of %s shows its text in a toast and skips every later step',
    async (_name, fail, text, before) => {
      fail();
      // `main` catches the failure itself, so its promise resolves and the caller has nothing to
      // handle.
      await expect(main()).resolves.toBeUndefined();
      expect(showAppToast).toHaveBeenCalledTimes(1);
      expect(showAppToast).toHaveBeenCalledWith(text);
      expect(logEvent).not.toHaveBeenCalled();
      expect(startUi).not.toHaveBeenCalled();
      expect(startFailed).toHaveBeenCalledTimes(1);
      // The orientation row has an empty list: its rejection replaces the recorder, so no step
      // name is pushed for it and the order is not compared.
      if (before.length > 0) expect(steps).toEqual(before);
    },
  );

  // `main` reads the settings before bootstrap, so a refusal leaves `steps` empty. The short key
  // has 15 characters; the IV row has 16, so its capitals are at fault and not its length. The row
  // that changes only `devBuild` relies on the address already in `testPageSettings`.
  test.each([
    [
      'plain HTTP to a host other than loopback',
      { backendBaseUrl: 'http://backend.example/zolt' },
      'backendBaseUrl',
    ],
    ['plain HTTP to loopback in a release build', { devBuild: false }, 'backendBaseUrl'],
    [
      'a release address without the "/zolt" path',
      { devBuild: false, backendBaseUrl: 'https://backend.example' },
      'backendBaseUrl',
    ],
    ['no backend address', { backendBaseUrl: '' }, 'backendBaseUrl'],
    ['a payload key one character short', { payloadKey: 'ABCDEFGHIJKLMNO' }, 'payloadKey'],
    ['an IV with capitals', { payloadIv: 'ABCDEFGHIJKLMNOP' }, 'payloadIv'],
    ['a token piece of the wrong length', { configTokenTail: 'ab' }, 'configTokenTail'],
  ])(
    'settings with %s stop the start with a toast naming them, before any step runs',
    async (_name, change: Partial<AppSettings>, named) => {
      // Only the row's own fields differ from settings that pass, so the refusal comes from them.
      givePageSettings({ ...testPageSettings, ...change });
      await expect(main()).resolves.toBeUndefined();
      expect(showAppToast).toHaveBeenCalledTimes(1);
      const text = String(jest.mocked(showAppToast).mock.calls[0]?.[0]);
      expect(text).toContain(named);
      // The toast may name a setting, but the key and the IV of the test settings must not appear
      // in it.
      for (const secret of [testPageSettings.payloadKey, testPageSettings.payloadIv])
        expect(text).not.toContain(secret);
      // Nothing ran: no preferences, no ads, no Firebase, no event, no UI and so no request.
      expect(steps).toEqual([]);
      expect(logEvent).not.toHaveBeenCalled();
      expect(startUi).not.toHaveBeenCalled();
      // The gate is still told of the failure, because the toast needs a host on the screen.
      expect(startFailed).toHaveBeenCalledTimes(1);
    },
  );
});
