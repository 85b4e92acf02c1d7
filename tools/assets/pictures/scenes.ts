/**
 * Wide illustrations: the parking dialog covers, the vendor-join banner and the guide creator's
 * avatar and cover. Flat shapes in the app palette, drawn at twice their display size.
 */
import { boothMark, WORDMARK } from './brand';
import { centredText, circle, inkWidth, n, palette, roundRect, svgDoc, teardrop, textAt } from './svg';

const grass = '#8FB08A';
const grassDark = '#7A9C78';
const asphalt = '#6F7A82';
/**
 * Colours the signpost in pickerCover. The avatar's hat has the same value in its own constant, so
 * recolouring one leaves the other alone.
 */
const hatWood = '#8C5A3C';
const skyTop = '#CFE0E6';

/** A row of market tents along the horizon, `count` of them from x0 to x1 with their base at y. */
function tentRow(x0: number, x1: number, y: number, h: number, count: number, fade = 1): string {
  const colours = [palette.red, palette.gold, palette.sky, palette.blue];
  // Each tent fills 86% of its step and the rest is the gap after it. From 20 to 780 with 9 tents
  // the step is about 84.4 and a tent about 72.6 wide, so the last one stops about 12 short of x1.
  const step = (x1 - x0) / count;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = x0 + i * step;
    const w = step * 0.86;
    // The four colours repeat, so the fifth tent is red again; the door reuses the roof colour at
    // 45% opacity over the light wall.
    const c = colours[i % colours.length]!;
    out.push(
      `<g opacity="${n(fade)}"><path d="M${n(x)} ${n(y - h * 0.55)}L${n(x + w / 2)} ${n(y - h)}L${n(x + w)} ${n(y - h * 0.55)}Z" fill="${c}"/>` +
        `<path d="M${n(x + w * 0.08)} ${n(y - h * 0.55)}H${n(x + w * 0.92)}V${n(y)}H${n(x + w * 0.08)}Z" fill="${palette.light}"/>` +
        `<path d="M${n(x + w * 0.36)} ${n(y)}V${n(y - h * 0.36)}H${n(x + w * 0.64)}V${n(y)}Z" fill="${c}" fill-opacity="0.45"/></g>`,
    );
  }
  return out.join('');
}

/** A puffy cloud centred at (x, y). */
function cloud(x: number, y: number, s: number): string {
  // The outer circles and the rounded bar share the same limits, x - 44s to x + 48s with a bottom
  // at y + 24s, which gives the puffs one flat underside. Change one of them and the others need
  // to follow.
  const parts = [
    circle(x - 26 * s, y + 6 * s, 18 * s),
    circle(x, y - 6 * s, 26 * s),
    circle(x + 28 * s, y + 4 * s, 20 * s),
    roundRect(x - 44 * s, y + 2 * s, 92 * s, 22 * s, 11 * s),
  ];
  // Opacity sits on the group, so the overlapping shapes blend as one. Set on each path, it would
  // show the overlaps as whiter patches.
  return `<g fill="#FFFFFF" opacity="0.92">${parts.map((d) => `<path d="${d}"/>`).join('')}</g>`;
}

/** A friendly side-view car, 260 wide, wheels resting on y = base, left edge at x. */
function car(x: number, base: number, body: string): string {
  // The drawing uses fixed local coordinates and is only moved, not scaled. Local y 118, the
  // middle of the shadow, lands on base; the bodywork runs from local x 14 to 256 with the yellow
  // headlight on the right, so the car faces right.
  const t = `translate(${n(x)} ${n(base - 118)})`;
  const shell =
    'M14 70Q14 58 26 56L62 50L92 18Q100 10 112 10H178Q192 10 202 20L228 50L244 54Q256 57 256 70V92Q256 100 248 100H22Q14 100 14 92Z';
  return (
    `<g transform="${t}">` +
    `<ellipse cx="136" cy="118" rx="128" ry="7" fill="#000000" fill-opacity="0.14"/>` +
    `<path d="${shell}" fill="${body}"/>` +
    `<path d="M100 26Q106 20 114 20H138V50H78Z" fill="${palette.light}" fill-opacity="0.92"/>` +
    `<path d="M148 20H176Q186 20 193 28L212 50H148Z" fill="${palette.light}" fill-opacity="0.92"/>` +
    `<path d="M14 76H256" stroke="#FFFFFF" stroke-opacity="0.28" stroke-width="4"/>` +
    `<path d="M150 62H166" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="${roundRect(240, 60, 16, 10, 4)}" fill="${palette.yellow}"/>` +
    `<path d="${roundRect(14, 62, 10, 12, 3)}" fill="#F2A08F"/>` +
    `<path d="${circle(70, 100, 22)}${circle(204, 100, 22)}" fill="#33414D"/>` +
    `<path d="${circle(70, 100, 9)}${circle(204, 100, 9)}" fill="#D9DEE2"/>` +
    `</g>`
  );
}

/** A map pin (gold, with a light dot), tip at (x, tipY). */
function pin(x: number, tipY: number, h: number, colour = palette.gold): string {
  // The head takes its radius from the height: h = 96 gives r = 34.56 and a centre dot of about
  // 14.5. teardrop wants the top of the head, not its centre, hence tipY - h.
  const r = h * 0.36;
  return (
    `<ellipse cx="${n(x)}" cy="${n(tipY + 2)}" rx="${n(r * 0.5)}" ry="${n(r * 0.14)}" fill="#000000" fill-opacity="0.18"/>` +
    `<path d="${teardrop(x, tipY - h, r, tipY)}" fill="${colour}" stroke="#FFFFFF" stroke-width="3"/>` +
    `<path d="${circle(x, tipY - h + r, r * 0.42)}" fill="#FFFFFF"/>`
  );
}

/**
 * Draws a P sign with its post centred on x and its foot at base. The plate spans base - 176 to
 * base - 116, so the letter is centred at base - 146, and the post's upper end at base - 120 is
 * hidden behind the plate, which is painted later.
 */
function parkingSign(x: number, base: number): string {
  const p = centredText('P', { family: 'montserrat', weight: 800, size: 40 }, x, base - 146);
  return (
    `<path d="M${n(x)} ${n(base)}V${n(base - 120)}" stroke="#8A949B" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="${roundRect(x - 30, base - 176, 60, 60, 9)}" fill="${palette.blue}" stroke="#FFFFFF" stroke-width="4"/>` +
    `<path d="${p.d}" fill="#FFFFFF"/>`
  );
}

function lotBackdrop(w: number, h: number): string {
  // For h = 460 the horizon is 239.2, the tents stand at 245.2 and the asphalt starts at 279.2.
  // Both parking covers work out that asphalt edge again as h * 0.52 + 40, so a change here must
  // be repeated there. Later layers cover earlier ones, leaving the light grass visible only as a
  // 34-unit strip.
  const horizon = h * 0.52;
  return (
    `<rect width="${w}" height="${h}" fill="${skyTop}"/>` +
    `<path d="${circle(w * 0.86, h * 0.16, 38)}" fill="${palette.yellow}"/>` +
    cloud(w * 0.2, h * 0.16, 1) +
    cloud(w * 0.62, h * 0.1, 0.7) +
    `<path d="M0 ${n(horizon)}Q${n(w * 0.25)} ${n(horizon - 40)} ${n(w * 0.5)} ${n(horizon - 10)}T${w} ${n(horizon - 18)}V${h}H0Z" fill="${grassDark}"/>` +
    tentRow(20, w - 20, horizon + 6, 58, 9, 0.9) +
    `<path d="M0 ${n(horizon + 6)}H${w}V${h}H0Z" fill="${grass}"/>` +
    `<path d="M0 ${n(horizon + 40)}H${w}V${h}H0Z" fill="${asphalt}"/>`
  );
}

/** The "save parking" cover, 800 × 460: a car parked in a marked bay beside a P sign, a pin over it. */
export function parkingCover(): string {
  const w = 800;
  const h = 460;
  const lot = h * 0.52 + 40;
  // Bay lines start 280 apart, enough for the 260-wide car, and lean 40 to the left on their way
  // to the bottom edge.
  const lines = [150, 430, 710]
    .map(
      (x) =>
        `<path d="M${x} ${n(lot + 20)}L${x - 40} ${h}" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="8"/>`,
    )
    .join('');
  // Paint order is depth order: the car covers the bay lines and the pin comes last. The pin's x
  // of 300 is close to the middle of the car, and its tip at 282 stays 18 above the roof, which is
  // at 408 - 118 + 10 = 300.
  return svgDoc(
    w,
    h,
    lotBackdrop(w, h) + lines + parkingSign(96, lot + 60) + car(166, 408, palette.red) + pin(300, 282, 96),
  );
}

/** The "change parking" cover, 800 × 460: the car driving from its old spot to a new pin. */
export function parkingMoveCover(): string {
  const w = 800;
  const h = 460;
  const lot = h * 0.52 + 40;
  const road = `<path d="M0 ${n(lot + 86)}H${w}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="7" stroke-dasharray="34 26"/>`;
  // The old spot is a hollow, dashed version of the pin, built straight from teardrop because
  // pin() fills its shape. Its top is 246 - 84 = 162 and its radius of 30 is close to the 36% of
  // height that pin() uses.
  const old =
    `<path d="${teardrop(110, 246 - 84, 30, 246)}" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="10 8"/>` +
    `<path d="${circle(110, 246 - 84 + 30, 11)}" fill="#FFFFFF" fill-opacity="0.7"/>`;
  const trail = `<path d="M150 200Q400 86 650 170" fill="none" stroke="${palette.blue}" stroke-width="5" stroke-dasharray="4 14" stroke-linecap="round"/>`;
  const arrow = `<path d="M630 150L662 174L626 188" fill="none" stroke="${palette.blue}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Each lower streak starts 14 further left and ends 10 further left, so the lengths grow 70, 74,
  // 78. They stop at x = 220, behind the car's rear at 250 + 14 = 264.
  const speed = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${150 - i * 14} ${372 + i * 16}H${220 - i * 10}" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-opacity="0.8"/>`,
    )
    .join('');
  // The pin is painted after the arrow because its head overlaps the arrow's tip at x = 662.
  return svgDoc(
    w,
    h,
    lotBackdrop(w, h) + road + old + trail + arrow + speed + car(250, 420, palette.sky) + pin(690, 262, 104),
  );
}

/** The vendor-join banner, 900 × 360: the mark and wordmark over a striped awning edge. */
export function joinBanner(): string {
  const w = 900;
  const h = 360;
  const stripes: string[] = [];
  // 900 / 60 gives 15 whole stripes, so both ends are red. Each is straight for 44 and then ends
  // in a half circle of radius 30, which brings the awning down to y = 74.
  const sw = 60;
  for (let i = 0; i < w / sw; i++) {
    const x = i * sw;
    stripes.push(
      `<path d="M${x} 0H${x + sw}V44A${sw / 2} ${sw / 2} 0 0 1 ${x} 44Z" fill="${i % 2 === 0 ? palette.red : palette.light}"/>`,
    );
  }
  const look = { ...WORDMARK, size: 92 };
  const markH = 150;
  const wordW = inkWidth('Boothway', look);
  // The mark is allotted 0.72 of its height (108), then a gap of 30, then the measured word. If
  // the word were 400 wide, the total would be 538, x0 would be 181 and the word would end at 719,
  // leaving 181 on the right too. Measuring and drawing must share the same look or the group
  // drifts off centre.
  const total = markH * 0.72 + 30 + wordW;
  const x0 = (w - total) / 2;
  const word = textAt('Boothway', look, x0 + markH * 0.72 + 30, 216);
  const guide = textAt(
    'GUIDE',
    { family: 'montserrat', weight: 700, size: 26, letterSpacing: 10 },
    x0 + markH * 0.72 + 34,
    266,
  );
  const tag = centredText(
    'YOUR BOOTH ON THE MAP',
    { family: 'montserrat', weight: 700, size: 22, letterSpacing: 5 },
    w / 2,
    322,
  );
  const dots: string[] = [];
  for (let i = 0; i < 18; i++) {
    dots.push(
      `<path d="${circle(30 + i * 50, 300 + (i % 2) * 6, 2.2)}" fill="${palette.sky}" fill-opacity="0.55"/>`,
    );
  }
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${palette.blueBar}"/>` +
      `<path d="M0 ${h}V250Q225 214 450 246T${w} 236V${h}Z" fill="${palette.blue}" fill-opacity="0.6"/>` +
      `<path d="M0 ${h}V290Q300 260 560 290T${w} 282V${h}Z" fill="#35577A"/>` +
      stripes.join('') +
      boothMark(x0 + (markH * 0.72) / 2, 84, markH) +
      `<path d="${word.d}" fill="${palette.light}"/><path d="${guide.d}" fill="${palette.gold}"/>` +
      `<path d="${tag.d}" fill="${palette.yellow}"/>`,
  );
}

/** The guide creator's avatar, 128 × 128: a drawn picker in a wide-brim hat, not a likeness. */
export function pickerAvatar(): string {
  const s = 128;
  const skin = '#E6B98F';
  const hat = '#8C5A3C';
  const hatDark = '#6E4630';
  // Paint order builds the figure: the shirt, then the neck over it, the head over the neck, and
  // the hat last so that its brim hides the top of the head. No background is drawn, so the
  // corners outside the circle stay transparent.
  return svgDoc(
    s,
    s,
    `<path d="${circle(64, 64, 63)}" fill="${palette.sky}"/>` +
      `<path d="${circle(64, 64, 57)}" fill="#7FA0B2"/>` +
      // Shoulders and shirt.
      `<path d="M22 122Q26 90 64 88Q102 90 106 122Q86 127 64 127Q42 127 22 122Z" fill="${palette.blue}"/>` +
      `<path d="M50 90L64 108L78 90Z" fill="${palette.red}"/>` +
      `<path d="M58 78H70V92Q64 96 58 92Z" fill="${skin}"/>` +
      // Head.
      `<path d="M42 58Q42 38 64 38Q86 38 86 58Q86 84 64 86Q42 84 42 58Z" fill="${skin}"/>` +
      `<path d="${circle(55, 62, 2.6)}${circle(73, 62, 2.6)}" fill="#3A2A22"/>` +
      `<path d="M56 73Q64 79 72 73" fill="none" stroke="#A0614A" stroke-width="2.6" stroke-linecap="round"/>` +
      `<path d="${circle(50, 70, 4)}${circle(78, 70, 4)}" fill="#E59A86" fill-opacity="0.5"/>` +
      // Wide-brim hat with a gold band.
      `<path d="M18 50Q20 42 40 42L44 24Q46 14 64 14Q82 14 84 24L88 42Q108 42 110 50Q112 56 64 56Q16 56 18 50Z" fill="${hat}"/>` +
      `<path d="M42 36H86L88 43H40Z" fill="${palette.gold}"/>` +
      `<path d="M46 20Q64 12 82 20" fill="none" stroke="${hatDark}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** The creator's cover, 800 × 450: a path winding between rows of market tents under a big sky. */
export function pickerCover(): string {
  const w = 800;
  const h = 450;
  // The far row is smaller, fainter and painted first. Both rows start left of 0 and end right of
  // 800, so the cut-off tents at the edges make the market seem to go on.
  const rows = [tentRow(-30, 830, 250, 70, 10, 0.75), tentRow(-60, 860, 320, 100, 8, 1)].join('');
  // The path narrows from 310 wide at the bottom to 20 at y = 236, which gives the depth. It is
  // painted after the tents and grass so that it stays unbroken across both.
  const path = `<path d="M330 ${h}Q380 360 420 300T470 236L490 236Q470 300 520 360T640 ${h}Z" fill="#E8D6C2"/>`;
  const signpost =
    `<path d="M640 410V300" stroke="${hatWood}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M600 292H690L706 308L690 324H600Z" fill="${palette.gold}"/>` +
    `<path d="M580 342H660V370H580L566 356Z" fill="${palette.red}"/>`;
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${skyTop}"/>` +
      `<path d="${circle(640, 96, 52)}" fill="${palette.yellow}"/>` +
      cloud(180, 90, 1.2) +
      cloud(470, 60, 0.8) +
      `<path d="M0 230Q200 180 400 214T${w} 200V${h}H0Z" fill="${grassDark}"/>` +
      rows +
      `<path d="M0 320H${w}V${h}H0Z" fill="${grass}"/>` +
      path +
      signpost,
  );
}
