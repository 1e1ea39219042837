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
