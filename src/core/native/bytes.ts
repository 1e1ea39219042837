/*
 * Byte helpers for the channels and the payload cipher: UTF-8 both ways (decoding is strict:
 * a malformed sequence is a failure) and standard padded base64 (RFC 4648, "+" and "/").
 */
import { FormatException } from '../errors';

/**
 * Walks UTF-16 units, so i counts units rather than characters, and a character outside the basic
 * plane takes two of them.
 */
export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        // Joins a surrogate pair into one code point; the step after it skips the low half so it
        // is not encoded again. For D83D DE00: 0x10000 + (0x3D << 10) + 0x200 = 0x1F600, written
        // as F0 9F 98 80.
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    // A lone surrogate has no UTF-8 form; it is written as U+FFFD.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8: overlong forms, surrogates, values above U+10FFFF and cut sequences all fail. */
export function utf8Decode(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  const fail = (at: number): never => {
    throw new FormatException(`Malformed UTF-8 at byte ${at}`);
  };
  while (i < bytes.length) {
    const first = bytes[i]!;
    let code: number;
    let extra: number;
    let min: number;
    if (first < 0x80) {
      text += String.fromCharCode(first);
      i++;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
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
      // Stray continuation bytes (80 to BF) end here, as do C0 and C1, which could only begin
      // overlong forms, and F5 upward, which would pass U+10FFFF.
      return fail(i);
    }
    // The last continuation byte sits at i + extra, so that index must exist. E2 82 as the whole
    // input has extra 2 and length 2, and 2 >= 2 fails.
    if (i + extra >= bytes.length) fail(i);
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) fail(i);
      code = (code << 6) | (next & 0x3f);
    }
    // The lead byte alone lets some bad values through: E0 80 80 gives 0, below min 0x800; ED A0
    // 80 gives the surrogate D800; F4 90 80 80 gives 0x110000.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) fail(i);
    text += String.fromCodePoint(code);
    i += extra + 1;
  }
  return text;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const lookup = new Map<string, number>([...alphabet].map((c, i) => [c, i]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    // Absent bytes of the last group count as zero bits. The single byte 41 gives n = 0x410000,
    // digits 16 and 16, hence QQ==.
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
  // A padding sign takes one byte off the size: QQ== gives 3 - 2 = 1. An empty text passes the
  // length check and gives an empty array.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const ch = text[i + k]!;
      let v = lookup.get(ch);
      if (v === undefined) {
        // A === tail has padding 2, so in A=== the sign at k = 1 is refused while those at k = 2
        // and 3 would pass.
        if (ch === '=' && last && k >= 4 - padding) v = 0;
        else throw new FormatException(`Invalid base64 character at ${i + k}`);
      }
      n = (n << 6) | v;
    }
    out[o++] = (n >> 16) & 0xff;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}
