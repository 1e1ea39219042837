/*
 * Covers the saved profile: decoding it, writing it back, and changing the language. The tests
 * share one current `AppPreferences` instance and an in-memory preference store, which has to be
 * opened before anything is saved. A record goes in through `setAppPreferences`, and the result is
 * read back as text under "profile".
 */
import { JsonDecodingError } from '../records/fields';
import { parseJson, type JsonObject } from '../records/json';
import { Real } from '../records/num';
import { ChangeNotifier } from '../stores/changeNotifier';
import {
  AppPreferences,
  appPreferences,
  changeLocale,
  setAppPreferences,
  writeProfilePref,
} from './appPreferences';
import { preferences } from './preferences';
import { openMemoryPreferences } from './preferences.testing';

afterEach(() => {});

function profile(): JsonObject {
  return parseJson(preferences.getString('profile') ?? 'null') as JsonObject;
}

test('changeLocale sets the locale, saves the profile with the other keys unchanged, and notifies', () => {
  openMemoryPreferences();
  setAppPreferences(new AppPreferences({ theme: new Real(1), agreePrivacyPolicy: true, connectFail: 1 }));
  const notifier = new ChangeNotifier();
  const heard: string[] = [];
  // The listener reads the locale while it is being notified, so hearing 'pt_BR' proves the value
  // was set first.
  notifier.addListener(() => heard.push(appPreferences().locale ?? 'none'));
  changeLocale(notifier, 'pt_BR');
  expect(heard).toEqual(['pt_BR']);
  // No wait is needed, because a write shows in memory at once. `Real(1)` is written as 1.0 and
  // the plain 1 as 1, and the keys follow the order in `toJson`.
  expect(preferences.getString('profile')).toBe(
    '{"theme":1.0,"locale":"pt_BR","agreePrivacyPolicy":true,"connectSuccess":null,"connectFail":1,"iosAppTrackingShowed":null}',
  );
});

test('a profile key the record does not know decodes and is dropped at the next write', async () => {
  openMemoryPreferences();
  const record = AppPreferences.fromJson(parseJson('{"locale":"zh_HK","legacy":5}') as JsonObject);
  setAppPreferences(record);
  await writeProfilePref();
  expect(Object.keys(profile())).toEqual([
    'theme',
    'locale',
    'agreePrivacyPolicy',
    'connectSuccess',
    'connectFail',
    'iosAppTrackingShowed',
  ]);
  expect(profile().locale).toBe('zh_HK');
});

// A missing agreement must stay distinct from a refused one, hence null and not false.
test('a profile without "agreePrivacyPolicy" decodes with the agreement null', () => {
  expect(AppPreferences.fromJson({ locale: 'en_US' }).agreePrivacyPolicy).toBeNull();
});

test.each([
  ['theme', '"dark"'],
  ['locale', '1'],
  ['agreePrivacyPolicy', '"yes"'],
  ['connectFail', 'true'],
  ['iosAppTrackingShowed', '1'],
])('a "%s" of %s fails with a type error', (key, value) => {
  const json = parseJson(`{"${key}":${value}}`) as JsonObject;
  // Both checks must hold for the same failure, so the decoding error has to be a kind of
  // TypeError too.
  expect(() => AppPreferences.fromJson(json)).toThrow(JsonDecodingError);
  expect(() => AppPreferences.fromJson(json)).toThrow(TypeError);
});

test('appPreferences is one instance, created empty on first use', () => {
  const first = appPreferences();
  expect(first).toEqual(new AppPreferences());
  first.iosAppTrackingShowed = true;
  expect(appPreferences()).toBe(first);
});
