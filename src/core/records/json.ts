/*
 * The app's one JSON codec. It keeps integers and reals apart: a number written with a fraction
 * or an exponent decodes as a real (`real()`: an integral one becomes a `Real`), any other number
 * as a plain integer; a number too large to be held exactly stays its text (`OutOfRangeNumber`).
 * Encoding writes every real with a fraction or an exponent, so 3.0 stays "3.0", and writes
 * objects that have `toJson()` through it.
 */
import { FormatException } from '../errors';
import { OutOfRangeNumber, Real } from './num';

export type JsonValue = null | boolean | number | Real | OutOfRangeNumber | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Deeper nesting than this is refused as malformed rather than overflowing the stack. */
const maxDepth = 2000;

const escapes: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

/*
 * Plain objects list keys that look like list indexes ("10", "2") before all others, whatever
 * order they were set in. Where the order matters, the decoder records the text's order for each
 * object that has such a key, `orderedObject` records the order it was given, and `keyOrder` and
 * the writer follow it.
 */
const keyOrders = new WeakMap<object, readonly string[]>();

const hasOwn = Object.prototype.hasOwnProperty;

/** A key that a plain object may list before the others: any key that starts with a digit. */
function mayListFirst(key: string): boolean {
  const c = key.charCodeAt(0);
  return c >= 0x30 && c <= 0x39;
}

/**
 * The keys of a JSON object in the order of its text, or of the entries it was built from. Keys
 * set afterwards follow, and keys deleted since are left out.
 */
export function keyOrder(object: object): readonly string[] {
  const order = keyOrders.get(object);
  return order === undefined ? Object.keys(object) : currentOrder(object, order);
}

function currentOrder(object: object, order: readonly string[]): readonly string[] {
  const own = Object.keys(object);
  const stillThere = (key: string): boolean => hasOwn.call(object, key);
  if (own.length === order.length && order.every(stillThere)) return order;
  const kept = new Set(order.filter(stillThere));
  return [...kept, ...own.filter((key) => !kept.has(key))];
}

/** A JSON object of these entries that keeps their order, for `keyOrder` and `stringifyJson`. */
export function orderedObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const result: JsonObject = {};
  const order: string[] = [];
  let needed = false;
  for (const [key, value] of entries) {
    if (!hasOwn.call(result, key)) order.push(key);
    needed ||= mayListFirst(key);
    Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
  }
  if (needed) keyOrders.set(result, order);
  return result;
}

const keyCacheSize = 512;
const keyCache: (string | undefined)[] = new Array<string | undefined>(keyCacheSize);

/** The offset of the first code at or after `pos` that is not JSON white space. */
function afterSpace(text: string, pos: number): number {
  let c = text.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++pos);
  return pos;
}

class Parser {
  pos = 0;
  depth = 0;

  constructor(readonly text: string) {}

  fail(message: string, at: number = this.pos): never {
    throw new FormatException(`${message} at offset ${at}`);
  }

  skipSpace(): number {
    this.pos = afterSpace(this.text, this.pos);
    return this.text.charCodeAt(this.pos);
  }

  value(): JsonValue {
    const c = this.skipSpace();
    switch (c) {
      case 0x22:
        return this.string();
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return Number.isNaN(c) ? this.fail('Unexpected end of JSON') : this.fail('Unexpected character');
    }
  }

  word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  number(): number | Real | OutOfRangeNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c === 0x2d) c = text.charCodeAt(++pos);
    // Up to 15 digits an integer is summed up exactly as it is read.
    let digits = 0;
    if (c === 0x30) {
      c = text.charCodeAt(++pos);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        digits = digits * 10 + (c - 0x30);
        c = text.charCodeAt(++pos);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      this.fail('Invalid number', start);
    }
    let isReal = false;
    if (c === 0x2e) {
      isReal = true;
      c = text.charCodeAt(++pos);
      if (!(c >= 0x30 && c <= 0x39)) this.fail('Invalid number', start);
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      isReal = true;
      c = text.charCodeAt(++pos);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
      if (!(c >= 0x30 && c <= 0x39)) this.fail('Invalid number', start);
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    }
    this.pos = pos;
    if (!isReal) {
      const negative = text.charCodeAt(start) === 0x2d;
      // An integer has no negative zero.
      if (pos - start <= (negative ? 16 : 15)) return negative && digits !== 0 ? -digits : digits;
      const value = Number(text.slice(start, pos));
      // Beyond 2^53 - 1 neighbouring integers share one double: the value would come out changed.
      return Number.isSafeInteger(value) ? value : new OutOfRangeNumber(text.slice(start, pos));
    }
    const value = Number(text.slice(start, pos));
    if (!Number.isFinite(value)) return new OutOfRangeNumber(text.slice(start, pos));
    return Number.isInteger(value) ? new Real(value) : value;
  }

  string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === 0x5c) break;
      if (c < 0x20) this.fail('Control character in string', pos);
      if (Number.isNaN(c)) this.fail('Unterminated string', start - 1);
      pos++;
    }
    return this.escapedString(start, pos);
  }

  /** A key: objects repeat the same few keys, so each is sliced out once and then reused. */
  key(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    let hash = 0;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) break;
      if (c === 0x5c || c < 0x20 || Number.isNaN(c)) return this.string();
      hash = (hash * 31 + c) | 0;
      pos++;
    }
    this.pos = pos + 1;
    const slot = hash & (keyCacheSize - 1);
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === pos - start && text.startsWith(cached, start))
      return cached;
    const key = text.slice(start, pos);
    keyCache[slot] = key;
    return key;
  }

  escapedString(start: number, firstEscape: number): string {
    const text = this.text;
    let out = text.slice(start, firstEscape);
    let pos = firstEscape;
    let chunk = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(chunk, pos);
      }
      if (Number.isNaN(c)) this.fail('Unterminated string', start - 1);
      if (c < 0x20) this.fail('Control character in string', pos);
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(chunk, pos);
      const e = text.charCodeAt(pos + 1);
      if (e === 0x75) {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape', pos);
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        const decoded = escapes[e];
        if (decoded === undefined) this.fail('Invalid escape', pos);
        out += decoded;
        pos += 2;
      }
      chunk = pos;
    }
  }

  enter(): void {
    if (++this.depth > maxDepth) this.fail('JSON nested too deeply');
    this.pos++;
  }

  array(): JsonValue[] {
    this.enter();
    const result: JsonValue[] = [];
    if (this.skipSpace() === 0x5d) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.value());
      const c = this.skipSpace();
      this.pos++;
      if (c === 0x2c) continue;
      if (c === 0x5d) break;
      this.fail("Expected ',' or ']'", this.pos - 1);
    }
    this.depth--;
    return result;
  }

  object(): JsonObject {
    this.enter();
    const result: JsonObject = {};
    let c = this.skipSpace();
    if (c === 0x7d) {
      this.pos++;
      this.depth--;
      return result;
    }
    // Set once a key that a plain object would list first ("10") comes: the text's order.
    let order: string[] | null = null;
    for (;;) {
      if (c !== 0x22) this.fail('Expected a string key');
      const key = this.key();
      if (this.skipSpace() !== 0x3a) this.fail("Expected ':'");
      this.pos++;
      const value = this.value();
      if (order !== null) {
        if (!hasOwn.call(result, key)) order.push(key);
      } else if (mayListFirst(key)) {
        // Every key so far is listed in the order it came.
        order = Object.keys(result);
        order.push(key);
      }
      if (key === '__proto__') {
        // An own key like any other, never the object's prototype.
        Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        result[key] = value;
      }
      c = this.skipSpace();
      this.pos++;
      if (c === 0x7d) break;
      if (c !== 0x2c) this.fail("Expected ',' or '}'", this.pos - 1);
      c = this.skipSpace();
    }
    this.depth--;
    if (order !== null) keyOrders.set(result, order);
    return result;
  }
}

/**
 * Decodes JSON text; malformed text fails with a `FormatException`. A number that no JS number
 * holds exactly (an integer beyond 2^53 - 1, a real beyond the double range) comes out as an
 * `OutOfRangeNumber`, which every field reader refuses.
 */
export function parseJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new TypeError(`parseJson takes a string, got ${typeof text}`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser below says what is wrong, and where.
    return parseText(text);
  }
  const exact = new ExactNumbers(text).of(value);
  return exact === mismatch ? parseText(text) : exact;
}

/** The decoder's own parser alone, without the engine's JSON.parse: what the fast road must match. */
export function parseJsonText(text: string): JsonValue {
  return parseText(text);
}

function parseText(text: string): JsonValue {
  const parser = new Parser(text);
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos < text.length) parser.fail('Unexpected text after JSON');
  return value;
}

/*
 * The fast road of the decoder. The engine's JSON.parse reads the text; what it cannot tell apart
 * (3.0 from 3, a number beyond what a double holds exactly, -0 written as an integer) is then put
 * right by walking its value and the text side by side: every token of the text is stepped over in
 * turn, and each number's own text says what it is. Whatever the walk does not expect (a key that
 * a plain object lists first, a key written twice, nesting deeper than the parser allows) gives up
 * on the walk, and the parser above reads the text instead.
 */
const mismatch: unique symbol = Symbol('mismatch');

class ExactNumbers {
  pos = 0;
  depth = 0;
  /** The first backslash at or after some place not past `pos` (the text's length if none). */
  backslash = -1;

  constructor(readonly text: string) {}

  of(value: unknown): JsonValue | typeof mismatch {
    try {
      const exact = this.value(value);
      this.skipSpace();
      return this.pos === this.text.length ? exact : mismatch;
    } catch (error) {
      if (error === mismatch) return mismatch;
      throw error;
    }
  }

  /** The code at `pos` after any space; most texts have none, so the test for it comes first. */
  next(): number {
    const c = this.text.charCodeAt(this.pos);
    return c > 0x20 ? c : this.skipSpace();
  }

  skipSpace(): number {
    this.pos = afterSpace(this.text, this.pos);
    return this.text.charCodeAt(this.pos);
  }

  /** The value whose text starts at `pos` (after any space), with its numbers as they are written. */
  value(value: unknown): JsonValue {
    const c = this.next();
    switch (typeof value) {
      case 'string':
        if (c !== 0x22) throw mismatch;
        this.string(value.length);
        return value;
      case 'number':
        return this.number(value);
      case 'object':
        if (value === null) break;
        if (Array.isArray(value)) {
          if (c !== 0x5b) throw mismatch;
          return this.array(value as unknown[]);
        }
        if (c !== 0x7b) throw mismatch;
        return this.object(value as Record<string, unknown>);
      default:
        break;
    }
    // true, false or null: its text is checked by its first letter, and the engine read the rest.
    if (c !== (value === null ? 0x6e : value === true ? 0x74 : 0x66)) throw mismatch;
    this.pos += value === false ? 5 : 4;
    return value as JsonValue;
  }

  /**
   * Steps over the string at `pos` whose value has `length` characters. Where no backslash lies
   * within it, its text is those characters between two quotes, which needs no search.
   */
  string(length: number): void {
    const text = this.text;
    const pos = this.pos;
    const end = pos + length + 1;
    if (this.clearFrom(pos) >= end && text.charCodeAt(end) === 0x22) {
      this.pos = end + 1;
      return;
    }
    this.pos = this.closingQuote(pos + 1) + 1;
  }

  /** The first quote at or after `from` that no backslash escapes: the end of the string there. */
  closingQuote(from: number): number {
    const text = this.text;
    let end = text.indexOf('"', from);
    while (text.charCodeAt(end - 1) === 0x5c) {
      let before = end - 1;
      while (text.charCodeAt(before - 1) === 0x5c) before--;
      if ((end - before) % 2 === 0) break;
      end = text.indexOf('"', end + 1);
    }
    if (end < 0) throw mismatch;
    return end;
  }

  /** The first backslash at or after `pos`, or the text's length if there is none; kept for the next look. */
  clearFrom(pos: number): number {
    let backslash = this.backslash;
    if (backslash < pos) {
      backslash = this.text.indexOf('\\', pos);
      this.backslash = backslash = backslash < 0 ? this.text.length : backslash;
    }
    return backslash;
  }

  /**
   * Where the text of `value` as the engine writes it ends, if the number at `pos` begins with
   * it; -1 otherwise ("-0", space before it). What follows may still go on: "3" begins "3.0".
   */
  plainNumber(value: number, pos: number): number {
    const text = this.text;
    if (value >= 0 && value <= 9 && value % 1 === 0)
      // One digit, the commonest integer.
      return text.charCodeAt(pos) === 0x30 + value ? pos + 1 : -1;
    // Beyond 2^53 - 1 an integer may not be the one written.
    if (value % 1 === 0 && (value > 9007199254740991 || value < -9007199254740991)) return -1;
    const written = String(value);
    return text.startsWith(written, pos) ? pos + written.length : -1;
  }

  number(value: number): number | Real | OutOfRangeNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    if (c === 0x2d) c = text.charCodeAt(++pos);
    if (!(c >= 0x30 && c <= 0x39)) throw mismatch;
    do c = text.charCodeAt(++pos);
    while (c >= 0x30 && c <= 0x39);
    let isReal = false;
    if (c === 0x2e) {
      isReal = true;
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    }
    if (c === 0x65 || c === 0x45) {
      isReal = true;
      c = text.charCodeAt(++pos);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++pos);
    }
    this.pos = pos;
    if (!isReal) {
      // An integer has no negative zero, and beyond 2^53 - 1 it keeps its text.
      if (value === 0) return 0;
      return pos - start <= 15 || Number.isSafeInteger(value)
        ? value
        : new OutOfRangeNumber(text.slice(start, pos));
    }
    if (!Number.isFinite(value)) return new OutOfRangeNumber(text.slice(start, pos));
    return Number.isInteger(value) ? new Real(value) : value;
  }

  enter(): void {
    if (++this.depth > maxDepth) throw mismatch;
    this.pos++;
  }

  array(list: unknown[]): JsonValue[] {
    this.enter();
    let c = this.next();
    for (let i = 0; i < list.length; i++) {
      if (i > 0) {
        if (c !== 0x2c) throw mismatch;
        this.pos++;
      }
      const element = list[i];
      const exact = this.value(element);
      if (exact !== element || isNegativeZero(element)) list[i] = exact;
      c = this.next();
    }
    if (c !== 0x5d) throw mismatch;
    this.pos++;
    this.depth--;
    return list as JsonValue[];
  }

  /*
   * The members are stepped over here. Most keys hold no escape and are followed by ":" and
   * their value at once, and most members are followed by another one; for those the value tells
   * where each token stands, so a few looks at the text check a whole member (a string of the
   * value's length between quotes, "3" followed by `,"`, `true,"`, "120" followed by ".0"). These
   * looks run before the engine has compiled the walk, where every step counts, so the commonest
   * members (strings and plain numbers) take the fewest. When a look fails, the member is stepped
   * over token by token, which also takes any space.
   */
  object(object: Record<string, unknown>): JsonObject {
    this.enter();
    const text = this.text;
    let c = this.next();
    // `pos` is at the opening quote of the next member's key, once it has been seen.
    let pos = this.pos;
    let open = c === 0x22;
    let closed = c === 0x7d;
    let first = true;
    // No backslash stands before this (from `pos` on); -1 once the object is closed.
    let clear = open ? this.clearFrom(pos) : -1;
    for (const key in object) {
      if (first) {
        first = false;
        // Keys that are list indexes ("10") are listed before all others, so if there is one, it
        // comes first; the walk leaves such objects to the parser.
        const k = key.charCodeAt(0);
        if (k >= 0x30 && k <= 0x39) throw mismatch;
      }
      const field = object[key];
      // Where the key's closing quote stands when nothing in it is escaped.
      const keyEnd = pos + key.length + 1;
      // Where a number written as the engine writes it ends, once looked at (-1: it is not).
      let numberEnd = -1;
      if (typeof field === 'string') {
        const valueEnd = keyEnd + field.length + 3;
        if (valueEnd < clear && text.startsWith('":"', keyEnd) && text.startsWith('","', valueEnd)) {
          pos = valueEnd + 2;
          continue;
        }
      } else if (typeof field === 'number' && keyEnd < clear && text.startsWith('":', keyEnd)) {
        numberEnd = this.plainNumber(field, keyEnd + 2);
        if (numberEnd >= 0 && text.startsWith(',"', numberEnd)) {
          pos = numberEnd + 1;
          continue;
        }
      }
      if (!open) throw mismatch;
      if (clear < pos) clear = this.clearFrom(pos);
      // Where the value ends, once it has been stepped over from `keyEnd`.
      let end = -1;
      if (keyEnd < clear) {
        switch (typeof field) {
          case 'string':
            if (text.startsWith('":"', keyEnd)) end = this.closingQuote(keyEnd + 3) + 1;
            break;
          case 'number':
            // Looked at above already, unless the key was not followed by ":" at once.
            if (numberEnd >= 0) {
              c = text.charCodeAt(numberEnd);
              if (c === 0x2e && field % 1 === 0 && text.startsWith('0', numberEnd + 1)) {
                // A whole number written with ".0".
                if (isNumberCode(text.charCodeAt(numberEnd + 2))) break;
                setOwn(object, key, new Real(field));
                end = numberEnd + 2;
              } else if (!isNumberCode(c)) end = numberEnd;
            }
            break;
          case 'boolean':
            if (text.startsWith(field ? '":true' : '":false', keyEnd)) end = keyEnd + (field ? 6 : 7);
            break;
          default:
            if (field === null) {
              if (text.startsWith('":null', keyEnd)) end = keyEnd + 6;
            } else if (text.startsWith('":', keyEnd)) {
              this.pos = keyEnd + 2;
              const exact = this.value(field);
              if (exact !== field) setOwn(object, key, exact);
              end = this.pos;
            }
        }
      }
      if (end >= 0) {
        if (text.startsWith(',"', end)) {
          pos = end + 1;
          if (clear < pos) clear = this.clearFrom(pos);
          continue;
        }
        this.pos = end;
      } else {
        this.pos = pos;
        this.string(key.length);
        if (this.next() !== 0x3a) throw mismatch;
        this.pos++;
        if (typeof field === 'string') {
          if (this.next() !== 0x22) throw mismatch;
          this.string(field.length);
        } else {
          const exact = this.value(field);
          if (exact !== field || isNegativeZero(field)) setOwn(object, key, exact);
        }
      }
      c = this.next();
      if (c === 0x2c) {
        this.pos++;
        if (this.next() !== 0x22) throw mismatch;
      } else if (c === 0x7d) {
        open = false;
        closed = true;
      } else throw mismatch;
      pos = this.pos;
      clear = open ? this.clearFrom(pos) : -1;
    }
    if (!closed) throw mismatch;
    this.pos = pos + 1;
    this.depth--;
    return object as JsonObject;
  }
}

/** A code that may go on a number's text: a digit, ".", "e" or "E". */
function isNumberCode(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45;
}

/** -0, which the walk gives back as 0 when it is written as an integer. */
function isNegativeZero(value: unknown): boolean {
  return value === 0 && 1 / (value as number) < 0;
}

function integerText(value: number): string {
  // From 1e21 on String() switches to an exponent, which would read back as a real.
  return Math.abs(value) < 1e21 ? String(value === 0 ? 0 : value) : BigInt(value).toString();
}

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

type ToJson = { toJson(): unknown };

function hasToJson(value: object): value is ToJson {
  return typeof (value as Partial<ToJson>).toJson === 'function';
}

/*
 * How the writer works. The engine's JSON.stringify does the writing, unaided (no replacer). It is
 * handed a plain copy of the value (`PlainTree`) in which each piece it would get wrong (an
 * integral real, an integer from 1e21 on, an object in a recorded order) is a stand-in: a list of
 * one empty string, `[""]`. The stand-ins are then found in the text by position and replaced by
 * their raw text.
 *
 * Finding them needs no knowledge of what any text holds. The engine escapes every quote inside a
 * string, so a quote that follows "[" is never escaped: it opens a string, which makes the "[" a
 * list's own, outside any string, and `[""]` a list of one empty string. The walk counts every such
 * list the engine will write, stand-ins and the value's own alike, in the engine's order; the
 * ordinals of the stand-ins among them say which occurrences to replace.
 */
const standIn: readonly string[] = Object.freeze(['']);
const standInText = '[""]';

function isStandInShaped(list: readonly unknown[]): boolean {
  return list.length === 1 && list[0] === '';
}

/** Puts each piece in place of the `[""]` whose ordinal (among all `[""]` of `text`) is listed. */
function spliceRaw(text: string, ordinals: readonly number[], pieces: readonly string[]): string {
  let ordinal = 0;
  let next = 0;
  let target = ordinals[0] as number;
  return text.replaceAll(standInText, () => {
    if (ordinal++ !== target) return standInText;
    const piece = pieces[next++] as string;
    target = next < ordinals.length ? (ordinals[next] as number) : -1;
    return piece;
  });
}

/**
 * Encodes a value as JSON text. Reals keep a fraction or an exponent; objects with `toJson()`
 * are written through it; NaN and the infinities are refused with a RangeError, values JSON
 * cannot hold (functions, symbols, bigints, cycles) with a TypeError. An undefined field is
 * left out and an undefined list element is written as null. An object whose key order was
 * recorded (see `keyOrder`) is written in that order. No text a value holds changes how the
 * rest is written.
 */
export function stringifyJson(value: unknown): string {
  return stringifyAt(value, 0);
}

function stringifyAt(value: unknown, depth: number): string {
  const plain = new PlainTree(depth);
  const text = engineText(plain.value(value, '', depth));
  if (text === undefined) throw new TypeError('JSON cannot hold undefined');
  const { ordinals, pieces } = plain;
  return ordinals === null ? text : spliceRaw(text, ordinals, pieces);
}

/*
 * While the engine writes, and only then, reals and out-of-range numbers have a `toJSON` that
 * gives the stand-in; anywhere else it is undefined, so they are the plain objects they were.
 */
type WithToJson = { toJSON: (() => unknown) | undefined };
const numberPrototypes = [Real.prototype, OutOfRangeNumber.prototype] as unknown as WithToJson[];
for (const prototype of numberPrototypes)
  Object.defineProperty(prototype, 'toJSON', { value: undefined, writable: true, configurable: true });
let engineWrites = 0;

function standInJson(): readonly string[] {
  return standIn;
}

function engineText(tree: unknown): string | undefined {
  if (engineWrites++ === 0) for (const prototype of numberPrototypes) prototype.toJSON = standInJson;
  try {
    return JSON.stringify(tree) as string | undefined;
  } finally {
    if (--engineWrites === 0) for (const prototype of numberPrototypes) prototype.toJSON = undefined;
  }
}

/*
 * The value as the engine can write it unaided: records through their `toJson`, values with a
 * `toJSON` through it, and stand-ins for the pieces the engine would get wrong. Reals and
 * out-of-range numbers stay where they are: while the engine writes, their `toJSON` gives the
 * stand-in (`engineText`). A list or object is copied only where something in it changed; the rest is
 * the caller's own, which the engine then walks in the same order as here (own keys, as
 * `Object.keys` lists them).
 */
class PlainTree {
  /** The `[""]` lists met so far, stand-ins included. */
  private singles = 0;
  ordinals: number[] | null = null;
  pieces: string[] = [];
  private bareObjectPrototype: boolean | undefined = undefined;

  constructor(private readonly baseDepth: number) {}

  /** Whether `Object.prototype` has no enumerable key, looked at once per write. */
  private plainPrototype(): boolean {
    return (this.bareObjectPrototype ??= hasNoEnumerableKey(Object.prototype));
  }

  private raw(piece: string): void {
    (this.ordinals ??= []).push(this.singles++);
    this.pieces.push(piece);
  }

  value(field: unknown, key: string | number, depth: number): unknown {
    switch (typeof field) {
      case 'string':
      case 'boolean':
      case 'undefined':
        return field;
      case 'number':
        // Below 1e21 every finite number is written right; from there on it is an integer.
        if (Math.abs(field) < 1e21) return field;
        if (!Number.isFinite(field)) throw new RangeError(`JSON cannot hold the number ${field}`);
        this.raw(integerText(field));
        return standIn;
      case 'object':
        break;
      default:
        throw new TypeError(`JSON cannot hold a value of type ${typeof field}`);
    }
    if (field === null) return null;
    if (field instanceof Real) {
      this.raw(realText(field.value));
      return field;
    }
    if (field instanceof OutOfRangeNumber) {
      this.raw(field.text);
      return field;
    }
    // A cyclic structure shows itself as runaway depth.
    if (depth - this.baseDepth > maxDepth)
      throw new TypeError('JSON cannot hold a cyclic or too deeply nested structure');
    if (hasToJson(field)) return this.value(field.toJson(), key, depth + 1);
    const toJSON = (field as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return this.value(toJSON.call(field, String(key)), key, depth + 1);
    const order = keyOrders.get(field);
    if (order !== undefined) {
      this.raw(orderedText(field as JsonObject, order, depth + 1));
      return standIn;
    }
    if (!Array.isArray(field)) return this.members(field as Record<string, unknown>, depth + 1);
    const list = this.list(field, depth + 1);
    // Such a list holds nothing counted, so counting it once it is done keeps the engine's order.
    if (isStandInShaped(list)) this.singles++;
    return list;
  }

  private list(list: readonly unknown[], depth: number): readonly unknown[] {
    let copy: unknown[] | null = null;
    for (let i = 0; i < list.length; i++) {
      const element = list[i];
      // The engine writes an undefined element as null.
      const plain = isPlainAsIs(element) || element === undefined ? element : this.value(element, i, depth);
      if (copy !== null) copy.push(plain);
      else if (plain !== element) {
        copy = list.slice(0, i);
        copy.push(plain);
      }
    }
    return copy ?? list;
  }

  private members(object: Record<string, unknown>, depth: number): Record<string, unknown> {
    let copy: Record<string, unknown> | null = null;
    // An object made from a literal or by JSON.parse inherits no key to step over.
    const ownOnly = Object.getPrototypeOf(object) === Object.prototype && this.plainPrototype();
    // `for in` walks the own keys in the order of `Object.keys`, which is the engine's order too.
    for (const key in object) {
      if (!ownOnly && !hasOwn.call(object, key)) continue;
      const field = object[key];
      const plain = typeof field === 'string' || isPlainAsIs(field) ? field : this.value(field, key, depth);
      if (copy !== null) setOwn(copy, key, plain);
      else if (plain !== field) {
        copy = {};
        for (const earlier in object) {
          if (earlier === key) break;
          if (hasOwn.call(object, earlier)) setOwn(copy, earlier, object[earlier]);
        }
        setOwn(copy, key, plain);
      }
    }
    return copy ?? object;
  }
}

function hasNoEnumerableKey(object: object): boolean {
  for (const _key in object) return false;
  return true;
}

/** A value the engine writes right as it stands: the common case, checked without a call. */
function isPlainAsIs(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      // Not an integer from 1e21 on, which the engine writes with an exponent, nor NaN or infinite.
      return Math.abs(value) < 1e21;
    default:
      return value === null;
  }
}

function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

function orderedText(object: JsonObject, order: readonly string[], depth: number): string {
  let out = '';
  for (const key of currentOrder(object, order)) {
    const field = object[key];
    if (field === undefined) continue;
    out += `${out === '' ? '{' : ','}${JSON.stringify(key)}:${stringifyAt(field, depth)}`;
  }
  return out === '' ? '{}' : `${out}}`;
}
