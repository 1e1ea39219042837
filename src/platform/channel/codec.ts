/*
 * The message codec of the native channels, shared by the app and the native side. Values keep
 * their kinds apart: null, bool, integer (a plain integral number), 64-bit real (a plain number
 * with a fraction, or a `ChannelReal` box such as 3.0), text, byte array (Uint8Array), list and
 * map (a `Map`, keys in insertion order).
 *
 * Wire form (little-endian), one type byte then the payload:
 *   0 null · 1 true · 2 false · 3 int32 · 4 int64 · 6 float64 (aligned to 8 from the message start)
 *   7 text (size, UTF-8 bytes) · 8 byte array (size, bytes) · 12 list (size, values) · 13 map (size, key/value pairs)
 * A size below 254 is one byte; 254 is followed by a uint16, 255 by a uint32.
 *
 * Method calls are the method name (text) followed by the arguments. A reply envelope is 0 and
 * the value, or 1 and the error's code (text), message (text or null) and details.
 *
 * Each side decodes reals into its own number type: `channelDecoder` takes the function that
 * makes one from a number.
 */
import { utf8DecodeRange, utf8EncodeInto, utf8Length } from './bytes';
import { FormatException, PlatformException } from './errors';

/** A 64-bit real held in a box, so that an integral one (3.0) stays apart from the integer 3. */
export type ChannelReal = { readonly value: number };

export type ChannelValue =
  null | boolean | number | ChannelReal | string | Uint8Array | ChannelValue[] | ChannelMap;
export type ChannelMap = Map<ChannelValue, ChannelValue>;

export type MethodCall = { method: string; arguments: ChannelValue };

/** A channel map from a plain record; keys keep the record's order. */
export function channelMap(entries: Record<string, ChannelValue>): ChannelMap {
  return new Map<ChannelValue, ChannelValue>(Object.entries(entries));
}

export function isChannelMap(value: unknown): value is ChannelMap {
  return value instanceof Map;
}

/** The channel's own real box, for a side without a number type of its own. */
export class Float64 implements ChannelReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }
}

/** A 64-bit real from any number: integral values are boxed so that they stay reals. */
export function float64(value: number): number | Float64 {
  return Number.isInteger(value) ? new Float64(value) : value;
}

function isChannelReal(value: object): value is ChannelReal {
  return typeof (value as Partial<ChannelReal>).value === 'number';
}

/** Makes a decoded 64-bit real into the decoding side's number type. */
export type RealOf = (value: number) => number | ChannelReal;

const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_UINT8LIST = 8;
const T_LIST = 12;
const T_MAP = 13;

/*
 * Messages are written straight into shared blocks of memory and handed out as views of them: one
 * small buffer of its own per message would cost far more than the message itself. Bytes a
 * message was given are never written again, so every message keeps its bytes. A message too big
 * for a block gets a block of its own. Encoding is synchronous and never nests, so one writer
 * serves every encode.
 */
const BLOCK_SIZE = 16384;

/** A text this short (in code units) has fewer than 254 UTF-8 bytes: at most three per unit. */
const ONE_BYTE_SIZE_TEXT = 84;

class Writer {
  private block = new Uint8Array(BLOCK_SIZE);
  private view = new DataView(this.block.buffer);
  /** Where the message being written starts in the block. */
  private start = 0;
  /** Where the next byte goes in the block. */
  private end = 0;

  /** Starts a message (dropping whatever an encode that failed left behind). */
  begin(): void {
    this.end = this.start;
  }

  /** Bytes written so far into this message. */
  get length(): number {
    return this.end - this.start;
  }

  private ensure(extra: number): void {
    if (this.end + extra <= this.block.length) return;
    const length = this.end - this.start;
    let size = BLOCK_SIZE;
    while (size < length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.block.subarray(this.start, this.end));
    this.block = next;
    this.view = new DataView(next.buffer);
    this.start = 0;
    this.end = length;
  }

  byte(b: number): void {
    this.ensure(1);
    this.block[this.end++] = b;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.block.set(b, this.end);
    this.end += b.length;
  }

  /** A text: its size, then its UTF-8 bytes. */
  text(text: string): void {
    if (text.length <= ONE_BYTE_SIZE_TEXT) {
      // Its size surely fits the one size byte, written once the bytes are.
      this.ensure(1 + text.length * 3);
      const at = this.end + 1;
      this.end = utf8EncodeInto(text, this.block, at);
      this.block[at - 1] = this.end - at;
      return;
    }
    const size = utf8Length(text);
    writeSize(this, size);
    this.ensure(size);
    this.end = utf8EncodeInto(text, this.block, this.end);
  }

  uint16(n: number): void {
    this.ensure(2);
    this.view.setUint16(this.end, n, true);
    this.end += 2;
  }

  uint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.end, n, true);
    this.end += 4;
  }

  int32(n: number): void {
    this.ensure(4);
    this.view.setInt32(this.end, n, true);
    this.end += 4;
  }

  int64(n: number): void {
    this.ensure(8);
    this.view.setBigInt64(this.end, BigInt(n), true);
    this.end += 8;
  }

  float64(n: number): void {
    this.align(8);
    this.ensure(8);
    this.view.setFloat64(this.end, n, true);
    this.end += 8;
  }

  /** Pads with zeros to a multiple of `to` from the message start. */
  align(to: number): void {
    const mod = this.length % to;
    if (mod !== 0) for (let i = 0; i < to - mod; i++) this.byte(0);
  }

  /** The finished message; the next one starts on an 8-byte boundary after it. */
  finish(): Uint8Array {
    const message = new Uint8Array(this.block.buffer, this.start, this.end - this.start);
    if (this.block.length > BLOCK_SIZE) {
      // An outsized block served one big message; later ones must not keep it alive.
      this.block = new Uint8Array(BLOCK_SIZE);
      this.view = new DataView(this.block.buffer);
      this.start = 0;
    } else {
      this.start = (this.end + 7) & ~7;
    }
    this.end = this.start;
    return message;
  }
}

const writer = new Writer();

/** A fresh message from the shared writer. */
function startMessage(): Writer {
  writer.begin();
  return writer;
}

// A real is read through these eight bytes where the machine's own order is the wire's.
const scratchReal = new Float64Array(1);
const scratchBytes = new Uint8Array(scratchReal.buffer);
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/*
 * The same short texts come again and again (method names, map keys, host addresses): a short
 * ASCII text that was read before is given back as the same string instead of being decoded
 * anew. A string is a value, so sharing it changes nothing but the garbage left behind.
 */
const SHARED_TEXT_MAX = 24;
const SHARED_TEXT_SLOTS = 1024;
const sharedTexts: string[] = new Array<string>(SHARED_TEXT_SLOTS).fill('');

function sharedText(data: Uint8Array, start: number, n: number): string {
  const end = start + n;
  let hash = 2166136261;
  for (let i = start; i < end; i++) {
    const b = data[i]!;
    if (b >= 0x80) return utf8DecodeRange(data, start, end);
    hash = Math.imul(hash ^ b, 16777619);
  }
  const slot = hash & (SHARED_TEXT_SLOTS - 1);
  const known = sharedTexts[slot]!;
  if (known.length === n) {
    let i = 0;
    while (i < n && known.charCodeAt(i) === data[start + i]) i++;
    if (i === n) return known;
  }
  const text = asciiText(data, start, n);
  sharedTexts[slot] = text;
  return text;
}

/*
 * A short ASCII text (an id, a host address) is made in one step from its bytes, copied into an
 * array of its length kept for the purpose: no view of the message for the runtime's decoder,
 * and no array made for each text.
 */
const ASCII_TEXT_MAX = 64;
const asciiScratch: number[][] = [];

/** The text of n ASCII bytes from `start` (the caller has checked that they are ASCII). */
function asciiText(data: Uint8Array, start: number, n: number): string {
  const units = (asciiScratch[n] ??= new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) units[i] = data[start + i]!;
  return String.fromCharCode.apply(null, units);
}

/** The text of n bytes from `start` if they are all ASCII, else null. */
function asciiTextOrNull(data: Uint8Array, start: number, n: number): string | null {
  const units = (asciiScratch[n] ??= new Array<number>(n).fill(0));
  let all = 0;
  for (let i = 0; i < n; i++) all |= units[i] = data[start + i]!;
  return all < 0x80 ? String.fromCharCode.apply(null, units) : null;
}

class Reader {
  private view: DataView | null = null;
  position = 0;

  constructor(
    private readonly data: Uint8Array,
    readonly realOf: RealOf,
  ) {}

  get hasRemaining(): boolean {
    return this.position < this.data.length;
  }

  private need(n: number): void {
    if (this.position + n > this.data.length) throw new FormatException('Message corrupted: unexpected end');
  }

  /** Only the wider numbers need a view of the message. */
  private dataView(): DataView {
    this.view ??= new DataView(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    return this.view;
  }

  byte(): number {
    this.need(1);
    return this.data[this.position++]!;
  }

  /** A copy of the next n bytes: a decoded byte array never shares the message's memory. */
  bytes(n: number): Uint8Array {
    this.need(n);
    const out = this.data.slice(this.position, this.position + n);
    this.position += n;
    return out;
  }

  /** The next n bytes read as UTF-8 text, straight from the message. */
  utf8(n: number): string {
    this.need(n);
    const p = this.position;
    const text =
      n <= SHARED_TEXT_MAX
        ? sharedText(this.data, p, n)
        : ((n <= ASCII_TEXT_MAX ? asciiTextOrNull(this.data, p, n) : null) ??
          utf8DecodeRange(this.data, p, p + n));
    this.position += n;
    return text;
  }

  skip(n: number): void {
    this.need(n);
    this.position += n;
  }

  uint16(): number {
    this.need(2);
    const d = this.data;
    const p = this.position;
    this.position += 2;
    return d[p]! | (d[p + 1]! << 8);
  }

  uint32(): number {
    return this.int32() >>> 0;
  }

  int32(): number {
    this.need(4);
    const d = this.data;
    const p = this.position;
    this.position += 4;
    return d[p]! | (d[p + 1]! << 8) | (d[p + 2]! << 16) | (d[p + 3]! << 24);
  }

  int64(): number {
    this.need(8);
    const v = this.dataView().getBigInt64(this.position, true);
    this.position += 8;
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new FormatException(`Integer out of the safe range: ${v}`);
    }
    return Number(v);
  }

  float64(): number {
    const mod = this.position % 8;
    if (mod !== 0) this.skip(8 - mod);
    this.need(8);
    const p = this.position;
    this.position += 8;
    if (!LITTLE_ENDIAN) return this.dataView().getFloat64(p, true);
    const d = this.data;
    for (let k = 0; k < 8; k++) scratchBytes[k] = d[p + k]!;
    return scratchReal[0]!;
  }
}

function writeSize(w: Writer, size: number): void {
  if (size < 254) w.byte(size);
  else if (size <= 0xffff) {
    w.byte(254);
    w.uint16(size);
  } else {
    w.byte(255);
    w.uint32(size);
  }
}

function readSize(r: Reader): number {
  const b = r.byte();
  if (b < 254) return b;
  return b === 254 ? r.uint16() : r.uint32();
}

function writeValue(w: Writer, value: ChannelValue): void {
  switch (typeof value) {
    case 'number':
      if (!Number.isInteger(value)) {
        w.byte(T_FLOAT64);
        w.float64(value);
      } else if (value >= -(2 ** 31) && value < 2 ** 31) {
        w.byte(T_INT32);
        w.int32(value);
      } else if (Number.isSafeInteger(value)) {
        w.byte(T_INT64);
        w.int64(value);
      } else {
        // Beyond 2^53 a JS number no longer names one integer exactly.
        throw new RangeError(`Integer not exactly representable: ${value}`);
      }
      return;
    case 'string':
      w.byte(T_STRING);
      w.text(value);
      return;
    case 'boolean':
      w.byte(value ? T_TRUE : T_FALSE);
      return;
    default:
      writeObject(w, value);
  }
}

function writeObject(w: Writer, value: ChannelValue): void {
  if (value === null) w.byte(T_NULL);
  else if (value instanceof Uint8Array) {
    w.byte(T_UINT8LIST);
    writeSize(w, value.length);
    w.bytes(value);
  } else if (Array.isArray(value)) {
    w.byte(T_LIST);
    writeSize(w, value.length);
    for (const item of value) writeValue(w, item);
  } else if (value instanceof Map) {
    w.byte(T_MAP);
    writeSize(w, value.size);
    // forEach walks the entries without an entry array for each; there is one writer, so the
    // callback needs no closure of its own.
    value.forEach(writeEntry);
  } else if (typeof value === 'object' && isChannelReal(value)) {
    w.byte(T_FLOAT64);
    w.float64(value.value);
  } else {
    throw new TypeError(`Not a channel value: ${String(value)}`);
  }
}

function writeEntry(value: ChannelValue, key: ChannelValue): void {
  writeValue(writer, key);
  writeValue(writer, value);
}

function readValue(r: Reader): ChannelValue {
  const type = r.byte();
  switch (type) {
    case T_NULL:
      return null;
    case T_TRUE:
      return true;
    case T_FALSE:
      return false;
    case T_INT32:
      return r.int32();
    case T_INT64:
      return r.int64();
    case T_FLOAT64:
      return r.realOf(r.float64());
    case T_STRING:
      return r.utf8(readSize(r));
    case T_UINT8LIST:
      return r.bytes(readSize(r));
    case T_LIST: {
      const size = readSize(r);
      const list: ChannelValue[] = [];
      for (let i = 0; i < size; i++) list.push(readValue(r));
      return list;
    }
    case T_MAP: {
      const size = readSize(r);
      const map: ChannelMap = new Map();
      for (let i = 0; i < size; i++) {
        const key = readValue(r);
        map.set(key, readValue(r));
      }
      return map;
    }
    default:
      throw new FormatException(`Message corrupted: unknown type ${type}`);
  }
}

export function encodeValue(value: ChannelValue): Uint8Array {
  const w = startMessage();
  writeValue(w, value);
  return w.finish();
}

export function encodeMethodCall(call: MethodCall): Uint8Array {
  const w = startMessage();
  writeValue(w, call.method);
  writeValue(w, call.arguments);
  return w.finish();
}

/**
 * A job call: the method name, then the map {"__job_id": id, "__argument": argument}. The same
 * bytes as `encodeMethodCall` of that map, without building the map first; the bytes before the
 * id are the same for every call of a method, and are copied from those of the last call.
 */
export function encodeJobCall(method: string, id: string, argument: ChannelValue): Uint8Array {
  const w = startMessage();
  if (method !== jobCallMethod) {
    // Encoded once, then copied into every message: not the writer's memory, which is reused.
    writeValue(w, method);
    w.byte(T_MAP);
    w.byte(2);
    writeValue(w, JOB_ID_KEY);
    jobCallHead = w.finish().slice();
    jobCallMethod = method;
    w.begin();
  }
  w.bytes(jobCallHead);
  w.byte(T_STRING);
  w.text(id);
  w.bytes(JOB_ARGUMENT_KEY_BYTES);
  writeValue(w, argument);
  return w.finish();
}

const JOB_ID_KEY = '__job_id';
let jobCallMethod: string | null = null;
let jobCallHead = new Uint8Array(0);
/** The text "__argument" as a map key: type byte, size, bytes. */
const JOB_ARGUMENT_KEY_BYTES = Uint8Array.of(
  T_STRING,
  10,
  ...Array.from('__argument', (c) => c.charCodeAt(0)),
);

/** The reply most often sent of all, an empty success: one message, never written again. */
const EMPTY_SUCCESS = Uint8Array.of(0, T_NULL);

export function encodeSuccessEnvelope(value: ChannelValue): Uint8Array {
  if (value === null) return EMPTY_SUCCESS;
  const w = startMessage();
  w.byte(0);
  writeValue(w, value);
  return w.finish();
}

export function encodeErrorEnvelope(code: string, message: string | null, details: ChannelValue): Uint8Array {
  const w = startMessage();
  w.byte(1);
  writeValue(w, code);
  writeValue(w, message);
  writeValue(w, details);
  return w.finish();
}

export type ChannelDecoder = {
  decodeValue(data: Uint8Array): ChannelValue;
  decodeMethodCall(data: Uint8Array): MethodCall;
  /** The value of a success envelope; an error envelope throws its `PlatformException`. */
  decodeEnvelope(data: Uint8Array): ChannelValue;
};

/** The decoders of one side, its reals made by `realOf`. */
export function channelDecoder(realOf: RealOf): ChannelDecoder {
  return {
    decodeValue(data) {
      const r = new Reader(data, realOf);
      const value = readValue(r);
      if (r.hasRemaining) throw new FormatException('Message corrupted: trailing bytes');
      return value;
    },
    decodeMethodCall(data) {
      const r = new Reader(data, realOf);
      const method = readValue(r);
      const args = readValue(r);
      if (typeof method !== 'string' || r.hasRemaining) throw new FormatException('Invalid method call');
      return { method, arguments: args };
    },
    decodeEnvelope(data) {
      // The most common reply of all: an empty success.
      if (data.length === 2 && data[0] === 0 && data[1] === T_NULL) return null;
      const r = new Reader(data, realOf);
      const tag = r.byte();
      if (tag === 0) {
        const value = readValue(r);
        if (r.hasRemaining) throw new FormatException('Invalid envelope');
        return value;
      }
      if (tag === 1) {
        const code = readValue(r);
        const message = readValue(r);
        const details = readValue(r);
        if (typeof code !== 'string' || (message !== null && typeof message !== 'string') || r.hasRemaining) {
          throw new FormatException('Invalid envelope');
        }
        throw new PlatformException(code, message, details);
      }
      throw new FormatException('Invalid envelope');
    },
  };
}

/** The kind of a value as diagnostics name it. */
export function kindOf(value: ChannelValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  if (value instanceof Uint8Array) return 'byte array';
  if (Array.isArray(value)) return 'list';
  if (!(value instanceof Map) && isChannelReal(value)) return 'real';
  return 'map';
}

/** The decoders of the platform side itself, its reals made `Float64`. */
export const { decodeValue, decodeMethodCall, decodeEnvelope } = channelDecoder(float64);
