/* The payload cipher shared with the app: AES-128-CBC, PKCS#7 padding, standard base64. */
import { createCipheriv, createDecipheriv } from 'node:crypto';

export type PayloadKeys = { payloadKey: string; payloadIv: string };

/**
 * Lengths are counted in UTF-8 bytes, not characters: 15 plain letters and one "é" make 17 bytes
 * and are refused.
 */
function keyBytes(keys: PayloadKeys): { key: Buffer; iv: Buffer } {
  const key = Buffer.from(keys.payloadKey, 'utf8');
  const iv = Buffer.from(keys.payloadIv, 'utf8');
  if (key.length !== 16 || iv.length !== 16) throw new Error('The payload key and IV must be 16 bytes each');
  return { key, iv };
}

export function encryptText(text: string, keys: PayloadKeys): string {
  const { key, iv } = keyBytes(keys);
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Buffer.from skips characters outside the alphabet without an error, so decryptText tests the
 * text against this pattern first.
 */
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

export function decryptText(base64: string, keys: PayloadKeys): string {
  const trimmed = base64.trim();
  // Base64 comes in groups of four, so a text of 10 characters is refused before any decryption.
  if (trimmed.length % 4 !== 0 || !base64Pattern.test(trimmed)) throw new Error('The body is not base64');
  const { key, iv } = keyBytes(keys);
  const decipher = createDecipheriv('aes-128-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(Buffer.from(trimmed, 'base64')), decipher.final()]);
  // With `fatal`, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
