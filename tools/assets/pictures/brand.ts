/** The Boothway mark (a gold map pin holding a striped market stall) and the wordmark built from it. */
import { centredText, circle, inkWidth, n, palette, roundRect, type TextLook, teardrop, textAt } from './svg';

/**
 * The mark inside a box of height `h` whose top centre is (cx, top): a gold pin whose round head
 * frames a market stall with a striped awning. `ground` is the colour behind the mark. Drawn in a
 * 72 × 100 unit box, head centre (36, 36).
 */
export function boothMark(cx: number, top: number, h: number, ground: string = palette.blue): string {
  const s = h / 100;
  const parts: string[] = [];
  parts.push(`<path d="${teardrop(36, 0, 36, 100)}" fill="${palette.gold}"/>`);
  parts.push(`<path d="${circle(36, 36, 27)}" fill="${ground}"/>`);
  // Fascia, then five scalloped awning stripes.
  parts.push(`<path d="M17 16.5H55L57.5 21.5H14.5Z" fill="${palette.light}"/>`);
  const sw = 43 / 5;
  for (let i = 0; i < 5; i++) {
    const x0 = 14.5 + i * sw;
    const x1 = x0 + sw;
    parts.push(
      `<path d="M${n(x0)} 21.3H${n(x1)}V30A${n(sw / 2)} ${n(sw / 2)} 0 0 1 ${n(x0)} 30Z" fill="${i % 2 === 0 ? palette.red : palette.light}"/>`,
    );
  }
  parts.push(
    `<path d="M19 35V47M53 35V47" stroke="${palette.light}" stroke-width="3" stroke-linecap="round"/>`,
  );
  // Goods on the counter.
  parts.push(`<path d="${circle(27, 42.6, 3.6)}" fill="${palette.yellow}"/>`);
  parts.push(`<path d="M32.5 46.5V39.5H39.5V46.5Z" fill="${palette.light}"/>`);
  parts.push(`<path d="M43 46.5L46.75 38.6L50.5 46.5Z" fill="${palette.red}"/>`);
  parts.push(`<path d="${roundRect(16, 46.4, 40, 5.6, 1.4)}" fill="${palette.sky}"/>`);
  return `<g transform="translate(${n(cx - 36 * s)} ${n(top)}) scale(${n(s)})">${parts.join('')}</g>`;
}

/** Width of the mark drawn `h` high. */
const markWidth = (h: number): number => 0.72 * h;

export const WORDMARK: TextLook = { family: 'forum', size: 64, letterSpacing: 0.5 };

/**
 * A title-bar logo, 500 × 100 (drawn 250 wide): the mark and "Boothway" on the first line, the tab's
 * word in spaced gold capitals under it, between two short rules.
 */
export function titleLogo(tabWord: string): string {
  const W = 500;
  const H = 100;
  const markH = 62;
  const gap = 12;
  const wordW = inkWidth('Boothway', WORDMARK);
  const total = markWidth(markH) + gap + wordW;
  const x0 = (W - total) / 2;
  const mark = boothMark(x0 + markWidth(markH) / 2, 6, markH);
  const word = textAt('Boothway', WORDMARK, x0 + markWidth(markH) + gap, 58);
  const capsLook: TextLook = { family: 'montserrat', weight: 700, size: 17, letterSpacing: 4.2 };
  const caps = centredText(tabWord.toUpperCase(), capsLook, W / 2, 84);
  const ruleGap = 14;
  const half = caps.width / 2 + ruleGap;
  const ruleLen = Math.max(18, Math.min(70, (total - caps.width) / 2 - ruleGap));
  const rules =
    `<path d="M${n(W / 2 - half - ruleLen)} 84H${n(W / 2 - half)}M${n(W / 2 + half)} 84H${n(W / 2 + half + ruleLen)}" ` +
    `stroke="${palette.gold}" stroke-opacity="0.75" stroke-width="2" stroke-linecap="round"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `${mark}<path d="${word.d}" fill="${palette.light}"/><path d="${caps.d}" fill="${palette.gold}"/>${rules}</svg>\n`
  );
}
