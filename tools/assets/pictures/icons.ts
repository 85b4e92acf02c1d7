/** Small SVG icons of the info and calendar cards: the year arrows and the two channel glyphs. */
import { circle, n, palette, roundRect, svgDoc } from './svg';

/**
 * A year arrow, 65 × 40, one colour: the calendar tints it through a CSS mask, so only its shape
 * counts. A rounded arrow pointing left or right.
 */
function calArrow(direction: 'left' | 'right'): string {
  const w = 65;
  const h = 40;
  const shaftFrom = 14;
  const shaftTo = 54;
  const cy = h / 2;
  const head = 13;
  // Drawn pointing left, mirrored for right.
  const d =
    `M${n(shaftTo)} ${n(cy)}H${n(shaftFrom)}` +
    `M${n(shaftFrom + head)} ${n(cy - head)}L${n(shaftFrom)} ${n(cy)}L${n(shaftFrom + head)} ${n(cy + head)}`;
  const flip = direction === 'right' ? ` transform="matrix(-1 0 0 1 ${w} 0)"` : '';
  return svgDoc(
    w,
    h,
    `<path${flip} d="${d}" fill="none" stroke="#000000" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** "A photo profile": a simple camera with a viewfinder bump, a lens and a flash dot. */
function photoProfileGlyph(): string {
  const body =
    `M5 9.6Q5 7.4 7.2 7.4H10.6L12.2 4.9Q12.6 4.3 13.4 4.3H18.6Q19.4 4.3 19.8 4.9L21.4 7.4H24.8Q27 7.4 27 9.6` +
    `V23.8Q27 26 24.8 26H7.2Q5 26 5 23.8Z`;
  return svgDoc(
    32,
    32,
    `<path d="${body}" fill="${palette.blue}"/>` +
      `<path d="${circle(16, 16.4, 6.3)}" fill="${palette.light}"/>` +
      `<path d="${circle(16, 16.4, 4.2)}" fill="${palette.sky}"/>` +
      `<path d="${circle(14.6, 15, 1.3)}" fill="${palette.light}" fill-opacity="0.8"/>` +
      `<path d="${circle(23.4, 10.6, 1.1)}" fill="${palette.gold}"/>`,
  );
}

/** "A video channel": a rounded screen on a small stand with a play triangle. */
function videoChannelGlyph(): string {
  return svgDoc(
    32,
    32,
    `<path d="${roundRect(3.5, 5.5, 25, 17.5, 3.4)}" fill="${palette.blue}"/>` +
      `<path d="M13.6 10.2L20.6 14.25L13.6 18.3Z" fill="${palette.light}" stroke="${palette.light}" stroke-width="1.2" stroke-linejoin="round"/>` +
      `<path d="M12 26.5H20" stroke="${palette.blue}" stroke-width="2.2" stroke-linecap="round"/>` +
      `<path d="M16 23V26.3" stroke="${palette.blue}" stroke-width="2.2"/>`,
  );
}

/** The SVG icons under assets/icon/, by file name (title logos excepted). */
export function cardIcons(): Record<string, string> {
  return {
    'CalArrowLeft.svg': calArrow('left'),
    'CalArrowRight.svg': calArrow('right'),
    'InstaLogo.svg': photoProfileGlyph(),
    'YouTubeLogo.svg': videoChannelGlyph(),
  };
}
