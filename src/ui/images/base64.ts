/**
 * Encodes bytes as base64, turning each group of three into four characters and collecting the
 * text in chunks that are joined at the end.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (with padding) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    // Packs three bytes into 24 bits, read back six at a time: 0x89, 0x50, 0x4E give 34, 21, 1,
    // 14, or "iVBO". Absent bytes count as zero.
    const n = (a << 16) | (b << 8) | c;
    chunk += alphabet[(n >> 18) & 63];
    chunk += alphabet[(n >> 12) & 63];
    chunk += i + 1 < bytes.length ? alphabet[(n >> 6) & 63] : '=';
    chunk += i + 2 < bytes.length ? alphabet[n & 63] : '=';
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}
