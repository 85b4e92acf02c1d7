/**
 * The brand colours, as CSS colours, for the views that set colours in code. The style
 * sheets write the same values.
 */

/** The Boothway blue: titles, frames, the QR code, the calendar's future months. */
export const brandBlue = '#3C6182';
/** A shade of the blue for the splash and the map's switched-on icons. */
export const splashBlue = '#3C6183';
/** The Boothway red: the Discover tab, future months, next year. */
export const brandRed = '#C55C54';
/** The slate blue of the third future month. */
export const brandSlate = '#64899E';
/** The gold of the next (or current) market. */
export const brandGold = '#DAB653';
/** The yellow of the Info tab and the snack bar. */
export const brandYellow = '#F8D674';
