/**
 * Sign-like label pictures: highway shields, exit signs, gate signs, numbered boardwalk badges and the
 * logos of the market and its neighbours. All text is outlined; sizes are in picture units and the map
 * scales each picture to the height its label row asks for.
 */
import { centredText, PALETTE, roundRect, svgDoc } from '../lib/svg';
import { fmt } from '../lib/text';
import { FONTS } from './textLabels';

const n = (v: number) => fmt(v);

/** Interstate shield: red crest band over a blue body, white edge, route number on the body. */
export function interstateShield(route: string): string {
  const w = 100;
  const h = 104;
  const outline = `M4 6Q27 12 50 4Q73 12 96 6Q100 40 92 64Q82 90 50 102Q18 90 8 64Q0 40 4 6Z`;
  const inner = `M10 12Q30 17 50 10Q70 17 90 12Q93 42 86 62Q77 84 50 95Q23 84 14 62Q7 42 10 12Z`;
  const crest = `M10 12Q30 17 50 10Q70 17 90 12Q91 22 91 32H9Q9 22 10 12Z`;
  const num = centredText(route, FONTS.black, 50, 50, 78);
  const body = [
    `<path d="${outline}" fill="${PALETTE.white}" stroke="#1E3550" stroke-width="2"/>`,
    `<path d="${inner}" fill="#2F5C9A"/>`,
    `<path d="${crest}" fill="${PALETTE.red}"/>`,
    `<path d="M9 33.5H91" stroke="${PALETTE.white}" stroke-width="2.5"/>`,
    `<path d="${num.d}" fill="${PALETTE.white}"/>`,
  ].join('');
  return svgDoc(0, 0, w, h, body);
}

/** State highway marker: a white rounded square with a dark edge, "TX" above the route number. */
export function stateMarker(route: string): string {
  const s = 100;
  const tx = centredText('TX', FONTS.black, 22, 50, 30, 1);
  const num = centredText(route, FONTS.black, 52, 50, 80);
  const body = [
    `<path d="${roundRect(2, 2, 96, 96, 16)}" fill="${PALETTE.white}" stroke="#1D1D1B" stroke-width="4"/>`,
    `<path d="${roundRect(9, 9, 82, 82, 11)}" fill="none" stroke="#1D1D1B" stroke-width="2.5"/>`,
    `<path d="${tx.d}" fill="${PALETTE.red}"/>`,
    `<path d="${num.d}" fill="#1D1D1B"/>`,
  ].join('');
  return svgDoc(0, 0, s, s, body);
}

/** Exit sign: a plate with "EXIT" over the number and a pointer towards the exit, above or below. */
export function exitSign(num: string, pointer: 'top' | 'bottom'): string {
  const exitWord = centredText('EXIT', FONTS.heavy, 24, 0, 0, 2);
  const number = centredText(num, FONTS.black, 46, 0, 0);
  const w = Math.max(exitWord.width, number.width) + 30;
  const plateH = 88;
  const tip = 14;
  const h = plateH + tip;
  const y0 = pointer === 'top' ? tip : 0;
  const ex = centredText('EXIT', FONTS.heavy, 24, w / 2, y0 + 32, 2);
  const nu = centredText(num, FONTS.black, 46, w / 2, y0 + 76);
  const tri =
    pointer === 'top'
      ? `M${n(w / 2 - 14)} ${n(tip + 2)}L${n(w / 2)} 0L${n(w / 2 + 14)} ${n(tip + 2)}Z`
      : `M${n(w / 2 - 14)} ${n(plateH - 2)}L${n(w / 2)} ${n(h)}L${n(w / 2 + 14)} ${n(plateH - 2)}Z`;
  const body = [
    `<path d="${tri}" fill="${PALETTE.gold}"/>`,
    `<path d="${roundRect(1.5, y0 + 1.5, w - 3, plateH - 3, 12)}" fill="#2E6B4F" stroke="${PALETTE.light}" stroke-width="3"/>`,
    `<path d="${roundRect(7, y0 + 7, w - 14, plateH - 14, 8)}" fill="none" stroke="${PALETTE.gold}" stroke-width="2"/>`,
    `<path d="${ex.d}" fill="${PALETTE.light}"/>`,
    `<path d="${nu.d}" fill="${PALETTE.white}"/>`,
  ].join('');
  return svgDoc(0, 0, w, h, body);
}

/**
 * Gate sign: a plate with the gate's name on a short post. `post: 'below'` stands on its anchor
 * (bottom centre); `post: 'above'` hangs from it (top centre).
 */
export function gateSign(name: string, post: 'below' | 'above'): string {
  const size = 38;
  const probe = centredText(name, FONTS.heavy, size, 0, 0);
  const w = probe.width + 34;
  const plateH = 62;
  const postH = 16;
  const h = plateH + postH;
  const y0 = post === 'above' ? postH : 0;
  const t = centredText(name, FONTS.heavy, size, w / 2, y0 + plateH / 2 + 13.5);
  const postRect =
    post === 'below'
      ? `M${n(w / 2 - 4)} ${n(plateH - 2)}H${n(w / 2 + 4)}V${n(h)}H${n(w / 2 - 4)}Z`
      : `M${n(w / 2 - 4)} 0H${n(w / 2 + 4)}V${n(postH + 2)}H${n(w / 2 - 4)}Z`;
  const body = [
    `<path d="${postRect}" fill="${PALETTE.gold}" stroke="#6E5A1E" stroke-width="1.5"/>`,
    `<path d="${roundRect(2, y0 + 2, w - 4, plateH - 4, 12)}" fill="${PALETTE.blue}" stroke="${PALETTE.gold}" stroke-width="4"/>`,
    `<path d="${t.d}" fill="${PALETTE.light}"/>`,
  ].join('');
  return svgDoc(0, 0, w, h, body);
}

/** A small numbered badge for the parts of the boardwalk. */
export function numberBadge(numeral: string): string {
  const t = centredText(numeral, FONTS.black, 76, 0, 0, 2);
  const h = 100;
  const w = Math.max(h, t.width + 40);
  const tt = centredText(numeral, FONTS.black, 76, w / 2, 77, 2);
  const body = [
    `<path d="${roundRect(3, 3, w - 6, h - 6, (h - 6) / 2)}" fill="${PALETTE.blue}" stroke="${PALETTE.light}" stroke-width="6"/>`,
    `<path d="${tt.d}" fill="${PALETTE.light}"/>`,
  ].join('');
  return svgDoc(0, 0, w, h, body);
}

/** Pill logo: an emblem on the left and a short name, for the small neighbour logos. */
function pillLogo(
  text: string,
  fill: string,
  ink: string,
  emblem: (cx: number, cy: number, r: number) => string,
) {
  const h = 100;
  const size = 76;
  const probe = centredText(text, FONTS.black, size, 0, 0, 1);
  const emblemW = 80;
  const w = emblemW + probe.width + 34;
  const t = centredText(text, FONTS.black, size, emblemW + probe.width / 2 + 8, 77, 1);
  const body = [
    `<path d="${roundRect(3, 3, w - 6, h - 6, 47)}" fill="${fill}" stroke="${PALETTE.light}" stroke-width="5"/>`,
    emblem(50, 50, 31),
    `<path d="${t.d}" fill="${ink}"/>`,
  ].join('');
  return svgDoc(0, 0, w, h, body);
}

export function oldMillLogo(): string {
  // a water wheel
  return pillLogo('OLD MILL', PALETTE.yellow, PALETTE.blue, (cx, cy, r) => {
    const spokes: string[] = [];
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      spokes.push(`M${n(cx)} ${n(cy)}L${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)}`);
    }
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${PALETTE.blue}" stroke-width="9"/><path d="${spokes.join('')}" stroke="${PALETTE.blue}" stroke-width="6"/>`;
  });
}

export function mountainLogo(): string {
  return pillLogo('THE MOUNTAIN', PALETTE.sky, PALETTE.white, (cx, cy, r) => {
    const base = cy + r * 0.75;
    return `<path d="M${n(cx - r * 1.15)} ${n(base)}L${n(cx - r * 0.2)} ${n(cy - r * 0.8)}L${n(cx + r * 0.25)} ${n(cy - r * 0.1)}L${n(cx + r * 0.5)} ${n(cy - r * 0.45)}L${n(cx + r * 1.15)} ${n(base)}Z" fill="${PALETTE.white}"/><path d="M${n(cx - r * 0.2)} ${n(cy - r * 0.8)}L${n(cx - r * 0.45)} ${n(cy - r * 0.35)}L${n(cx - r * 0.05)} ${n(cy - r * 0.4)}Z" fill="${PALETTE.blue}"/>`;
  });
}

export function dogAlleyLogo(): string {
  return pillLogo('DOG ALLEY', PALETTE.red, PALETTE.light, (cx, cy, r) => {
    const toes = [
      [-0.62, -0.3],
      [-0.22, -0.72],
      [0.22, -0.72],
      [0.62, -0.3],
    ]
      .map(
        ([dx, dy]) =>
          `<ellipse cx="${n(cx + dx! * r)}" cy="${n(cy + dy! * r)}" rx="${n(r * 0.2)}" ry="${n(r * 0.26)}"/>`,
      )
      .join('');
    return `<g fill="${PALETTE.light}">${toes}<path d="M${n(cx - r * 0.55)} ${n(cy + r * 0.55)}Q${n(cx - r * 0.6)} ${n(cy - r * 0.05)} ${n(cx)} ${n(cy - r * 0.1)}Q${n(cx + r * 0.6)} ${n(cy - r * 0.05)} ${n(cx + r * 0.55)} ${n(cy + r * 0.55)}Q${n(cx)} ${n(cy + r * 0.85)} ${n(cx - r * 0.55)} ${n(cy + r * 0.55)}Z"/></g>`;
  });
}

/** The market's own badge: "First Monday" over "Trade Days" on a framed blue badge with stars. */
export function firstMondayLogo(): string {
  const w = 300;
  const h = 170;
  const top = centredText('FIRST MONDAY', FONTS.heavy, 30, w / 2, 62, 3);
  const mid = centredText('TRADE DAYS', FONTS.display, 54, w / 2, 120, 1);
  const star = (cx: number, cy: number, r: number) => {
    const pts: string[] = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push(`${n(cx + Math.cos(a) * rr)} ${n(cy + Math.sin(a) * rr)}`);
    }
    return `<path d="M${pts.join('L')}Z" fill="${PALETTE.gold}"/>`;
  };
  const body = [
    `<path d="${roundRect(3, 3, w - 6, h - 6, 34)}" fill="${PALETTE.blue}" stroke="${PALETTE.light}" stroke-width="6"/>`,
    `<path d="${roundRect(14, 14, w - 28, h - 28, 24)}" fill="none" stroke="${PALETTE.gold}" stroke-width="4"/>`,
    `<path d="M40 76H260" stroke="${PALETTE.gold}" stroke-width="2.5"/>`,
    `<path d="${top.d}" fill="${PALETTE.yellow}"/>`,
    `<path d="${mid.d}" fill="${PALETTE.light}"/>`,
    star(w / 2, 146, 9),
    star(w / 2 - 30, 146, 6),
    star(w / 2 + 30, 146, 6),
  ].join('');
  return svgDoc(0, 0, w, h, body);
}

/** Canton Marketplace sign: a yellow plate with the name and a pointer down to its place. */
export function cantonMarketplaceSign(): string {
  const size = 50;
  const probe = centredText('Canton Marketplace', FONTS.heavy, size, 0, 0);
  const w = probe.width + 32;
  const plateH = 70;
  const tip = 13;
  const t = centredText('Canton Marketplace', FONTS.heavy, size, w / 2, 53);
  const body = [
    `<path d="M${n(w / 2 - 16)} ${n(plateH - 3)}L${n(w / 2)} ${n(plateH + tip)}L${n(w / 2 + 16)} ${n(plateH - 3)}Z" fill="${PALETTE.blue}"/>`,
    `<path d="${roundRect(2.5, 2.5, w - 5, plateH - 5, 14)}" fill="${PALETTE.yellow}" stroke="${PALETTE.blue}" stroke-width="5"/>`,
    `<path d="${t.d}" fill="${PALETTE.blue}"/>`,
  ].join('');
  return svgDoc(0, 0, w, plateH + tip, body);
}
