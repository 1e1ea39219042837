/*
 * The app's plain diagnostic line. Silent unless the caller turns silence off; then one console line:
 * the local date and time, the tag, " LOG," and the message.
 */
export type AppLogOptions = { silent?: boolean; tag?: string };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "2026-12-21 13:33:06.042". */
export function formatLogTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * Whether `appLog` with these options writes a line at all: a caller whose message costs something
 * to build (a line per host of a ping run) asks this first and builds it only then.
 */
export function appLogWrites(options?: AppLogOptions): boolean {
  return !(options?.silent ?? true);
}

export function appLog(message: string, options?: AppLogOptions): void {
  if (!appLogWrites(options)) return;
  const tag = options?.tag ?? '';
  console.log(`${formatLogTime(new Date())} ${tag} LOG, ${message}`);
}
