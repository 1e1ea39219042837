/*
 * Numbers that keep integers and reals apart (3 and 3.0 differ).
 *
 * A plain `number` holding an integer is an integer. A plain `number` with a fraction is a real.
 * A real whose value happens to be integral (3.0) is held as `Real`, so that it is written back
 * as "3.0". `Num` is either form; use `numValue` for arithmetic.
 */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return formatReal(this.value);
  }
}

export type Num = number | Real;

const numberGrammar = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * A JSON number that no JS number holds exactly: an integer (no fraction, no exponent) beyond
 * ±(2^53 − 1), or a real beyond the range of a double (1e400). The decoder gives it in place of a
 * number so that nothing reads it as one: every field reader refuses it, while a diagnostic line
 * or a re-encoding still shows the text as it came.
 */
export class OutOfRangeNumber {
  constructor(readonly text: string) {
    if (!numberGrammar.test(text)) throw new TypeError(`Not a JSON number: ${text}`);
  }

  toString(): string {
    return this.text;
  }
}

/** A real from any JS number: integral values are wrapped so they stay reals. */
export function real(value: number): Num {
  return Number.isInteger(value) ? new Real(value) : value;
}

export function isReal(n: unknown): boolean {
  return n instanceof Real || (typeof n === 'number' && !Number.isInteger(n));
}

/** An integer: a plain JS number without fraction. */
export function isInteger(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n);
}

export function isNum(n: unknown): n is Num {
  return typeof n === 'number' || n instanceof Real;
}

export function numValue(n: Num): number {
  return typeof n === 'number' ? n : n.value;
}

/** The text of a real: always with a fraction or an exponent ("3.0", "1e+21", "0.5"). */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The text of a num as JSON writes it. */
export function formatNum(n: Num): string {
  if (typeof n === 'number') {
    if (!Number.isFinite(n)) throw new RangeError(`Not a finite number: ${n}`);
    if (!Number.isInteger(n)) return formatReal(n);
    // Large integers are written as digits: "1e+21" would read back as a real.
    return Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n);
  }
  return formatReal(n.value);
}
