/* The image cache's database through expo-sqlite (device and web). */
import { openDatabaseSync } from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './sqlDatabase';

/**
 * Each call blocks until SQLite has finished, and a failure throws at the call itself instead of
 * rejecting a promise. Parameters are copied out of the readonly array.
 */
export function openExpoSqliteDatabase(name: string): SqlDatabase {
  const db = openDatabaseSync(name);
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params) => {
      db.runSync(sql, [...params] as SqlValue[]);
    },
    all: <Row>(sql: string, params: readonly SqlValue[]) => db.getAllSync<Row>(sql, [...params]),
    close: () => db.closeSync(),
  };
}
