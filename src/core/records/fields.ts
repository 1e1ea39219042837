/*
 * Field readers shared by every record's `fromJson`. A missing key or null gives null; a value
 * of the wrong kind, at any depth, fails the whole decoding with a `JsonDecodingError` (a
 * TypeError) whose message names the key path from the outermost record.
 */
import type { JsonObject, JsonValue } from './json';
import { OutOfRangeNumber, Real, type Num } from './num';

type Segment = string | number;

export class JsonDecodingError extends TypeError {
  private readonly segments: Segment[];

  constructor(
    segments: Segment[],
    readonly problem: string,
  ) {
    super('');
    this.name = 'JsonDecodingError';
    this.segments = segments;
    this.message = this.describe();
  }

  /** The key path from the outermost record, such as "serverLocation.free.hostInfoList[2].signal". */
  get path(): string {
    let out = '';
    for (const segment of this.segments) {
      if (typeof segment === 'number') out += `[${segment}]`;
      else out += out === '' ? segment : `.${segment}`;
    }
    return out;
  }

  /** Called while the error passes out through an enclosing field. */
  within(segment: Segment): this {
    this.segments.unshift(segment);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const path = this.path;
    return path === ''
      ? `Cannot decode JSON: ${this.problem}`
      : `Cannot decode JSON at "${path}": ${this.problem}`;
  }
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Real) return 'a real';
  if (value instanceof OutOfRangeNumber) return `the number ${value.text}, which cannot be held exactly`;
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a bool';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrongKind(key: Segment, expected: string, value: JsonValue): JsonDecodingError {
  return new JsonDecodingError([key], `expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Real) &&
    !(value instanceof OutOfRangeNumber)
  );
}

/** The argument of a `fromJson`: must be a JSON object. */
export function expectObject(json: unknown, record: string): JsonObject {
  if (isJsonObject(json)) return json;
  throw new JsonDecodingError([], `${record} expects an object, got ${kindOf(json as JsonValue)}`);
}

/*
 * Each reader comes in two forms: `readText(json, key)`, and `textAt(json.key, key)` for a record
 * read in bulk, where the field is looked up by name at the call site (and so quickly).
 */
export function readText(json: JsonObject, key: string): string | null {
  return textAt(json[key], key);
}

export function textAt(value: JsonValue | undefined, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

export function readBool(json: JsonObject, key: string): boolean | null {
  return boolAt(json[key], key);
}

export function boolAt(value: JsonValue | undefined, key: string): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongKind(key, 'a bool', value);
}

/** An integer: a number written without fraction or exponent (3, not 3.0). */
export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongKind(key, 'an integer', value);
}

/** Any number, kept as it came: an integer or a real. */
export function readNum(json: JsonObject, key: string): Num | null {
  return numAt(json[key], key);
}

export function numAt(value: JsonValue | undefined, key: string): Num | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || value instanceof Real) return value;
  throw wrongKind(key, 'a number', value);
}

function decodeWithin<T>(segment: Segment, value: JsonObject, fromJson: (json: JsonObject) => T): T {
  try {
    return fromJson(value);
  } catch (error) {
    if (error instanceof JsonDecodingError) throw error.within(segment);
    throw error;
  }
}

export function readRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return decodeWithin(key, value, fromJson);
}

/** A list of records; a null element stays null. The list is the record's own copy. */
export function readRecordList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): (T | null)[] | null {
  return recordListAt(json[key], key, fromJson);
}

export function recordListAt<T>(
  value: JsonValue | undefined,
  key: string,
  fromJson: (json: JsonObject) => T,
): (T | null)[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  const result: (T | null)[] = new Array<T | null>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i] as JsonValue;
    if (element === null) {
      result[i] = null;
    } else if (isJsonObject(element)) {
      try {
        result[i] = fromJson(element);
      } catch (error) {
        if (error instanceof JsonDecodingError) throw error.within(i).within(key);
        throw error;
      }
    } else {
      throw wrongKind(i, 'an object', element).within(key);
    }
  }
  return result;
}

/** A list of numbers; a null element stays null. */
export function readNumList(json: JsonObject, key: string): (Num | null)[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  const result: (Num | null)[] = new Array<Num | null>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i] as JsonValue;
    if (element === null || typeof element === 'number' || element instanceof Real) result[i] = element;
    else throw wrongKind(i, 'a number', element).within(key);
  }
  return result;
}

type ToJson = { toJson(): JsonObject };

export function recordJson(record: ToJson | null): JsonObject | null {
  return record === null ? null : record.toJson();
}

export function recordListJson(list: (ToJson | null)[] | null): (JsonObject | null)[] | null {
  if (list === null) return null;
  const result: (JsonObject | null)[] = new Array<JsonObject | null>(list.length);
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    result[i] = element == null ? null : element.toJson();
  }
  return result;
}

export function numListJson(list: (Num | null)[] | null): (Num | null)[] | null {
  return list === null ? null : list.slice();
}

/** The fields a record is made with when none are given: one shared object, never changed. */
export const noFields: Readonly<Record<string, never>> = Object.freeze({});

/** The data fields of a record class (its methods left out): the shape its constructor takes. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
