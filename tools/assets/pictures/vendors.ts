/**
 * Packaged vendor pictures: a monogram logo per vendor (its initials and its type's pictogram, in one
 * of several badge layouts and palette colourings picked from the vendor's id) and three cover
 * scenes per vendor type (an outdoor stall, a pavilion booth, a display table).
 */
import type { VendorDesign, VendorType } from '../catalogue/build';
import { hashText, Random } from '../catalogue/random';
import { glyph } from './glyphs';
import { centredText, circle, n, palette, roundRect, svgDoc, type TextLook } from './svg';

/**
 * These two extend the shared palette for logos, stall colours and goods alike, so changing one
 * recolours all three.
 */
const green = '#7B9D8A';
const brown = '#916B5D';

interface Colouring {
  ground: string;
  ink: string;
  accent: string;
}

/**
 * The entry is picked by a generator seeded from the vendor's id, so adding, removing or
 * reordering entries can change the logos of existing vendors.
 */
const COLOURINGS: Colouring[] = [
  { ground: palette.blue, ink: palette.light, accent: palette.gold },
  { ground: palette.red, ink: palette.light, accent: palette.yellow },
  { ground: palette.sky, ink: palette.white, accent: palette.yellow },
  { ground: palette.gold, ink: palette.blue, accent: palette.light },
  { ground: palette.light, ink: palette.blue, accent: palette.red },
  { ground: green, ink: palette.light, accent: palette.yellow },
  { ground: brown, ink: palette.light, accent: palette.gold },
  { ground: palette.cream, ink: palette.red, accent: palette.gold },
];

const SMALL_WORDS = new Set(['the', 'and', 'of']);

/** One or two initials from the name's significant words; lower-case names keep lower case. */
export function initialsOf(name: string): string {
  // Characters outside A-Z are stripped before the first letter is taken, and words left empty,
  // such as "&", drop out. "The Salt & Clover" becomes The, Salt, Clover and gives "SC", while
  // "Élan" gives "L".
  const all = name
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z]/g, ''))
    .filter((w) => w.length > 0);
  const significant = all.filter((w) => !SMALL_WORDS.has(w.toLowerCase()));
  // A name made only of small words falls back to all of its words, so "The" still gives "T".
  const letters = (significant.length > 0 ? significant : all)
    .slice(0, 2)
    .map((w) => w[0]!)
    .join('');
  // Case is judged on the whole name: "salt and clover" gives "sc", but a single capital anywhere
  // makes both initials upper case.
  return name === name.toLowerCase() ? letters.toLowerCase() : letters.toUpperCase();
}

/**
 * Sets the document and background size only. The layouts below use literal coordinates for a 300
 * square, so changing this alone does not scale them.
 */
const LOGO = 300;

/**
 * Draws the initials centred on a point and shrinks them if their ink is wider than maxW. At size
 * 112 and 200 wide with a limit of 170, the size becomes 95.2. Narrower text keeps its size, and
 * height is not checked.
 */
function monogram(text: string, look: TextLook, cx: number, cy: number, maxW: number, fill: string): string {
  let t = centredText(text, look, cx, cy);
  if (t.width > maxW) t = centredText(text, { ...look, size: (look.size * maxW) / t.width }, cx, cy);
  return `<path d="${t.d}" fill="${fill}"/>`;
}

/** A vendor's logo, 300 × 300. */
export function vendorLogo(design: VendorDesign): string {
  // Seeding from the id gives a vendor the same logo on every run. The colouring is drawn before
  // the style, and swapping the two would reshuffle existing logos.
  const random = new Random(hashText(`logo:${design.vendorID}`));
  const colours = random.pick(COLOURINGS);
  const style = random.int(0, 3);
  // A name without any A-Z letter gives no initials, so its first character is used: "1920" shows
  // "1".
  const letters = initialsOf(design.name) || design.name.slice(0, 1).toUpperCase();
  const serif: TextLook = { family: 'forum', size: 112 };
  const bold: TextLook = { family: 'montserrat', weight: 800, size: 84, letterSpacing: 2 };
  const icon = design.type.icon;
  const { ground, ink, accent } = colours;
  const bg = `<rect width="${LOGO}" height="${LOGO}" fill="${ground}"/>`;
  switch (style) {
    // Pictograms are placed by their left edge, so x is 150 minus half the size: 108 for 84 here,
    // 112 for 76 in the disc layout. Change both together to keep them centred.
    case 0: {
      // A ringed badge: pictogram over the initials.
      return svgDoc(
        LOGO,
        LOGO,
        bg +
          `<path d="${circle(150, 150, 128)}" fill="none" stroke="${ink}" stroke-width="7"/>` +
          `<path d="${circle(150, 150, 114)}" fill="none" stroke="${accent}" stroke-width="2.5"/>` +
          glyph(icon, 108, 50, 84, accent, ground) +
          monogram(letters, serif, 150, 196, 170, ink) +
          `<path d="M92 244H208" stroke="${accent}" stroke-width="3" stroke-linecap="round"/>`,
      );
    }
    case 1: {
      // A coloured disc on a light ground.
      const disc = ground === palette.light || ground === palette.cream ? palette.blue : ground;
      // A light or cream ground would vanish against a light field, so those colourings get a blue
      // disc on cream, while a red ground gives a red disc on light. The disc is therefore never
      // pale, which lets the initials use the light colour whatever the ink is.
      const field = ground === palette.light || ground === palette.cream ? palette.cream : palette.light;
      return svgDoc(
        LOGO,
        LOGO,
        `<rect width="${LOGO}" height="${LOGO}" fill="${field}"/>` +
          `<path d="${circle(150, 150, 136)}" fill="${disc}"/>` +
          glyph(icon, 112, 44, 76, accent, disc) +
          monogram(letters, bold, 150, 190, 180, palette.light) +
          `<path d="${circle(150, 150, 124)}" fill="none" stroke="${palette.light}" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="6 8"/>`,
      );
    }
    case 2: {
      // An awning edge across the top, a large pictogram and the initials on a ribbon.
      const stripes: string[] = [];
      // Six stripes of 50 fill the 300 width. Each ends in a half circle of radius 25, so the
      // awning reaches y = 65 and clears the pictogram, which starts at 84.
      for (let i = 0; i < 6; i++) {
        const x = i * 50;
        stripes.push(
          `<path d="M${x} 0H${x + 50}V40A25 25 0 0 1 ${x} 40Z" fill="${i % 2 === 0 ? accent : ink}"/>`,
        );
      }
      // Ink and ground swap roles on the ribbon. Its centre is (150, 241), where the initials go,
      // and their limit of 150 leaves at least 15 free on each side of the 180-wide ribbon.
      return svgDoc(
        LOGO,
        LOGO,
        bg +
          stripes.join('') +
          glyph(icon, 96, 84, 108, ink, ground) +
          `<path d="${roundRect(60, 212, 180, 58, 10)}" fill="${ink}"/>` +
          monogram(letters, { ...bold, size: 40, letterSpacing: 4 }, 150, 241, 150, ground),
      );
    }
    // The seal is painted after the monogram, so it covers any part of the letters it meets. Its
    // pictogram shares the seal's centre: 126 + 24 = 150 and 208 + 24 = 232.
    default: {
      // A large monogram with the pictogram in a corner seal.
      return svgDoc(
        LOGO,
        LOGO,
        bg +
          `<path d="${roundRect(16, 16, 268, 268, 22)}" fill="none" stroke="${accent}" stroke-width="4"/>` +
          monogram(letters, { ...serif, size: 160 }, 150, 138, 220, ink) +
          `<path d="${circle(150, 232, 36)}" fill="${accent}"/>` +
          glyph(icon, 126, 208, 48, ground, accent),
      );
    }
  }
}

/** The main and second colour of a vendor type's stalls. */
function typeColours(type: VendorType, index: number): [string, string] {
  const pairs: [string, string][] = [
    [palette.red, palette.light],
    [palette.blue, palette.light],
    [palette.gold, palette.light],
    [palette.sky, palette.light],
    [green, palette.light],
    [palette.red, palette.gold],
  ];
  // Consecutive variants take consecutive pairs, so the three covers of one type differ in
  // colours. If the hash leaves 4 when divided by 6, variants 1, 2 and 3 use entries 5, 0 and 1.
  // The hash must be a non-negative integer for the index to be valid.
  return pairs[(index + hashText(type.slug)) % pairs.length]!;
}

const COVER_W = 800;
const COVER_H = 600;
const GOODS = [palette.blue, palette.red, palette.gold, palette.sky, green, brown];

/**
 * Picks a goods colour that differs from the one behind it. The comparison is on the exact string,
 * so a colour that is not in GOODS removes nothing and leaves all six to choose from.
 */
function goodsColour(random: Random, not: string): string {
  const options = GOODS.filter((c) => c !== not);
  return random.pick(options);
}

function awning(
  x0: number,
  x1: number,
  y: number,
  depth: number,
  count: number,
  a: string,
  b: string,
): string {
  // The scallops hang below depth by half a stripe. The outdoor stall's 580 over 8 stripes gives
  // 72.5 each, so stripes from y = 150 with depth 60 turn round at 210 and end at 246.25.
  const w = (x1 - x0) / count;
  const out: string[] = [
    `<path d="M${n(x0 - 10)} ${n(y - 26)}H${n(x1 + 10)}V${n(y + 2)}H${n(x0 - 10)}Z" fill="${a}"/>`,
  ];
  for (let i = 0; i < count; i++) {
    const x = x0 + i * w;
    out.push(
      `<path d="M${n(x)} ${n(y)}H${n(x + w)}V${n(y + depth)}A${n(w / 2)} ${n(w / 2)} 0 0 1 ${n(x)} ${n(y + depth)}Z" fill="${i % 2 === 0 ? a : b}"/>`,
    );
  }
  return out.join('');
}

function bunting(y: number, random: Random): string {
  const out: string[] = [
    `<path d="M0 ${y}Q400 ${y + 40} 800 ${y}" fill="none" stroke="#8A7A6A" stroke-width="3"/>`,
  ];
  for (let i = 0; i < 14; i++) {
    const x = 20 + i * 56;
    const t = x / 800;
    // Follows the cord's own curve. Its control point is 40 lower, so the sag is 80 * t * (1 - t),
    // or 20 in the middle, and t is x / 800 because the control point is halfway across. Changing
    // the cord means changing this formula too.
    const yy = y + 160 * t * (1 - t) * 0.5;
    out.push(
      `<path d="M${n(x)} ${n(yy)}H${n(x + 36)}L${n(x + 18)} ${n(yy + 34)}Z" fill="${random.pick(GOODS)}"/>`,
    );
  }
  return out.join('');
}

/** Outdoor stall under the sky: striped awning, a clothed table with goods, a few hanging. */
function outdoorStall(type: VendorType, random: Random, main: string, second: string): string {
  const sky = '#CFE0E6';
  const parts = [
    `<rect width="${COVER_W}" height="${COVER_H}" fill="${sky}"/>`,
    `<path d="${circle(680, 90, 46)}" fill="${palette.yellow}"/>`,
    `<path d="M0 330Q200 290 400 320T800 306V600H0Z" fill="#A9C3A0"/>`,
    `<path d="${circle(90, 300, 60)}${circle(160, 280, 70)}${circle(720, 300, 66)}" fill="#7FA383"/>`,
    `<path d="M0 360H800V600H0Z" fill="#9DB98F"/>`,
    `<path d="M0 470H800V600H0Z" fill="#E8D6C2"/>`,
    `<path d="M120 150V470M680 150V470" stroke="#8A7A6A" stroke-width="12" stroke-linecap="round"/>`,
    awning(110, 690, 150, 60, 8, main, second),
  ];
  // Hanging goods.
  for (const x of [220, 400, 580]) {
    // The strings are added after the awning, so they show in front of its scallops. Each
    // pictogram is 68 wide, hence x - 34 to centre it under its string.
    parts.push(`<path d="M${x} 236V262" stroke="#8A7A6A" stroke-width="3"/>`);
    parts.push(glyph(type.icon, x - 34, 262, 68, goodsColour(random, main), palette.light));
  }
  parts.push(`<path d="M90 392H710V420H90Z" fill="${palette.light}"/>`);
  parts.push(`<path d="M100 420H700L680 500H120Z" fill="${main}"/>`);
  parts.push(`<path d="M100 420H700" stroke="${second}" stroke-width="6"/>`);
  const xs = [150, 290, 430, 570];
  for (const x of xs) {
    // Subtracting the size from 392 stands goods of any height on the table top: a size of 90
    // spans y = 302 to 392. At 140 apart and about 100 wide at most, they do not touch.
    const s = random.int(84, 100);
    parts.push(glyph(type.icon, x, 392 - s, s, goodsColour(random, main), palette.light));
  }
  return svgDoc(COVER_W, COVER_H, parts.join(''));
}

/** A booth inside a pavilion: beams, string lights, shelves of goods and a counter. */
function pavilionBooth(type: VendorType, random: Random, main: string, second: string): string {
  const wall = '#EFE6D3';
  const parts = [
    `<rect width="${COVER_W}" height="${COVER_H}" fill="${wall}"/>`,
    `<path d="M0 0H800V60H0Z" fill="#8C6A52"/>`,
    `<path d="M0 60L400 0L800 60" fill="none" stroke="#7A5B46" stroke-width="14"/>`,
    `<path d="M0 96Q400 176 800 96" fill="none" stroke="#6E5A4A" stroke-width="3"/>`,
  ];
  for (let i = 0; i < 15; i++) {
    const x = 26 + i * 54;
    const t = x / 800;
    // The cord sags by 160 * t * (1 - t), and the extra 8 equals the bulb radius, so bulbs hang
    // just below it. In the middle that is 96 + 40 + 8 = 144.
    const y = 96 + 320 * t * (1 - t) * 0.5 + 8;
    parts.push(`<path d="${circle(x, y, 8)}" fill="${palette.yellow}"/>`);
    parts.push(`<path d="${circle(x, y, 15)}" fill="${palette.yellow}" fill-opacity="0.25"/>`);
  }
  parts.push(`<path d="M40 170H760V560H40Z" fill="${main}" fill-opacity="0.14"/>`);
  for (const y of [300, 440]) {
    parts.push(`<path d="${roundRect(60, y, 680, 16, 4)}" fill="#A07C60"/>`);
    const count = 5;
    for (let k = 0; k < count; k++) {
      const s = random.int(78, 96);
      // Goods are centred in 96-wide places set 132 apart and stand on the shelf top. With s = 80
      // the first one spans x = 98 to 178, and on the upper shelf y = 220 to 300.
      parts.push(
        glyph(type.icon, 90 + k * 132 + (96 - s) / 2, y - s, s, goodsColour(random, wall), palette.light),
      );
    }
  }
  parts.push(`<path d="M0 520H800V600H0Z" fill="${second === palette.light ? '#C9B79F' : second}"/>`);
  parts.push(`<path d="M0 520H800" stroke="${main}" stroke-width="10"/>`);
  return svgDoc(COVER_W, COVER_H, parts.join(''));
}

/** A display table: bunting, a crate with a large pictogram, smaller goods on both sides. */
function displayTable(type: VendorType, random: Random, main: string, second: string): string {
  // Five of the six colour pairs have light as the second colour and use the main one as backdrop;
  // only red with gold puts gold behind the table.
  const back = second === palette.light ? main : second;
  const parts = [
    `<rect width="${COVER_W}" height="${COVER_H}" fill="${back}"/>`,
    `<path d="M0 0H800V600H0Z" fill="#FFFFFF" fill-opacity="0.12"/>`,
    `<path d="${circle(400, 300, 230)}" fill="#FFFFFF" fill-opacity="0.14"/>`,
    bunting(30, random),
    `<path d="M0 440H800V600H0Z" fill="#B08A6A"/>`,
    `<path d="M0 440H800" stroke="#8C6A52" stroke-width="8"/>`,
    `<path d="M0 500H800M0 556H800" stroke="#9C7A5C" stroke-width="3"/>`,
    `<path d="${roundRect(300, 356, 200, 90, 6)}" fill="#C9A27E"/>`,
    `<path d="M312 386H488M312 416H488" stroke="#A9825E" stroke-width="4"/>`,
  ];
  const heroColour = back === palette.light ? palette.blue : palette.light;
  // The second colour turns blue on a gold backdrop, where gold details would be lost. The
  // pictogram ends at y = 368, 12 below the crate's top edge, and is painted over it.
  parts.push(
    glyph(type.icon, 310, 188, 180, heroColour, back === palette.gold ? palette.blue : palette.gold),
  );
  for (const [x, s] of [
    [96, 110],
    [200, 84],
    [520, 84],
    [610, 110],
  ] as const) {
    parts.push(glyph(type.icon, x, 440 - s, s, goodsColour(random, back), palette.light));
  }
  return svgDoc(COVER_W, COVER_H, parts.join(''));
}

/** The cover of variant 1, 2 or 3 of a vendor type, 800 × 600. */
export function vendorCover(type: VendorType, variant: number): string {
  // One generator runs through the whole scene, so an extra draw early on changes the sizes or
  // colours of the goods after it.
  const random = new Random(hashText(`cover:${type.slug}:${variant}`));
  const [main, second] = typeColours(type, variant);
  if (variant === 1) return outdoorStall(type, random, main, second);
  if (variant === 2) return pavilionBooth(type, random, main, second);
  // Any variant other than 1 or 2 gets the table, still with its own seed.
  return displayTable(type, random, main, second);
}
