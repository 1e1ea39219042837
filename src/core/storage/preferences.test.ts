/*
 * Checks the preference store and the typed accessors built on it. Values are loaded from a
 * backend once, at open; after that reads use the copy in memory, while writes change that copy at
 * once and reach the backend later. The memory backend can hold or fail writes, which lets a test
 * look at the two sides separately. Stored text carries a type tag, so backend contents are built
 * and compared with `encodePreference`.
 */
import { resetAllSingletons } from '../../platform/singleton';
import { preferencesStoreKit } from '../../platform/preferencesStore';
import { MemoryPreferencesBackend } from '../../platform/preferencesStore/memory';
import { parseJson } from '../records/json';
import { Real } from '../records/num';
import { AppConfig, HomeData } from '../records/homeData';
import { HostInfo, Location, LocationGroup, ServerLocations } from '../records/serverLocations';
import { appPreferences, writeProfilePref } from './appPreferences';
import * as prefs from './preferences';
import { openMemoryPreferences } from './preferences.testing';

/**
 * The namespace import is kept beside these names because one table test looks up accessors by a
 * computed name.
 */
const {
  encodePreference,
  incrementConnectTimes,
  openPreferences,
  preferences,
  readConnectTimesPref,
  readGlobalModePref,
  readHomeDataPref,
  writeGlobalModePref,
  writeHomeDataPref,
} = prefs;

afterEach(() => {
  // Puts the real `openBackend` back, so a backend mocked in one test is not handed to the next.
  jest.restoreAllMocks();
});

describe('the store', () => {
  test('reads come from the copy loaded at open, with their types', async () => {
    const backend = new MemoryPreferencesBackend([
      ['deviceId', encodePreference('abc')],
      ['connectTimes', encodePreference(4)],
      ['globalMode', encodePreference(true)],
      ['broken', 'no tag'],
    ]);
    jest.spyOn(preferencesStoreKit, 'openBackend').mockReturnValue(backend);
    const store = await openPreferences();
    // A second open must return the store already in use; a new one would split the memory copy in
    // two.
    expect(await openPreferences()).toBe(store);
    expect(preferences.getString('deviceId')).toBe('abc');
    expect(preferences.getInt('connectTimes')).toBe(4);
    expect(preferences.getBool('globalMode')).toBe(true);
    // An entry without a type tag is left out, and it does not stop the other entries from
    // loading.
    expect(preferences.containsKey('broken')).toBe(false);
    expect(preferences.getString('never')).toBeNull();
  });

  test('a write is seen at once and persisted in the order written', async () => {
    const backend = new MemoryPreferencesBackend();
    openMemoryPreferences({}, backend);
    // With writes held, memory already shows 'b' while the backend has nothing. After the release
    // 'a' is persisted before 'b', so the later value is the one that stays.
    backend.holdWrites();
    const first = preferences.setString('CurrentUUID', 'a');
    const second = preferences.setString('CurrentUUID', 'b');
    expect(preferences.getString('CurrentUUID')).toBe('b');
    expect(backend.persisted.has('CurrentUUID')).toBe(false);
    backend.releaseWrites();
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(backend.persisted.get('CurrentUUID')).toBe(encodePreference('b'));
  });

  test('a failed persist resolves false and keeps the value in memory', async () => {
    const backend = new MemoryPreferencesBackend();
    openMemoryPreferences({}, backend);
    backend.failWrites = true;
    // A persist failure is reported as false, not as a rejection, so callers that ignore the
    // promise cause no unhandled error. Memory keeps 3, and the later write of 4 shows that one
    // failure does not block those after it.
    await expect(preferences.setInt('connectTimes', 3)).resolves.toBe(false);
    expect(preferences.getInt('connectTimes')).toBe(3);
    backend.failWrites = false;
    await expect(preferences.setInt('connectTimes', 4)).resolves.toBe(true);
  });

  test('the bool true and the text "true" are different values', async () => {
    const backend = new MemoryPreferencesBackend();
    openMemoryPreferences({}, backend);
    await preferences.setBool('a', true);
    await preferences.setString('b', 'true');
    await preferences.setString('c', '7');
    // A second run of the app: everything comes back from what was persisted.
    resetAllSingletons();
    // The second run gets the same backend, so its values can only come from what the first run
    // persisted.
    jest.spyOn(preferencesStoreKit, 'openBackend').mockReturnValue(backend);
    await openPreferences();
    expect(preferences.getBool('a')).toBe(true);
    expect(preferences.getString('b')).toBe('true');
    expect(preferences.getString('c')).toBe('7');
    // Reading with the wrong type throws instead of returning null, which is kept for a key that
    // is absent.
    expect(() => preferences.getString('a')).toThrow(TypeError);
    expect(() => preferences.getBool('b')).toThrow(TypeError);
    expect(() => preferences.getInt('c')).toThrow(TypeError);
  });

  // The casts get wrong types past the compiler. 3.5 and NaN are numbers, so they pass a type
  // check and fail on range instead.
  test.each([
    ['a null text', () => preferences.setString('k', null as unknown as string), TypeError],
    ['an undefined bool', () => preferences.setBool('k', undefined as unknown as boolean), TypeError],
    ['a text as an integer', () => preferences.setInt('k', '3' as unknown as number), TypeError],
    ['a fraction as an integer', () => preferences.setInt('k', 3.5), RangeError],
    ['NaN as an integer', () => preferences.setInt('k', NaN), RangeError],
  ])('%s is refused with an argument error and nothing changes', (_name, write, kind) => {
    openMemoryPreferences({ k: 1 });
    // `write` is called by the matcher itself, so the refusal has to be thrown at once; a rejected
    // promise would not satisfy it.
    expect(write).toThrow(kind);
    expect(preferences.getInt('k')).toBe(1);
  });

  // Opening no store here is the point of the test: a read must fail loudly rather than look like
  // an absent value.
  test('using the store before it is open is a broken assumption', () => {
    expect(() => preferences.getString('homeData')).toThrow('before it was opened');
  });
});

describe('accessors', () => {
  test('connectTimes is 0 on a fresh store and 2 after two increments, before either persisted', () => {
    const backend = new MemoryPreferencesBackend();
    openMemoryPreferences({}, backend);
    backend.holdWrites();
    expect(readConnectTimesPref()).toBe(0);
    // Each increment has to start from the memory copy, going 0, 1, 2. Starting from the persisted
    // value, both would write 1, since the held backend stays empty.
    incrementConnectTimes();
    incrementConnectTimes();
    expect(readConnectTimesPref()).toBe(2);
    expect(backend.persisted.size).toBe(0);
  });

  // Null means no choice was saved yet, so callers can tell it from a stored false.
  test('globalMode reads null on a fresh store, not false', () => {
    openMemoryPreferences();
    expect(readGlobalModePref()).toBeNull();
    writeGlobalModePref(false);
    expect(readGlobalModePref()).toBe(false);
  });

  // The first column forms the function names and the second is the storage key. They differ in
  // places, as with `readFreeUUIDPref` and "freeUUID", and changing a key would orphan values
  // already stored.
  test.each([
    ['DeviceId', 'deviceId', 'id-1'],
    ['SelectProxyName', 'SelectProxyName', 'selectServer_SmartLocation'],
    ['ExcludeApps', 'excludeApps', 'com.a com.b'],
    ['CurrentUUID', 'CurrentUUID', 'u-1'],
    ['FreeUUID', 'freeUUID', 'u-2'],
    ['VipUUID', 'VipUUID', 'u-3'],
    ['VipClashConfigVersion', 'VipClashConfigVersion', 7],
    ['FreeClashConfigVersion', 'FreeClashConfigVersion', 8],
  ])('read%sPref and write%sPref work on "%s"', async (name, key, value) => {
    openMemoryPreferences();
    const read = (prefs as unknown as Record<string, () => unknown>)[`read${name}Pref`];
    const write = (prefs as unknown as Record<string, (v: unknown) => Promise<boolean>>)[`write${name}Pref`];
    // If no function has the computed name, the optional call gives undefined, which is not null,
    // so a misspelt name fails here instead of passing.
    expect(read?.()).toBeNull();
    await expect(write?.(value)).resolves.toBe(true);
    expect(read?.()).toBe(value);
    // Reading the literal key directly catches a reader and writer that agree with each other on a
    // wrong key.
    expect(typeof value === 'string' ? preferences.getString(key) : preferences.getInt(key)).toBe(value);
  });

  test('homeData is stored as the JSON of the record, without host passwords, reals kept', async () => {
    openMemoryPreferences();
    const home = new HomeData({
      conf: new AppConfig({ pingEvaluate: new Real(2) }),
      serverLocation: new ServerLocations({
        free: new LocationGroup({
          hostInfoList: [new Location({ vpnHostList: [new HostInfo({ password: 'pw' })] })],
        }),
      }),
    });
    await expect(writeHomeDataPref(home)).resolves.toBe(true);
    const text = readHomeDataPref() ?? '';
    // `Real(2)` must be written as 2.0, because a bare 2 would lose the mark of a real number.
    // Decoding the text below has to give a `Real` again.
    expect(text).toContain('"pingEvaluate":2.0');
    expect(text).not.toContain('pw');
    expect(HomeData.fromJson(parseJson(text) as never).conf?.pingEvaluate).toEqual(new Real(2));
  });

  test('profile is stored as the JSON of the current AppPreferences', async () => {
    openMemoryPreferences();
    // The fields are set on the shared instance itself, which `writeProfilePref` reads when
    // called. Fields left unset are written as null, not omitted.
    appPreferences().locale = 'en_US';
    appPreferences().agreePrivacyPolicy = true;
    await writeProfilePref();
    expect(preferences.getString('profile')).toBe(
      '{"theme":null,"locale":"en_US","agreePrivacyPolicy":true,"connectSuccess":null,"connectFail":null,"iosAppTrackingShowed":null}',
    );
  });
});
