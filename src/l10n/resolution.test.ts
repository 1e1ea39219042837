/*
 * Checks the path from a device's locale list or a saved choice to the locale the app shows, along
 * with the name rules and canonical subtags it rests on. Tags are parsed into AppLocale objects,
 * resolved, and compared by their text form. The saved choice is read from the app preferences,
 * and the last derived name is module state, so a test that expects null there needs it cleared
 * beforehand.
 */
import { appPreferences } from '../core/storage/appPreferences';
import { deprecatedLanguageSubtags, deprecatedRegionSubtags } from './generated/subtags';
import {
  AppLocale,
  AppStringsDelegate,
  canonicalLocaleName,
  loadNameOf,
  parseLocaleTag,
  resolveAppLocale,
  resolvedLocaleName,
  savedAppLocale,
  supportedAppLocales,
  setSavedLocaleSource,
  verifiedLocaleName,
} from './index';

/**
 * The tags must be parseable: the assertion only silences the compiler, and a bad tag would put
 * null into the list.
 */
function locales(...tags: string[]): AppLocale[] {
  return tags.map((tag) => parseLocaleTag(tag)!);
}

beforeEach(() => {
  // The preference is read each time a locale is resolved, so a test can change it between two
  // calls without registering the source again.
  setSavedLocaleSource(() => appPreferences().locale);
});

describe('resolveAppLocale', () => {
  // Unsupported languages are skipped, so fr_FR before ar_EG gives ar_AE. For Chinese, the script
  // Hant or one of the countries HK, MO and TW gives zh_HK. Hans is not looked at, which is why
  // zh-Hans-HK follows its country, while zh_SG and plain zh fall to zh_CN.
  test.each([
    [['fr_FR', 'en_GB', 'ar_EG'], 'en_US'],
    [['fr_FR', 'ar_EG'], 'ar_AE'],
    [['de_DE', 'pt_PT'], 'pt_BR'],
    [['in_ID'], 'id_ID'],
    [['zh_TW'], 'zh_HK'],
    [['zh_MO'], 'zh_HK'],
    [['zh-Hant-CN'], 'zh_HK'],
    [['zh-Hant'], 'zh_HK'],
    [['zh_SG'], 'zh_CN'],
    [['zh'], 'zh_CN'],
    [['zh-Hans-HK'], 'zh_HK'],
    [[], 'en_US'],
    [['fr_FR', 'de_DE'], 'en_US'],
    [['en'], 'en_US'],
  ])('device %j gives %s and records it', (tags, expected) => {
    const result = resolveAppLocale(locales(...tags), supportedAppLocales);
    expect(result.toString()).toBe(expected);
    expect(resolvedLocaleName()).toBe(expected);
  });

  test('a null list resolves like an empty one', () => {
    expect(resolveAppLocale(null, supportedAppLocales).toString()).toBe('en_US');
    expect(resolvedLocaleName()).toBe('en_US');
  });

  test('a saved locale wins over any list and leaves the resolved name alone', () => {
    appPreferences().locale = 'zh_HK';
    expect(resolveAppLocale(locales('ar_EG', 'en_US'), supportedAppLocales).toString()).toBe('zh_HK');
    // A saved locale returns before anything is recorded, so the name is still null.
    expect(resolvedLocaleName()).toBeNull();

    appPreferences().locale = null;
    // Derives pt_BR from pt_PT and records it. The saved ar_AE below must then leave that record
    // in place.
    resolveAppLocale(locales('pt_PT'), supportedAppLocales);
    appPreferences().locale = 'ar_AE';
    expect(resolveAppLocale([], supportedAppLocales).toString()).toBe('ar_AE');
    expect(resolvedLocaleName()).toBe('pt_BR');
  });
});

describe('savedAppLocale', () => {
  // An empty text counts as no choice. "pt" has no underscore, so the country is missing and the
  // name stays "pt".
  test.each([
    [null, null],
    ['', null],
    ['pt_BR', 'pt_BR'],
    ['zh_HK', 'zh_HK'],
    ['pt', 'pt'],
  ])('profile locale %j reads as %j', (stored, expected) => {
    appPreferences().locale = stored;
    expect(savedAppLocale()?.toString() ?? null).toBe(expected);
  });
});

describe('locale names', () => {
  // A part after the separator is put in upper case only up to three characters, so "br" changes
  // and "Latn" does not. "enxUS" has no separator at its third character and is returned
  // unchanged.
  test.each([
    ['zh-hk', 'zh_HK'],
    ['pt-br', 'pt_BR'],
    ['en', 'en'],
    ['C', 'en_ISO'],
    ['sr_Latn', 'sr_Latn'],
    ['en_US', 'en_US'],
    ['enxUS', 'enxUS'],
    ['es-419', 'es_419'],
  ])('canonicalLocaleName(%j) is %j', (name, expected) => {
    expect(canonicalLocaleName(name)).toBe(expected);
  });

  test('verifiedLocaleName tries the name, its canonical form, its short form, then "fallback"', () => {
    const accepts =
      (...names: string[]) =>
      (n: string) =>
        names.includes(n);
    expect(verifiedLocaleName('pt-br', accepts('pt-br', 'pt_BR'), null)).toBe('pt-br');
    expect(verifiedLocaleName('pt-br', accepts('pt_BR', 'pt'), null)).toBe('pt_BR');
    // The canonical form "PT_xx" or "PT_XX" is not accepted, but the short form is lower-cased, so
    // "pt" matches.
    expect(verifiedLocaleName('PT-xx', accepts('pt'), null)).toBe('pt');
    expect(verifiedLocaleName('de_DE', accepts('fallback'), null)).toBe('fallback');
    expect(verifiedLocaleName('de_DE', accepts(), 'none')).toBe('none');
    expect(verifiedLocaleName('x', accepts('x'), null)).toBe('x');
  });

  test.each([
    [new AppLocale('en', 'US'), 'en_US'],
    [new AppLocale('in', 'ID'), 'id_ID'],
    [new AppLocale('zh', 'HK'), 'zh_HK'],
    [new AppLocale('pt'), 'pt'],
    [new AppLocale('de', 'DD'), 'de_DE'],
  ])('%s loads under %s', (locale, name) => {
    expect(loadNameOf(locale)).toBe(name);
  });

  // Case is normalized before the subtags are stored, and reading stops after the region, so the
  // "u-co-phonebk" extension is dropped. A region may also be three digits, as in es-419.
  test.each([
    ['zh-Hant-HK', 'zh', 'Hant', 'HK'],
    ['in_ID', 'id', null, 'ID'],
    ['es-419', 'es', null, '419'],
    ['EN-us', 'en', null, 'US'],
    ['sr-Latn', 'sr', 'Latn', null],
    ['de-DE-u-co-phonebk', 'de', null, 'DE'],
  ])('parseLocaleTag(%j)', (tag, language, script, country) => {
    const locale = parseLocaleTag(tag)!;
    expect([locale.languageCode, locale.scriptCode, locale.countryCode]).toEqual([language, script, country]);
  });

  // Splitting "" or "-" leaves an empty first part, and digits or "*" are not letters, so no
  // language is found.
  test.each(['', '-', '1234', '*'])('parseLocaleTag(%j) gives no locale', (tag) => {
    expect(parseLocaleTag(tag)).toBeNull();
  });
});

describe('canonical subtags', () => {
  test('the deprecated-to-preferred table comes from the registry', () => {
    const twoLetter = [...deprecatedLanguageSubtags].filter(([code]) => code.length === 2);
    expect(Object.fromEntries(twoLetter)).toEqual({ in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' });
    // The registry edition in the package holds 108 language entries: the five above and 103 three-letter ones.
    expect(deprecatedLanguageSubtags.size).toBe(108);
    // Lookups in this map are case-sensitive, so lower-case keys match the form that
    // `parseLocaleTag` stores.
    expect([...deprecatedLanguageSubtags.keys()].every((code) => /^[a-z]{2,3}$/.test(code))).toBe(true);
    expect(Object.fromEntries(deprecatedRegionSubtags)).toEqual({
      BU: 'MM',
      DD: 'DE',
      FX: 'FR',
      TP: 'TL',
      YD: 'YE',
      ZR: 'CD',
    });
  });

  test('a locale reads its language and country in canonical form', () => {
    const locale = new AppLocale('in', 'BU');
    expect([locale.languageCode, locale.countryCode, locale.toString()]).toEqual(['id', 'MM', 'id_MM']);
    // Lookups do not fall through to the object prototype.
    expect(new AppLocale('constructor').languageCode).toBe('constructor');
  });
});

describe('AppStringsDelegate', () => {
  const delegate = new AppStringsDelegate();

  // Matching goes by canonical language: in_ID reads as "id" and is accepted, iw_IL reads as "he"
  // and is not. A country without its own table, as in en_GB, does not matter.
  test.each([
    ['fr_FR', false],
    ['in_ID', true],
    ['en_GB', true],
    ['ar_EG', true],
    ['zh_TW', true],
    ['pt_PT', true],
    ['id', true],
    ['iw_IL', false],
  ])('isSupportedLocale(%s) is %s', (tag, expected) => {
    expect(delegate.isSupportedLocale(parseLocaleTag(tag)!)).toBe(expected);
  });

  test('a new delegate never asks for a reload', () => {
    expect(new AppStringsDelegate().shouldReloadAppStrings(delegate)).toBe(false);
  });
});
