/*
 * The little of SQLite the image cache needs: expo-sqlite on a device and on web, better-sqlite3
 * in Node tests. Every call is asynchronous, because expo-sqlite's web engine answers from a
 * worker (its synchronous calls would need a cross-origin isolated page and block the UI thread).
 * Values are always bound, never spliced into the SQL text.
 */
export type SqlValue = string | number | null | Uint8Array;

export type SqlDatabase = {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
};
