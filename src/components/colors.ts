/** A 32-bit ARGB colour (as 0xAARRGGBB) as a CSS colour. */
function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colours of the vendor views. */
export const vendorColors = {
  blue: argb(0xff3c6182),
  bandBlue: argb(0xe13c6182),
  cream: argb(0xebf5f1e5),
  logoBorder: argb(0xd73c6182),
  red: argb(0xffc55c54),
  yellow: argb(0xfff8d674),
  grey: argb(0xff717171),
  fieldBlue: argb(0xff3c6183),
  rowWhite: argb(0x99ffffff),
  snackText: argb(0xff122d4c),
  snackBackground: argb(0xdcf8d674),
} as const;
