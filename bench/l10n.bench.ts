/*
 * A text lookup under a loaded, cached locale against a raw Map.get of the same keys in a map
 * holding the same texts. Prints the ratio, measured in one run (target at most 2x).
 */
import { AppStrings } from '../src/l10n/appStrings';
import {
  initializeMessages,
  lookupText,
  setCurrentLocaleName,
  tableForExactLocale,
} from '../src/l10n/lookup';
import { buildTableDefault } from '../src/l10n/tables/messagesDefault';
import { translationKeys } from '../src/l10n/tables/translationTable';

const calls = 2_000_000;
const keys = [...translationKeys];
const english = buildTableDefault().messages;
/**
 * Each key's fallback text sits at the same index as the key, so both loops read it by position
 * and build no strings while timed.
 */
const defaults = keys.map((key) => english.get(key) ?? '');
const raw = new Map(tableForExactLocale('zh_CN')!.messages);
const strings = new AppStrings();
/**
 * Every loop adds text lengths here, and the last print reads the sum, so the engine cannot
 * discard the lookups as unused work.
 */
let sink = 0;

/**
 * Walks the keys round-robin; rawGets repeats the same index arithmetic and fallback, so the ratio
 * reflects the lookup path alone.
 */
function lookups(): void {
  for (let i = 0; i < calls; i++) {
    const k = i % keys.length;
    sink += lookupText(keys[k]!, defaults[k]!).length;
  }
}

function rawGets(): void {
  for (let i = 0; i < calls; i++) {
    const k = i % keys.length;
    sink += (raw.get(keys[k]!) ?? defaults[k]!).length;
  }
}

function accessors(): void {
  for (let i = 0; i < calls; i++) {
    sink += strings.tapToConnect.length;
  }
}

function rawAccessorGets(): void {
  for (let i = 0; i < calls; i++) {
    sink += (raw.get('tapToConnect') ?? 'TAP TO CONNECT').length;
  }
}

/**
 * Nanoseconds divided by 1e6 give milliseconds: 12,500,000 ns becomes 12.5.
 */
function timeOf(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy, leaving the samples in run order. With 15 rounds it picks index 7, the eighth
 * value; an even count would give the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  await initializeMessages('zh_CN');
  setCurrentLocaleName('zh_CN');
  // Stops the run if the fallback comes back, since timing that path would not measure a loaded
  // locale.
  if (lookupText('tapToConnect', 'TAP TO CONNECT') !== '点击以连接') throw new Error('zh_CN is not loaded');

  // Three untimed passes let the engine optimise all four loops before any sample is kept.
  for (let i = 0; i < 3; i++) [lookups, rawGets, accessors, rawAccessorGets].forEach((run) => run());
  const rounds = 15;
  const times = {
    lookup: [] as number[],
    raw: [] as number[],
    accessor: [] as number[],
    rawOne: [] as number[],
  };
  // Interleave the runs so that each sees the same machine state.
  for (let i = 0; i < rounds; i++) {
    times.raw.push(timeOf(rawGets));
    times.lookup.push(timeOf(lookups));
    times.rawOne.push(timeOf(rawAccessorGets));
    times.accessor.push(timeOf(accessors));
  }
  const lookupMs = median(times.lookup);
  const rawMs = median(times.raw);
  const accessorMs = median(times.accessor);
  const rawOneMs = median(times.rawOne);
  console.log(`${calls} lookups of all ${keys.length} keys under zh_CN (median of ${rounds} rounds)`);
  console.log(`lookupText ${lookupMs.toFixed(1)} ms, raw Map.get ${rawMs.toFixed(1)} ms`);
  // A ratio over the target is only printed; it does not fail the run.
  console.log(`P5 ratio ${(lookupMs / rawMs).toFixed(2)}x (target at most 2x)`);
  console.log(
    `accessor tapToConnect ${accessorMs.toFixed(1)} ms, raw Map.get ${rawOneMs.toFixed(1)} ms: ` +
      `${(accessorMs / rawOneMs).toFixed(2)}x${sink < 0 ? '' : ''}`,
  );
}

void main();
