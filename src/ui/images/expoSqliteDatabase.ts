/*
 * The web build's side: expo-sqlite's web engine needs its wasm file bundled and a page with
 * cross-origin isolation, which this build does not have, so there is no database here and the
 * image loader draws network images without keeping them.
 */
import type { SqlDatabase } from './sqlDatabase';

export function openExpoSqliteDatabase(_name: string): SqlDatabase {
  throw new Error('SQLite is not available in this web build');
}
