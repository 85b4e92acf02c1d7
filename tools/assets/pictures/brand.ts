/** The Boothway mark (a gold map pin holding a striped market stall) and the wordmark built from it. */
import { centredText, circle, inkWidth, n, palette, type TextLook, teardrop, textAt } from './svg';

/**
 * The mark inside a box of height `h` whose top centre is (cx, top): a gold pin whose round head
 * frames a market stall with a striped awning. `ground` is the colour behind the mark.
 */
export function boothMark(cx: number, top: number, h: number, ground: string = palette.blue): string {
  const s = h / 100;
  const px = (v: number) => n(cx + (v - 36) * s);
  const py = (v: number) => n(top + v * s);
  const pin = teardrop(0, 0, 36, 100);
  const head = `<path transform="translate(${n(cx)} ${n(top)}) scale(${n(s)})" d="${pin}" fill="${palette.gold}"/>`;
  const face = `<path d="${circle(cx, top + 36 * s, 27 * s)}" fill="${ground}"/>`;
  // The stall: a scalloped awning of five stripes over a counter.
  const stripes: string[] = [];
  const left = 14;
  const width = 44;
  const sw = width / 5;
  for (let i = 0; i < 5; i++) {
    const x0 = left + i * sw;
    const colour = i % 2 === 0 ? palette.red : palette.light;
    stripes.push(
      `<path d="M${px(x0 + 3 - i * 0.6)} ${py(22)}H${px(x0 + sw + 3 - (i + 1) * 0.6)}L${px(x0 + sw)} ${py(36)}` +
        `A${n((sw / 2) * s)} ${n((sw / 2) * s)} 0 0 1 ${px(x0)} ${py(36)}Z" fill="${colour}"/>`,
    );
  }
  const roof = `<path d="M${px(17)} ${py(18)}H${px(55)}L${px(58)} ${py(23)}H${px(14)}Z" fill="${palette.light}"/>`;
  const posts =
    `<path d="M${px(17)} ${py(38)}V${py(52)}" stroke="${palette.light}" stroke-width="${n(3 * s)}" stroke-linecap="round"/>` +
    `<path d="M${px(55)} ${py(38)}V${py(52)}" stroke="${palette.light}" stroke-width="${n(3 * s)}" stroke-linecap="round"/>`;
  const counter = `<path d="M${px(13)} ${py(49)}H${px(59)}V${py(55)}H${px(13)}Z" fill="${palette.gold}"/>`;
  const goods =
    `<path d="${circle(cx + (27 - 36) * s, top + 45 * s, 3.6 * s)}" fill="${palette.yellow}"/>` +
    `<path d="M${px(33)} ${py(49)}V${py(42)}H${px(40)}V${py(49)}Z" fill="${palette.sky}"/>` +
    `<path d="M${px(45)} ${py(49)}L${px(48.5)} ${py(41)}L${px(52)} ${py(49)}Z" fill="${palette.red}"/>`;
  return `${head}${face}${roof}${stripes.join('')}${posts}${goods}${counter}`;
}

/** Width of the mark drawn `h` high. */
export const markWidth = (h: number): number => 0.72 * h;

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
