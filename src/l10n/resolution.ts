/*
 * Which locale the app shows: the one the user chose on the language page, else the first of the
 * device's preferred locales whose language the app speaks, else English.
 */
import { AppLocale } from './locale';
import { onResetSingletons } from '../platform/singleton';

const enUS = new AppLocale('en', 'US');
const arAE = new AppLocale('ar', 'AE');
const zhCN = new AppLocale('zh', 'CN');
const zhHK = new AppLocale('zh', 'HK');
const idID = new AppLocale('id', 'ID');
const ptBR = new AppLocale('pt', 'BR');

/** The six locales the app speaks, in the order the root offers them. */
export const supportedAppLocales: readonly AppLocale[] = [enUS, arAE, zhCN, zhHK, idID, ptBR];

/** The languages of the supported locales (canonical codes). */
export const supportedLanguageCodes: readonly string[] = ['en', 'ar', 'zh', 'id', 'pt'];

const traditionalChineseCountries = new Set(['HK', 'MO', 'TW']);

let resolved: string | null = null;

/** Gives the locale text the user chose ("pt_BR"), or null; the start-up registers the real one. */
export type SavedLocaleSource = () => string | null;

const noSavedLocale: SavedLocaleSource = () => null;

let savedLocaleSource: SavedLocaleSource = noSavedLocale;

/** Where `savedAppLocale` reads the user's choice (the profile's locale); null: no choice. */
export function setSavedLocaleSource(source: SavedLocaleSource | null): void {
  savedLocaleSource = source ?? noSavedLocale;
}

/**
 * The locale name last derived from the device's list; null until a derivation ran. A saved
 * locale never changes it.
 */
export function resolvedLocaleName(): string | null {
  return resolved;
}

/**
 * The locale the user chose (the saved source's text, "pt_BR" → pt BR), or null to follow the
 * device. An empty text counts as no choice; a text without "_" gives a locale without country.
 */
export function savedAppLocale(): AppLocale | null {
  const saved = savedLocaleSource();
  if (!saved) return null;
  const [language, country] = saved.split('_');
  return new AppLocale(language ?? '', country || null);
}

function derived(locale: AppLocale): AppLocale {
  resolved = locale.toString();
  return locale;
}

/**
 * The app's locale for a list of preferred locales: the saved locale when there is one (the list is
 * then not read), else the first preferred locale whose language is one of the five, mapped to its
 * supported locale, else en_US. `supported` is not consulted: the mapping is fixed.
 */
export function resolveAppLocale(
  preferred: readonly AppLocale[] | null | undefined,
  _supported?: readonly AppLocale[],
): AppLocale {
  const saved = savedAppLocale();
  if (saved) return saved;
  for (const locale of preferred ?? []) {
    switch (locale.languageCode) {
      case 'en':
        return derived(enUS);
      case 'ar':
        return derived(arAE);
      case 'zh': {
        const country = locale.countryCode;
        const traditional =
          locale.scriptCode === 'Hant' || (country !== null && traditionalChineseCountries.has(country));
        return derived(traditional ? zhHK : zhCN);
      }
      case 'id':
        return derived(idID);
      case 'pt':
        return derived(ptBR);
      default:
        break;
    }
  }
  return derived(enUS);
}

onResetSingletons(() => {
  resolved = null;
  savedLocaleSource = noSavedLocale;
});
