import { argbToCss as argb } from '../styles/colors';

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
