/*
 * The logger that `serviceLocator` serves: a pretty console printer (time, level, colours, emojis,
 * a few stack frames on errors) that passes messages only in debug builds.
 */
import { consoleTransport, logger as rnLogs } from 'react-native-logs';

/**
 * The logging surface callers depend on, so they need not know the library behind it.
 */
export type AppLogger = {
  debug(...messages: unknown[]): void;
  info(...messages: unknown[]): void;
  warn(...messages: unknown[]): void;
  error(...messages: unknown[]): void;
};

export const loggerLineLength = 120;
/**
 * Applies to every level but `error`, and only when one of the messages is an Error.
 */
export const stackFramesPerMessage = 2;
export const stackFramesPerError = 20;

const emojis: Record<string, string> = { debug: '🐛', info: '💡', warn: '⚠️', error: '⛔' };

/**
 * Skips the first stack line, which normally repeats the error's name and message. An error
 * without a stack gives an empty string, and the caller then adds no trace.
 */
function stackFrames(error: Error, count: number): string {
  const lines = (error.stack ?? '').split('\n').slice(1, 1 + count);
  return lines.map((line) => `│ ${line.trim()}`).join('\n');
}

function describe(message: unknown): string {
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (typeof message === 'string') return message;
  try {
    // `JSON.stringify` returns undefined for undefined or a function, hence the fallback to
    // `String`; it throws on circular objects, which the catch handles.
    return JSON.stringify(message, null, 2) ?? String(message);
  } catch {
    return String(message);
  }
}

/** One boxed message as the pretty printer lays it out. */
export function formatPretty(level: string, time: string, messages: unknown[]): string {
  // One less than the line length, because the corner character takes the first column: 1 + 119 =
  // 120.
  const rule = '─'.repeat(loggerLineLength - 1);
  const frames = level === 'error' ? stackFramesPerError : stackFramesPerMessage;
  const body = messages.map(describe).join(' ');
  const parts = [`┌${rule}`, `│ ${time}`, `│ ${emojis[level] ?? ''} ${body}`];
  // Only the first Error among the messages adds a trace; later ones show just their name and
  // message in the body.
  const error = messages.find((m): m is Error => m instanceof Error);
  const trace = error ? stackFrames(error, frames) : '';
  if (trace) parts.push(trace);
  parts.push(`└${rule}`);
  return parts.join('\n');
}

function isDebugBuild(): boolean {
  // The `typeof` test avoids a ReferenceError where `__DEV__` is not defined, such as in plain
  // Node.
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

export function createLogger(options: { debugBuild?: boolean } = {}): AppLogger {
  // An explicit `false` wins too, since `??` falls back only on null or undefined.
  const enabled = options.debugBuild ?? isDebugBuild();
  const log = rnLogs.createLogger({
    severity: 'debug',
    transport: consoleTransport,
    transportOptions: {
      colors: { debug: 'white', info: 'blueBright', warn: 'yellowBright', error: 'redBright' },
    },
    printDate: false,
    printLevel: false,
    enabled,
    // The time is put in here, which is why the library's own date and level are switched off. A
    // single message is wrapped, as `formatPretty` expects an array.
    formatFunc: (level: string, _extension: string | null, messages: unknown) =>
      formatPretty(level, new Date().toISOString(), Array.isArray(messages) ? messages : [messages]),
  });
  return {
    debug: (...m) => log.debug(...m),
    info: (...m) => log.info(...m),
    warn: (...m) => log.warn(...m),
    error: (...m) => log.error(...m),
  };
}
