/* Figures over several runs: min / median / max, printed the same way by every benchmark. */

export type Spread = { min: number; median: number; max: number };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: NaN, median: NaN, max: NaN };
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/** "min / median / max" with a unit, e.g. "12.1 / 13.0 / 15.2 ms". */
export function formatSpread(values: readonly number[], unit = 'ms', digits = 1): string {
  const s = spread(values);
  const f = (n: number): string => n.toFixed(digits);
  return `${f(s.min)} / ${f(s.median)} / ${f(s.max)}${unit ? ` ${unit}` : ''}`;
}

/** Pair by pair ratios a[i] / b[i]. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, i) => value / b[i]!);
}

/** A target's verdict as printed next to its figure. */
export function verdict(ok: boolean): string {
  return ok ? 'within target' : 'OVER TARGET';
}
