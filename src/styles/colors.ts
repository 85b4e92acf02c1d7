/** The one conversion of the app's 32-bit ARGB colours (0xAARRGGBB) to CSS. */

/** A 32-bit ARGB colour as a CSS colour and an opacity, as canvas paths take them. */
export interface CssFill {
  color: string;
  opacity: number;
}

export function argbToFill(argb: number): CssFill {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return { color: `rgb(${r}, ${g}, ${b})`, opacity: a / 255 };
}

/** A 32-bit ARGB colour as one CSS colour, its opacity included. */
export function argbToCss(argb: number): string {
  const { color, opacity } = argbToFill(argb);
  return `${color.replace('rgb(', 'rgba(').replace(')', '')}, ${Number(opacity.toFixed(3))})`;
}
