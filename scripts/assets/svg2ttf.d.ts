/**
 * Types the `svg2ttf` call: SVG font text in, bytes out in `buffer`.
 */
declare module 'svg2ttf' {
  type Svg2TtfOptions = { copyright?: string; description?: string; ts?: number; url?: string; version?: string };
  export default function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { buffer: Uint8Array };
}
