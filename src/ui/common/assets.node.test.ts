/* The bundled pictures and the icon font, checked as files. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { assetImageNames, assetImageSizes } from './assetNames';

const root = path.resolve(__dirname, '../../..');

// Every picture the screens ask for by name.
const namesTheScreensUse = [
  'logo',
  'network-error',
  'sidebar_bg',
  'avatar-default',
  'drawerAppsUsingVpn',
  'drawerShare',
  'drawerFeedback',
  'drawerRate',
  'drawerFaq',
  'drawerSettings',
  'connect',
  'connected',
  'icon_global_mode',
  'icon_tips',
  'bg_global_mode',
  'share-twitter',
  'share-facebook',
  'share-instagram',
  'share-whatapp',
  'rate-laugh',
  'sigin-apple',
  'sigin-google',
  'sigin-facebook',
  'link-devices',
];

const glyphsTheScreensUse = [59649, 59650, 59651, 59652, 59653, 59655, 59657, 59659, 59677, 59682, 59683];

test('every picture the screens use is bundled as a webp of the recorded size', async () => {
  // Sorted copies are compared, so order is free, but a picture missing from either list or extra
  // in it fails.
  expect([...assetImageNames].sort()).toEqual([...namesTheScreensUse].sort());
  for (const name of assetImageNames) {
    const meta = await sharp(path.join(root, 'assets/images', `${name}.webp`)).metadata();
    expect({ name, format: meta.format, width: meta.width, height: meta.height }).toEqual({
      name,
      format: 'webp',
      ...assetImageSizes[name],
    });
  }
});

/** The glyph index of each code point in a TrueType font's format-4 character map. */
function glyphIndices(font: Buffer, codePoints: number[]): Map<number, number> {
  // The table count sits at byte 4; the 16-byte directory entries start at byte 12 and hold the
  // table's file offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The header stores twice the segment count, hence the halving.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (const code of codePoints) {
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        if (code < start || code > end) continue;
        // The sum wraps at 16 bits: code 59649 with delta 5888 gives 65537, which masks to glyph
        // 1.
        const delta = font.readInt16BE(deltas + s * 2);
        // A nonzero range offset counts in bytes from its own position in the file, so the lookup
        // adds it to that address and then 2 bytes for each code past the segment's start.
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        const index =
          rangeOffset === 0
            ? (code + delta) & 0xffff
            : font.readUInt16BE(offsets + s * 2 + rangeOffset + (code - start) * 2);
        found.set(code, index);
        break;
      }
    }
  }
  return found;
}

test('the icon font has a glyph of its own at every code point in use', () => {
  const font = readFileSync(path.join(root, 'assets/fonts/local-icon.ttf'));
  const indices = glyphIndices(font, glyphsTheScreensUse);
  // A code point outside the segments is absent from the map and one without a glyph maps to 0;
  // both fail here, and the pair puts the code in the failure message.
  for (const code of glyphsTheScreensUse) expect([code, (indices.get(code) ?? 0) > 0]).toEqual([code, true]);
  // Two code points sharing one glyph would shrink the set below the list's length.
  expect(new Set(indices.values()).size).toBe(glyphsTheScreensUse.length);
});
