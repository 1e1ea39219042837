/*
 * The tables, their registration and the key lookup. Every text accessor ends in `lookupText`,
 * which reads the table of `currentLocaleName` through a one-entry cache.
 */
import { canonicalLocaleName, verifiedLocaleName } from './localeNames';
import { buildTableArAE } from './tables/arAE';
import { buildTableIdID } from './tables/idID';
import { buildTableDefault } from './tables/messagesDefault';
import { buildTablePtBR } from './tables/ptBR';
import type { TranslationTable } from './tables/translationTable';
import { buildTableZhCN } from './tables/zhCN';
import { buildTableZhHK } from './tables/zhHK';
import { onResetSingletons } from '../platform/singleton';

const tableBuilders: ReadonlyMap<string, () => TranslationTable> = new Map([
  ['ar_AE', buildTableArAE],
  ['id_ID', buildTableIdID],
  ['messages', buildTableDefault],
  ['pt_BR', buildTablePtBR],
  ['zh_CN', buildTableZhCN],
  ['zh_HK', buildTableZhHK],
]);

/** Tables built so far; each is built on first request and then kept. */
const builtTables = new Map<string, TranslationTable>();

/** The table whose name is exactly `name`, built on first request; none for any other name. */
export function tableForExactLocale(name: string): TranslationTable | null {
  const built = builtTables.get(name);
  if (built) return built;
  const build = tableBuilders.get(name);
  if (!build) return null;
  const table = build();
  builtTables.set(name, table);
  return table;
}

export function hasTableForLocale(name: string): boolean {
  try {
    return tableForExactLocale(name) !== null;
  } catch {
    return false;
  }
}

export type TranslationLoader = () => Promise<void>;

/** One loader per table. The tables are compiled in, so every loader is already complete. */
export const translationLoaders: ReadonlyMap<string, TranslationLoader> = new Map(
  ['ar_AE', 'id_ID', 'messages', 'pt_BR', 'zh_CN', 'zh_HK'].map((name): [string, TranslationLoader] => [
    name,
    () => Promise.resolve(),
  ]),
);

export function hasTranslationLoader(name: string): boolean {
  return translationLoaders.has(name);
}

/** The table of a name through its verified form (exact, canonical, short, "fallback"). */
export function tableForLocale(name: string): TranslationTable | null {
  const verified = verifiedLocaleName(name, hasTableForLocale, null);
  return verified === null ? null : tableForExactLocale(verified);
}

export class TranslationRegistry {
  readonly tables = new Map<string, TranslationTable>();
  private cachedName: string | undefined = undefined;
  private cachedTable: TranslationTable | null = null;

  /** Registers `name` (and its canonical form) with the table that `finder` gives, once. */
  registerTable(name: string, finder: (name: string) => TranslationTable | null): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalLocaleName(name);
    const table = finder(canonical);
    if (!table) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
  }

  /** The table a lookup under `localeName` reads; the last answer is cached. */
  tableFor(localeName: string): TranslationTable | null {
    if (localeName === this.cachedName) return this.cachedTable;
    const verified = verifiedLocaleName(localeName, (n) => this.tables.has(n), localeName);
    const table = this.tables.get(verified) ?? null;
    this.cachedName = localeName;
    this.cachedTable = table;
    return table;
  }
}

let registry: TranslationRegistry | null = null;
let localeName: string | null = null;

/** The registry, or null before the first table was registered. */
export function translationRegistry(): TranslationRegistry | null {
  return registry;
}

/** The locale name every lookup uses; null until the first load has completed. */
export function currentLocaleName(): string | null {
  return localeName;
}

export function setCurrentLocaleName(name: string): void {
  localeName = name;
}

/** Registers the table of a locale name. True when one was found; false (and no change) otherwise. */
export async function initializeMessages(name: string): Promise<boolean> {
  const verified = verifiedLocaleName(name, hasTranslationLoader, null);
  if (verified === null) return false;
  await translationLoaders.get(verified)?.();
  registry ??= new TranslationRegistry();
  registry.registerTable(verified, tableForLocale);
  return true;
}

/** The current locale's text of `key`, or `defaultText` when there is no table or no entry. */
export function lookupText(key: string, defaultText: string): string {
  if (registry === null || localeName === null) return defaultText;
  return registry.tableFor(localeName)?.messages.get(key) ?? defaultText;
}

onResetSingletons(() => {
  registry = null;
  localeName = null;
  builtTables.clear();
});
