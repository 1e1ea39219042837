/*
 * Holds the simulated cipher to node:crypto, which serves as the independent reference for
 * AES-128-CBC. Small texts around the block boundaries are encrypted and decrypted by both sides
 * and compared. Large texts are encrypted by node:crypto and then decrypted in slices, with a
 * counting `pause` that shows how often the work was interrupted. The refusal cases check that bad
 * sizes and broken padding end in an error.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { aesCbcDecrypt, aesCbcDecryptInSlices, aesCbcEncrypt, DECRYPT_SLICE_BYTES } from './cipher';

const enc = new TextEncoder();

const vectors: [string, Uint8Array, string, string][] = [
  ['empty plain text (one padding block)', new Uint8Array(0), '0123456789abcdef', 'abcdefghijklmnop'],
  ['one byte', Uint8Array.of(0), 'K3y!printable_16', 'qwertyuiopasdfgh'],
  ['15 bytes', enc.encode('fifteen bytes!!'), '~!@#$%^&*()_+{}|', 'zyxwvutsrqponmlk'],
  ['exactly one block', enc.encode('sixteen bytes!!!'), 'AAAAAAAAAAAAAAAA', 'aaaaaaaaaaaaaaaa'],
  ['17 bytes', enc.encode('seventeen bytes!!'), ' space key 16 ch', 'mnbvcxzlkjhgfdsa'],
  [
    'JSON with non-ASCII',
    enc.encode('{"name":"Zolt ✓ 日本","n":3.0}'),
    '0123456789abcdef',
    'abcdefghijklmnop',
  ],
  ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i), 'Zz09Zz09Zz09Zz09', 'ponmlkjihgfedcba'],
];

describe('the simulated cipher is AES-128-CBC with PKCS#7', () => {
  test.each(vectors)('%s agrees byte for byte with node:crypto', (_name, plain, keyText, ivText) => {
    const key = enc.encode(keyText);
    const iv = enc.encode(ivText);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    const expected = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
    const actual = aesCbcEncrypt(plain, key, iv);
    expect(Buffer.from(actual).toString('hex')).toBe(Buffer.from(expected).toString('hex'));
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    const back = Buffer.concat([decipher.update(actual), decipher.final()]);
    expect(new Uint8Array(back)).toEqual(plain);
    // Decrypting the reference's own output, while node:crypto decrypts ours above, keeps a
    // mistake shared by both of our directions from cancelling itself out.
    expect(aesCbcDecrypt(expected, key, iv)).toEqual(plain);
  });

  // The 15-byte text has a valid key and IV, so the block cipher itself refuses it; the other two
  // fail in `checkSizes` before any decryption.
  test.each([
    ['a cipher text that is not whole blocks', new Uint8Array(15), 16, 16],
    ['a 15-byte key', new Uint8Array(16), 15, 16],
    ['a 17-byte IV', new Uint8Array(16), 16, 17],
  ])('%s is refused', (_name, data, keyLength, ivLength) => {
    expect(() => aesCbcDecrypt(data, new Uint8Array(keyLength), new Uint8Array(ivLength))).toThrow();
  });
});

describe('a large cipher text decrypted in slices', () => {
  const key = enc.encode('0123456789abcdef');
  const iv = enc.encode('abcdefghijklmnop');

  test.each([
    ['a slice and a byte', DECRYPT_SLICE_BYTES + 1],
    ['three slices exactly', DECRYPT_SLICE_BYTES * 3],
    ['a slice and a half, padding a whole block', DECRYPT_SLICE_BYTES * 1.5 + 16],
  ])('%s gives the bytes of one go, pausing between slices', async (_name, size) => {
    const plain = Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    const data = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
    let pauses = 0;
    const pause = async (): Promise<void> => void (pauses += 1);
    // A budget of 0 ms is used up at every check, so a pause comes before each slice of the loop
    // whatever the machine's speed.
    const got = await aesCbcDecryptInSlices(data, key, iv, pause, 0);
    expect(Buffer.from(got).equals(Buffer.from(plain))).toBe(true);
    // The last slice is undone before the loop and has no pause, hence the minus one. For 65537
    // plain bytes the cipher text is 65552 bytes: two slices, one pause.
    expect(pauses).toBe(Math.ceil(data.length / DECRYPT_SLICE_BYTES) - 1);
  });

  test('a broken padding fails as in one go, before any pause', async () => {
    const data = aesCbcEncrypt(new Uint8Array(DECRYPT_SLICE_BYTES * 2), key, iv);
    // Changing one bit of the last cipher block scrambles the whole plain block it decrypts to,
    // which here is nothing but padding.
    data[data.length - 1] = data[data.length - 1]! ^ 1;
    const pause = jest.fn(async () => undefined);
    let oneGo: unknown;
    try {
      aesCbcDecrypt(data, key, iv);
    } catch (error) {
      oneGo = error;
    }
    expect(oneGo).toBeInstanceOf(Error);
    await expect(aesCbcDecryptInSlices(data, key, iv, pause, 0)).rejects.toThrow((oneGo as Error).message);
    expect(pause).not.toHaveBeenCalled();
  });
});
