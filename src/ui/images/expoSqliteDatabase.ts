/*
 * The image cache's database through expo-sqlite, on a device and on web alike. On web the engine
 * runs in a worker over the origin-private file system; its asynchronous calls need no
 * cross-origin isolation.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './sqlDatabase';

export async function openExpoSqliteDatabase(name: string): Promise<SqlDatabase> {
  const db = await openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, [...params] as SqlValue[]);
    },
    all: <Row>(sql: string, params: readonly SqlValue[]) => db.getAllAsync<Row>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}
