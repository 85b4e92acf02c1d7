/**
 * Map marker pictures: the facility pins and their icon tiles, the vendor pin, the parking and visitor
 * pins, and the parking button glyphs. Sizes follow how the marker views lay them out: a restroom icon
 * (24 × 24) sits 1.6 inside its 27.2-wide pin with its bottom 10.7 above the pin's tip; first-aid and
 * cash-machine icons (26 × 26) sit 0.5 below the top of their 27 × 36 pins; a vendor logo box
 * (44 × 44) sits 2 below the top of the 48 × 64 vendor pin.
 */
import { badgePin, centredText, circle, n, palette, roundRect, star, svgDoc, teardrop } from './svg';

const EDGE = 1.1;

/** A badge pin body with a light rim, inset so the rim stays inside the view box. */
function rimmedBadge(w: number, headH: number, h: number, r: number, pointerW: number, fill: string): string {
  const i = EDGE / 2;
  const body = badgePin(w - EDGE, headH - EDGE, h - EDGE, r, pointerW);
  return `<path transform="translate(${n(i)} ${n(i)})" d="${body}" fill="${fill}" stroke="${palette.light}" stroke-width="${n(EDGE)}" stroke-linejoin="round"/>`;
}

const RESTROOM_W = 27.2;
const RESTROOM_W3 = 31.0;
const RESTROOM_H = 36.3;
const RESTROOM_HEAD = 31.2;

/** A restroom pin; `stars` of 0 to 3 shows a rating row under the icon, null shows none. */
function restroomPin(stars: number | null): string {
  const w = stars === 3 ? RESTROOM_W3 : RESTROOM_W;
  let body = rimmedBadge(w, RESTROOM_HEAD, RESTROOM_H, 4, 9, palette.blue);
  if (stars !== null) {
    const cx = w / 2;
    const cy = 28.35;
    const gap = stars === 3 ? 7.4 : 6.6;
    for (let k = 0; k < 3; k++) {
      const x = cx + (k - 1) * gap;
      body +=
        k < stars
          ? `<path d="${star(x, cy, 2.55)}" fill="${palette.yellow}"/>`
          : `<path d="${star(x, cy, 2.3)}" fill="none" stroke="${palette.light}" stroke-opacity="0.55" stroke-width="0.6" stroke-linejoin="round"/>`;
    }
  }
  return svgDoc(w, RESTROOM_H, body);
}

function restroomIcon(): string {
  const fig = palette.white;
  const man =
    `<path d="${circle(7.4, 5.4, 1.95)}" fill="${fig}"/>` +
    `<path d="${roundRect(4.9, 8.1, 5, 6.8, 1.4)}" fill="${fig}"/>` +
    `<path d="${roundRect(5.35, 13.4, 1.8, 6.4, 0.9)}" fill="${fig}"/>` +
    `<path d="${roundRect(7.65, 13.4, 1.8, 6.4, 0.9)}" fill="${fig}"/>`;
  const woman =
    `<path d="${circle(16.6, 5.4, 1.95)}" fill="${fig}"/>` +
    `<path d="M15.1 8.1H18.1Q18.9 8.1 19.1 8.9L20.4 15.4H12.8L14.1 8.9Q14.3 8.1 15.1 8.1Z" fill="${fig}"/>` +
    `<path d="${roundRect(14.7, 14.6, 1.7, 5.2, 0.85)}" fill="${fig}"/>` +
    `<path d="${roundRect(16.8, 14.6, 1.7, 5.2, 0.85)}" fill="${fig}"/>`;
  const divider = `<path d="M12 4.2V19.8" stroke="${fig}" stroke-opacity="0.55" stroke-width="0.7" stroke-linecap="round"/>`;
  return svgDoc(
    24,
    24,
    `<path d="${roundRect(0, 0, 24, 24, 2)}" fill="${palette.sky}"/>${man}${divider}${woman}`,
  );
}

function firstAidIcon(): string {
  const cross = `M10.4 5.2H15.6V10.4H20.8V15.6H15.6V20.8H10.4V15.6H5.2V10.4H10.4Z`;
  return svgDoc(
    26,
    26,
    `<path d="${roundRect(0, 0, 26, 26, 2)}" fill="${palette.red}"/>` +
      `<path d="${circle(13, 13, 10.2)}" fill="none" stroke="${palette.white}" stroke-opacity="0.35" stroke-width="1"/>` +
      `<path d="${cross}" fill="${palette.white}" stroke="${palette.white}" stroke-width="0.8" stroke-linejoin="round"/>`,
  );
}

function atmIcon(): string {
  const note =
    `<path d="${roundRect(5.2, 4.4, 15.6, 8.6, 1.3)}" fill="${palette.blue}"/>` +
    `<path d="${circle(13, 8.7, 2.2)}" fill="${palette.gold}"/>` +
    `<path d="${circle(7.9, 8.7, 0.8)}" fill="${palette.gold}"/>` +
    `<path d="${circle(18.1, 8.7, 0.8)}" fill="${palette.gold}"/>`;
  const label = centredText(
    'ATM',
    { family: 'montserrat', weight: 800, size: 9.6, letterSpacing: 0.3 },
    13,
    18.6,
  );
  return svgDoc(
    26,
    26,
    `<path d="${roundRect(0, 0, 26, 26, 2)}" fill="${palette.gold}"/>${note}<path d="${label.d}" fill="${palette.blue}"/>`,
  );
}

/** The 27 × 36 pin behind the first-aid and cash-machine icons. */
function squarePin(fill: string): string {
  return svgDoc(27, 36, rimmedBadge(27, 27, 36, 4, 10, fill));
}

function vendorPin(): string {
  const body = rimmedBadge(48, 48, 64, 5, 16, palette.blue);
  const box = `<path d="${roundRect(2, 2, 44, 44, 2)}" fill="${palette.light}"/>`;
  const dot = `<path d="${circle(24, 53.4, 2.1)}" fill="${palette.gold}"/>`;
  return svgDoc(48, 64, `${body}${box}${dot}`);
}

function roundPin(fill: string, inner: string): string {
  const w = 36;
  const h = 48;
  const rim = 1.4;
  const body = teardrop(w / 2, rim / 2, w / 2 - rim / 2, h - rim / 2);
  const shadow = `<ellipse cx="18" cy="46.6" rx="5" ry="1.3" fill="#000000" fill-opacity="0.18"/>`;
  return svgDoc(
    w,
    h,
    `${shadow}<path d="${body}" fill="${fill}" stroke="${palette.light}" stroke-width="${n(rim)}" stroke-linejoin="round"/>${inner}`,
  );
}

function parkingPin(): string {
  const p = centredText('P', { family: 'montserrat', weight: 800, size: 19 }, 18, 18);
  return roundPin(
    palette.blue,
    `<path d="${circle(18, 18, 12)}" fill="${palette.light}"/><path d="${p.d}" fill="${palette.blue}"/>`,
  );
}

function userPin(): string {
  const person =
    `<path d="${circle(18, 14.2, 3.6)}" fill="${palette.red}"/>` +
    `<path d="M11.6 25.4Q11.9 19.3 18 19.3Q24.1 19.3 24.4 25.4Q21.6 27.6 18 27.6Q14.4 27.6 11.6 25.4Z" fill="${palette.red}"/>`;
  return roundPin(palette.red, `<path d="${circle(18, 18, 12)}" fill="${palette.white}"/>${person}`);
}

/** The parking switch glyph, in the 24 × 24 grid of the other button icons. */
function parkingButton(on: boolean): string {
  const p = centredText('P', { family: 'montserrat', weight: 800, size: 14 }, 12, 12.1);
  if (on) {
    return svgDoc(
      24,
      24,
      `<path d="${roundRect(2.5, 2.5, 19, 19, 4)}" fill="${palette.blueBar}"/><path d="${p.d}" fill="${palette.light}"/>`,
    );
  }
  return svgDoc(
    24,
    24,
    `<g opacity="0.54"><path d="${roundRect(3.4, 3.4, 17.2, 17.2, 3.4)}" fill="none" stroke="#FFFFFF" stroke-width="1.8"/><path d="${p.d}" fill="#FFFFFF"/></g>`,
  );
}

/** Every marker picture, by file name under assets/images/. */
export function markerPictures(): Record<string, string> {
  return {
    'infoMark.svg': restroomPin(null),
    'infoMarkNoStar.svg': restroomPin(0),
    'infoMarkOneStar.svg': restroomPin(1),
    'infoMarkTwoStar.svg': restroomPin(2),
    'infoMarkThreeStar.svg': restroomPin(3),
    'restroom.svg': restroomIcon(),
    'firstAidMark.svg': squarePin(palette.blue),
    'firstAid.svg': firstAidIcon(),
    'atmMark.svg': squarePin(palette.blue),
    'ATM.svg': atmIcon(),
    'vendorMark.svg': vendorPin(),
    'ParkingMark.svg': parkingPin(),
    'UserMark.svg': userPin(),
    'ParkingButton.svg': parkingButton(true),
    'ParkingButtonOff.svg': parkingButton(false),
  };
}
