/*
 * What one benchmark process runs, in Node or in Hermes: the records' decode + encode of a home
 * data text, or native JSON.parse + JSON.stringify of the same text. Bundled into a single
 * script; the caller appends the call with the text and the mode.
 */
import { HomeData } from '../../src/core/records/homeData';
import { parseJson, stringifyJson, type JsonObject } from '../../src/core/records/json';

export type Mode = 'cold-ours' | 'cold-native' | 'warm';
export type Outcome =
  | { mode: 'cold-ours' | 'cold-native'; ms: number; length: number }
  | { mode: 'warm'; ours: number[]; native: number[]; reps: number };

declare const performance: { now(): number } | undefined;
const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/*
 * The text is read at its first character before its length is taken: an engine may hand back a
 * text still in pieces (V8 does when the text was put together), and the save that follows pays
 * for joining them. A text already whole costs nothing there.
 */
function whole(text: string): number {
  text.charCodeAt(0);
  return text.length;
}

export function ours(text: string): number {
  const record = HomeData.fromJson(parseJson(text) as JsonObject);
  return whole(stringifyJson(record));
}

export function native(text: string): number {
  return whole(JSON.stringify(JSON.parse(text)));
}

function timed(fn: (text: string) => number, text: string, reps: number): number {
  const start = now();
  for (let i = 0; i < reps; i++) fn(text);
  return (now() - start) / reps;
}

export function run(text: string, mode: Mode, samples: number, reps: number): Outcome {
  if (mode === 'cold-ours' || mode === 'cold-native') {
    const fn = mode === 'cold-ours' ? ours : native;
    const start = now();
    const length = fn(text);
    return { mode, ms: now() - start, length };
  }
  for (let i = 0; i < 3; i++) {
    ours(text);
    native(text);
  }
  const o: number[] = [];
  const n: number[] = [];
  // Interleaved, so that both see the same machine state.
  for (let i = 0; i < samples; i++) {
    n.push(timed(native, text, reps));
    o.push(timed(ours, text, reps));
  }
  return { mode, ours: o, native: n, reps };
}

(globalThis as unknown as { recordsBench: { run: typeof run } }).recordsBench = { run };
