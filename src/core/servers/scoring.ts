/*
 * Host scores and signal levels. A score is lower-is-better: the ping time cut into buckets of
 * width `pingEvaluate`, times 1000, plus the host's priority; or one of the two markers below.
 */
import type { AppConfig } from '../records/homeData';
import { isReal, numValue, real, type Num } from '../records/num';

/** The score of a host that has not been measured in this run. */
export const NOT_MEASURED_SCORE = 999999999;
/** The score of a host whose last ping failed. */
export const FAILED_SCORE = 1000000000;
/** A successful ping result is reused for this long. */
export const PING_REUSE_MS = 600000;

/**
 * The bucket width: `pingEvaluate`, or 1 when absent. A width that makes the division impossible
 * (zero, not finite) also counts as 1, so a run always completes. A negative width divides as
 * any other: it gives the buckets of its magnitude.
 */
export function bucketWidth(config: AppConfig | null | undefined): Num {
  const e = config?.pingEvaluate ?? null;
  if (e === null) return 1;
  const value = numValue(e);
  return Number.isFinite(value) && value !== 0 ? e : 1;
}

/** (time ~/ e) × e, of the kind the operands give: an integer unless e is a real. */
function bucketOf(pingTime: Num, e: Num): number {
  const width = numValue(e);
  return Math.trunc(numValue(pingTime) / width) * width;
}

/** ((pingTime ~/ e) × e) × 1000 + priority; a real when e or the priority is a real. */
export function pingScore(pingTime: Num, e: Num, priority: Num): Num {
  const value = bucketOf(pingTime, e) * 1000 + numValue(priority);
  return isReal(e) || isReal(priority) ? real(value) : value;
}

/** The signal level 0 to 4 of a ping time, from the thresholds of `signalEvaluate`. */
export function signalLevel(pingTime: Num, config: AppConfig | null | undefined): number {
  const thresholds = config?.signalEvaluate ?? null;
  if (thresholds === null || thresholds.length < 4) return 4;
  if (numValue(pingTime) < 0) return 0;
  const t = bucketOf(pingTime, bucketWidth(config));
  for (let i = 0; i < 4; i++) {
    const threshold = thresholds[i] ?? null;
    if (threshold !== null && t <= numValue(threshold)) return 4 - i;
  }
  return 0;
}

/** Sort key of a score: an absent score goes after every present one. */
export function scoreKey(score: Num | null | undefined): number {
  return score === null || score === undefined ? Number.POSITIVE_INFINITY : numValue(score);
}

/** A stable lowest-first sort by score; absent entries go last. */
export function sortByScore<T extends { pingSpeed: Num | null }>(list: (T | null)[]): void {
  const keyed = list.map((item, index) => ({ item, index }));
  keyed.sort((a, b) => {
    if (a.item === null || b.item === null) {
      return (a.item === null ? 1 : 0) - (b.item === null ? 1 : 0) || a.index - b.index;
    }
    const ka = scoreKey(a.item.pingSpeed);
    const kb = scoreKey(b.item.pingSpeed);
    if (ka !== kb) return ka < kb ? -1 : 1;
    return a.index - b.index;
  });
  keyed.forEach((entry, i) => {
    list[i] = entry.item;
  });
}
