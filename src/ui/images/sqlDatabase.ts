/*
 * The little of SQLite the image cache needs, synchronous as both engines offer it: expo-sqlite
 * on a device and on web, better-sqlite3 in Node tests. Values are always bound, never spliced
 * into the SQL text.
 */
export type SqlValue = string | number | null | Uint8Array;

export type SqlDatabase = {
  exec(sql: string): void;
  run(sql: string, params: readonly SqlValue[]): void;
  all<Row>(sql: string, params: readonly SqlValue[]): Row[];
  close(): void;
};
