/* AES-128-CBC with PKCS#7 padding: the payload cipher the simulated plug-in and the dev backend share. */
import { cbc } from '@noble/ciphers/aes.js';

function checkSizes(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 16) throw new RangeError(`AES-128 needs a 16-byte key, got ${key.length}`);
  if (iv.length !== 16) throw new RangeError(`CBC needs a 16-byte IV, got ${iv.length}`);
}

export function aesCbcEncrypt(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  checkSizes(key, iv);
  return cbc(key, iv).encrypt(data);
}

/** Throws when the data is not a whole number of blocks or its padding is wrong. */
export function aesCbcDecrypt(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  checkSizes(key, iv);
  return cbc(key, iv).decrypt(data);
}

/** A sliced decryption works through this many bytes (whole blocks) at a time. */
export const DECRYPT_SLICE_BYTES = 64 * 1024;

/**
 * `aesCbcDecrypt` of a large cipher text in slices, with `pause()` awaited whenever the slices
 * since the last pause have taken `budgetMs`: each block of CBC needs only the cipher block before
 * it, so the bytes are the same as in one go. The last slice, with the final block, is undone
 * first and with the padding check, so a failure is the one-go decryption's own and comes before
 * any pause; every other slice is whole blocks without padding. A text of a slice or less, or
 * not of whole blocks, goes in one go.
 */
export async function aesCbcDecryptInSlices(
  data: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array,
  pause: () => Promise<void>,
  budgetMs = 6,
): Promise<Uint8Array> {
  checkSizes(key, iv);
  if (data.length <= DECRYPT_SLICE_BYTES || data.length % 16 !== 0) return aesCbcDecrypt(data, key, iv);
  // The last slice first: it checks the padding and gives the plain text's length.
  const lastStart = data.length - DECRYPT_SLICE_BYTES;
  const last = cbc(key, data.subarray(lastStart - 16, lastStart)).decrypt(data.subarray(lastStart));
  const out = new Uint8Array(lastStart + last.length);
  out.set(last, lastStart);
  let at = 0;
  let chained = iv;
  let began = performance.now();
  while (at < lastStart) {
    if (performance.now() - began >= budgetMs) {
      await pause();
      began = performance.now();
    }
    const end = Math.min(at + DECRYPT_SLICE_BYTES, lastStart);
    out.set(cbc(key, chained, { disablePadding: true }).decrypt(data.subarray(at, end)), at);
    chained = data.subarray(end - 16, end);
    at = end;
  }
  return out;
}
