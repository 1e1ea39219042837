/*
 * A locale: language, optional script and country. Language and country always read in canonical
 * form: a deprecated subtag reads as its preferred one ("in" → "id", "BU" → "MM").
 */
import { deprecatedLanguageSubtags, deprecatedRegionSubtags } from './generated/subtags';

export function canonicalLanguageCode(code: string): string {
  return deprecatedLanguageSubtags.get(code) ?? code;
}

export function canonicalCountryCode(code: string): string {
  return deprecatedRegionSubtags.get(code) ?? code;
}

export class AppLocale {
  private readonly rawLanguage: string;
  private readonly rawCountry: string | null;
  readonly scriptCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null) {
    this.rawLanguage = languageCode;
    this.rawCountry = countryCode;
    this.scriptCode = scriptCode;
  }

  get languageCode(): string {
    return canonicalLanguageCode(this.rawLanguage);
  }

  /** The canonical country code, null when the locale has none (an empty code counts as none). */
  get countryCode(): string | null {
    return this.rawCountry ? canonicalCountryCode(this.rawCountry) : null;
  }

  /** "en_US", "zh_Hant_HK", "zh". */
  toString(): string {
    let out = this.languageCode;
    if (this.scriptCode) out += `_${this.scriptCode}`;
    const country = this.countryCode;
    if (country) out += `_${country}`;
    return out;
  }

  equals(other: AppLocale | null | undefined): boolean {
    return (
      !!other &&
      other.languageCode === this.languageCode &&
      (other.scriptCode || null) === (this.scriptCode || null) &&
      other.countryCode === this.countryCode
    );
  }
}

/**
 * Reads a BCP 47 tag or an underscore name ("zh-Hant-HK", "in_ID", "es-419") into a locale. Only the
 * language, script and region subtags are kept; gives null for a text without a language.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  if (!/^[a-z]{2,8}$/.test(language)) return null;
  let script: string | null = null;
  let country: string | null = null;
  let index = 1;
  const scriptPart = parts[index];
  if (scriptPart && /^[A-Za-z]{4}$/.test(scriptPart)) {
    script = scriptPart[0]!.toUpperCase() + scriptPart.slice(1).toLowerCase();
    index += 1;
  }
  const regionPart = parts[index];
  if (regionPart && /^([A-Za-z]{2}|[0-9]{3})$/.test(regionPart)) country = regionPart.toUpperCase();
  return new AppLocale(language, country, script);
}
