/*
 * Byte helpers for the channels, the bridge transport and the payload cipher: UTF-8 both ways
 * (decoding is strict: a malformed sequence is a failure) and standard padded base64 (RFC 4648,
 * "+" and "/").
 */
import { FormatException } from './errors';

/*
 * Where the runtime has its own UTF-8 coders they do the common work: they are far faster than
 * a loop in script. The decoder is used only after it has shown it is strict, so that it refuses
 * exactly what the loop below refuses; a failure is then read again by the loop, which names the
 * bad byte.
 */
const nativeEncoder: TextEncoder | null = typeof TextEncoder === 'function' ? new TextEncoder() : null;
const nativeDecoder: TextDecoder | null = strictNativeDecoder();

function strictNativeDecoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x61, 0xc3, 0xa9)) !== '\ufeffa\u00e9') return null;
    for (const bad of [[0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xe2, 0x82], [0x80]]) {
      try {
        decoder.decode(Uint8Array.from(bad));
        return null;
      } catch {
        // Refused, as it must be.
      }
    }
    return decoder;
  } catch {
    return null;
  }
}

/** Texts up to this many bytes are decoded by the loop below: a call out costs more. */
const SHORT_TEXT = 12;
/** Encoding into place needs a view made for each call, worth it only for longer texts. */
const SHORT_TEXT_TO_ENCODE = 64;

/** The number of UTF-8 bytes of a text (a lone surrogate counts as U+FFFD, three bytes). */
export function utf8Length(text: string): number {
  let size = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) size += 1;
    else if (
      code >= 0xd800 &&
      code <= 0xdbff &&
      i + 1 < text.length &&
      isLowSurrogate(text.charCodeAt(i + 1))
    ) {
      // Two code units, four bytes.
      size += 2;
      i++;
    } else size += 2;
  }
  return size;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Writes the text's UTF-8 bytes into `out` from `at` on and gives the position after them. `out`
 * must have room for `utf8Length(text)` bytes.
 */
export function utf8EncodeInto(text: string, out: Uint8Array, at: number): number {
  if (nativeEncoder !== null && text.length > SHORT_TEXT_TO_ENCODE) {
    return at + nativeEncoder.encodeInto(text, out.subarray(at)).written;
  }
  let o = at;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[o++] = code;
      continue;
    }
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (isLowSurrogate(low)) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate has no UTF-8 form; it is written as U+FFFD.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x800) {
      out[o++] = 0xc0 | (code >> 6);
      out[o++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[o++] = 0xe0 | (code >> 12);
      out[o++] = 0x80 | ((code >> 6) & 0x3f);
      out[o++] = 0x80 | (code & 0x3f);
    } else {
      out[o++] = 0xf0 | (code >> 18);
      out[o++] = 0x80 | ((code >> 12) & 0x3f);
      out[o++] = 0x80 | ((code >> 6) & 0x3f);
      out[o++] = 0x80 | (code & 0x3f);
    }
  }
  return o;
}

export function utf8Encode(text: string): Uint8Array {
  if (nativeEncoder !== null) return nativeEncoder.encode(text);
  const out = new Uint8Array(utf8Length(text));
  utf8EncodeInto(text, out, 0);
  return out;
}

function malformedAt(at: number): never {
  throw new FormatException(`Malformed UTF-8 at byte ${at}`);
}

/** Code units are turned into text this many at a time (well below any argument-count limit). */
const CHUNK = 4096;

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences all fail. */
export function utf8Decode(bytes: Uint8Array): string {
  return utf8DecodeRange(bytes, 0, bytes.length);
}

/** `utf8Decode` of the bytes from `start` up to `end`; a failure names its byte from `start`. */
export function utf8DecodeRange(bytes: Uint8Array, start: number, end: number): string {
  if (nativeDecoder !== null && end - start > SHORT_TEXT) {
    try {
      return nativeDecoder.decode(bytes.subarray(start, end));
    } catch {
      // Malformed: the loop below says where.
    }
  }
  let text = '';
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const first = bytes[i]!;
    if (first < 0x80) {
      units.push(first);
      i++;
    } else {
      let code: number;
      let extra: number;
      let min: number;
      if (first >= 0xc2 && first <= 0xdf) {
        code = first & 0x1f;
        extra = 1;
        min = 0x80;
      } else if (first >= 0xe0 && first <= 0xef) {
        code = first & 0x0f;
        extra = 2;
        min = 0x800;
      } else if (first >= 0xf0 && first <= 0xf4) {
        code = first & 0x07;
        extra = 3;
        min = 0x10000;
      } else {
        return malformedAt(i - start);
      }
      if (i + extra >= end) malformedAt(i - start);
      for (let k = 1; k <= extra; k++) {
        const next = bytes[i + k]!;
        if ((next & 0xc0) !== 0x80) malformedAt(i - start);
        code = (code << 6) | (next & 0x3f);
      }
      if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) malformedAt(i - start);
      if (code < 0x10000) units.push(code);
      else units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
      i += extra + 1;
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return units.length > 0 ? text + String.fromCharCode.apply(null, units) : text;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Each ASCII code's value in the alphabet; 255 for a code outside it. */
const lookup = new Uint8Array(128).fill(255);
for (let i = 0; i < alphabet.length; i++) lookup[alphabet.charCodeAt(i)] = i;
const PAD = 0x3d;

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const n = (a << 16) | (b << 8) | c;
    out += alphabet[(n >> 18) & 63]! + alphabet[(n >> 12) & 63]!;
    out += i + 1 < bytes.length ? alphabet[(n >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? alphabet[n & 63]! : '=';
  }
  return out;
}

/** Standard padded base64 only; anything else is a FormatException. */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatException('Invalid base64: length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  // Every group but the last is four letters of the alphabet.
  const whole = padding === 0 ? text.length : text.length - 4;
  let o = 0;
  let i = 0;
  for (; i < whole; i += 4) {
    const a = lookup[text.charCodeAt(i)] ?? 255;
    const b = lookup[text.charCodeAt(i + 1)] ?? 255;
    const c = lookup[text.charCodeAt(i + 2)] ?? 255;
    const d = lookup[text.charCodeAt(i + 3)] ?? 255;
    if ((a | b | c | d) > 63) badCharacter(text, i);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (i < text.length) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const code = text.charCodeAt(i + k);
      let v = lookup[code] ?? 255;
      if (v === 255) {
        if (code === PAD && k >= 4 - padding) v = 0;
        else badCharacter(text, i + k);
      }
      n = (n << 6) | v;
    }
    out[o] = (n >> 16) & 0xff;
    if (o + 1 < out.length) out[o + 1] = (n >> 8) & 0xff;
    if (o + 2 < out.length) out[o + 2] = n & 0xff;
  }
  return out;
}

/** Fails naming the first character from `from` on that is not of the alphabet. */
function badCharacter(text: string, from: number): never {
  let at = from;
  while ((lookup[text.charCodeAt(at)] ?? 255) !== 255) at++;
  throw new FormatException(`Invalid base64 character at ${at}`);
}
