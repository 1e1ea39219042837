/* Translations: locale resolution, the tables, the key lookup and the root's provider. */
export { AppStrings } from './appStrings';
export {
  AppLocalizationsProvider,
  appStringsOf,
  useAppLocalization,
  useAppStrings,
  type AppLocalization,
  type AppLocalizationsProviderProps,
} from './AppLocalizationsProvider';
export { AppStringsDelegate, currentAppStrings, isRightToLeft, loadAppStrings, loadNameOf } from './delegate';
export { AppLocale, canonicalCountryCode, canonicalLanguageCode, parseLocaleTag } from './locale';
export { canonicalLocaleName, shortLocaleName, verifiedLocaleName } from './localeNames';
export {
  currentLocaleName,
  hasTableForLocale,
  hasTranslationLoader,
  initializeMessages,
  lookupText,
  tableForExactLocale,
  tableForLocale,
  translationLoaders,
  translationRegistry,
  TranslationRegistry,
  type TranslationLoader,
} from './lookup';
export {
  resolveAppLocale,
  resolvedLocaleName,
  savedAppLocale,
  setSavedLocaleSource,
  supportedAppLocales,
  supportedLanguageCodes,
  type SavedLocaleSource,
} from './resolution';
export {
  translationKeys,
  TranslationTable,
  type EnglishOnlyKey,
  type TranslationKey,
} from './tables/translationTable';
