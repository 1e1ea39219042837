/* Loading a locale's strings, and the delegate the root uses to do it. */
import { AppStrings } from './appStrings';
import type { AppLocale } from './locale';
import { canonicalLocaleName } from './localeNames';
import { initializeMessages, setCurrentLocaleName } from './lookup';
import { supportedLanguageCodes } from './resolution';

/** The name a locale's strings load under: "en_US", "zh_HK"; the language alone without a country. */
export function loadNameOf(locale: AppLocale): string {
  return canonicalLocaleName(locale.countryCode ? locale.toString() : locale.languageCode);
}

let latestLoad = 0;

/**
 * Registers the locale's table (when it has one), makes it the locale of every lookup and gives
 * a new `AppStrings`. Loads of different locales take different numbers of steps, so when loads
 * overlap only the one started last sets the lookup locale.
 */
export async function loadAppStrings(locale: AppLocale): Promise<AppStrings> {
  const name = loadNameOf(locale);
  latestLoad += 1;
  const ticket = latestLoad;
  await initializeMessages(name);
  if (ticket === latestLoad) setCurrentLocaleName(name);
  return new AppStrings();
}

export class AppStringsDelegate {
  /** True for the five languages the app speaks ("in" counts as "id"); the country is not read. */
  isSupportedLocale(locale: AppLocale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  load(locale: AppLocale): Promise<AppStrings> {
    return loadAppStrings(locale);
  }

  /** A new delegate never reloads the strings of an unchanged locale. */
  shouldReloadAppStrings(_previous: AppStringsDelegate): boolean {
    return false;
  }
}

const rightToLeftLanguages = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/** True when the locale's script runs right to left (Arabic among the app's locales). */
export function isRightToLeft(locale: AppLocale): boolean {
  return rightToLeftLanguages.has(locale.languageCode);
}

const sharedStrings = new AppStrings();

/**
 * The strings for code outside the screens (a service that shows a toast). The accessors read the
 * current locale, so one object serves every locale.
 */
export function currentAppStrings(): AppStrings {
  return sharedStrings;
}
