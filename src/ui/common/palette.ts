/* The colours that carry the same meaning on every screen ("#RRGGBB"). */
export const palette = {
  /** Theme primary, app bar, default button fill, confirm buttons, accents. */
  brandBlue: '#1877F2',
  /** Status bar, bottom toast, underlined links, the connect label while not connected, accent borders. */
  darkBlue: '#3869C2',
  /** The connected state. */
  teal: '#05C7BD',
  /** The global-mode switch, lit signal bars, the agreement's privacy-policy link. */
  signalGreen: '#01D05B',
  /** Rating stars and the server page's tab marks. */
  starGreen: '#42B72A',
  mainText: '#212121',
  secondaryText: '#666666',
  /** Cancel labels, hints, empty values. */
  greyText: '#999999',
  /** Light grey page background and cancel-button fill. */
  lightGreyBackground: '#F2F2F2',
  selectedRowBackground: '#F4F4F4',
  /** Cards and rows of the report and profile pages. */
  cardBackground: '#F8F8F8',
  /** Missing-avatar placeholder and unlit signal bars. */
  placeholderGrey: '#D6D3D6',
  topToastRed: '#DE2E2E',
  white: '#FFFFFF',
} as const;

/** "#RRGGBB" (or "#RGB") at the given opacity, as an rgba() colour. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new RangeError(`Not a #RRGGBB colour: ${color}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
