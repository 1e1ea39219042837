/* Small flag-like images for the demo locations, drawn at run time as SVG. */
const palettes: Record<string, [string, string, string]> = {
  US: ['#B22234', '#FFFFFF', '#3C3B6E'],
  GB: ['#012169', '#FFFFFF', '#C8102E'],
  DE: ['#000000', '#DD0000', '#FFCE00'],
  FR: ['#0055A4', '#FFFFFF', '#EF4135'],
  NL: ['#AE1C28', '#FFFFFF', '#21468B'],
  JP: ['#FFFFFF', '#BC002D', '#FFFFFF'],
  SG: ['#EF3340', '#FFFFFF', '#FFFFFF'],
  CA: ['#FF0000', '#FFFFFF', '#FF0000'],
  AU: ['#00008B', '#FFFFFF', '#FF0000'],
  IN: ['#FF9933', '#FFFFFF', '#138808'],
  BR: ['#009C3B', '#FFDF00', '#002776'],
  KR: ['#FFFFFF', '#CD2E3A', '#0047A0'],
  HK: ['#DE2910', '#FFFFFF', '#DE2910'],
};

/**
 * The salt changes the starting value, so one region code gives three different series, one per
 * stripe. Math.imul multiplies in 32 bits and `>>> 0` keeps the result unsigned.
 */
function hashColour(text: string, salt: number): string {
  let h = 2166136261 ^ salt;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  // Keeps the low 24 bits and pads to six digits: 0xab becomes "#0000ab".
  return `#${(h & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Region codes are letters only; anything else gets no image. */
export function isFlagName(region: string): boolean {
  // Lower case fails here, so the server upper-cases the name before it asks.
  return /^[A-Z]{2,8}$/.test(region);
}

/**
 * The region goes into the markup unescaped, so call this only with a name isFlagName accepts. A
 * region without a palette gets the same hashed colours on each call.
 */
export function flagSvg(region: string): string {
  const [a, b, c] = palettes[region] ?? [hashColour(region, 1), hashColour(region, 2), hashColour(region, 3)];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40" viewBox="0 0 60 40">' +
    `<rect width="20" height="40" x="0" fill="${a}"/>` +
    `<rect width="20" height="40" x="20" fill="${b}"/>` +
    `<rect width="20" height="40" x="40" fill="${c}"/>` +
    `<text x="30" y="25" font-size="12" text-anchor="middle" font-family="sans-serif" fill="#333">${region}</text>` +
    '</svg>'
  );
}
