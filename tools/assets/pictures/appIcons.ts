/**
 * The app's own raster pictures built around the Boothway mark: the installable-app icons, the
 * splash / map logo, the round icon, the share and calendar tiles and the vendor placeholder.
 */
import { boothMark, WORDMARK } from './brand';
import { centredText, circle, inkWidth, palette, roundRect, star, svgDoc, textAt } from './svg';

/** A square icon of side `s`: blue ground, the mark centred at `markShare` of the side. */
function squareIcon(s: number, markShare: number, corner: number): string {
  const h = s * markShare;
  const ground =
    corner > 0
      ? `<path d="${roundRect(0, 0, s, s, corner)}" fill="${palette.blueBar}"/>`
      : `<rect width="${s}" height="${s}" fill="${palette.blueBar}"/>`;
  const glow = `<path d="${circle(s / 2, s / 2, s * 0.36)}" fill="${palette.sky}" fill-opacity="0.28"/>`;
  const top = (s - h) / 2 - h * 0.02;
  return svgDoc(s, s, `${ground}${glow}${boothMark(s / 2, top, h)}`);
}

/** Full-bleed square for the maskable icon: the mark stays well inside the central 80 % circle. */
export const maskableIcon = (): string => squareIcon(512, 0.5, 0);
export const anyIcon = (s: number): string => squareIcon(s, 0.66, s * 0.2);
export const appleTouchIcon = (): string => squareIcon(180, 0.64, 0);

/** The round icon of the info rows: the mark on a blue disc with a gold rim. */
export function roundIcon(): string {
  const s = 128;
  return svgDoc(
    s,
    s,
    `<path d="${circle(64, 64, 63)}" fill="${palette.gold}"/><path d="${circle(64, 64, 58.5)}" fill="${palette.blueBar}"/>` +
      boothMark(64, 22, 82),
  );
}

/** The splash and map-marker logo, 200 × 150 (drawn 100 wide): mark, wordmark and "GUIDE". */
export function splashLogo(): string {
  const w = 200;
  const h = 150;
  const markH = 66;
  const mark = boothMark(w / 2, 12, markH);
  const look = { ...WORDMARK, size: 40 };
  const ww = inkWidth('Boothway', look);
  const word = textAt('Boothway', look, (w - ww) / 2, 113);
  const guide = centredText(
    'GUIDE',
    { family: 'montserrat', weight: 700, size: 11, letterSpacing: 4 },
    w / 2,
    131,
  );
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${palette.blueBar}"/>` +
      `<path d="${roundRect(5, 5, w - 10, h - 10, 6)}" fill="none" stroke="${palette.gold}" stroke-opacity="0.55" stroke-width="1.5"/>` +
      `${mark}<path d="${word.d}" fill="${palette.light}"/><path d="${guide.d}" fill="${palette.gold}"/>`,
  );
}

/** The share tile: three linked dots on a gold disc. */
export function shareLogo(): string {
  const s = 120;
  const a = [38, 60] as const;
  const b = [80, 36] as const;
  const c = [80, 84] as const;
  return svgDoc(
    s,
    s,
    `<path d="${circle(60, 60, 59)}" fill="${palette.gold}"/>` +
      `<path d="M${a[0]} ${a[1]}L${b[0]} ${b[1]}M${a[0]} ${a[1]}L${c[0]} ${c[1]}" stroke="${palette.blue}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="${circle(a[0], a[1], 11)}${circle(b[0], b[1], 11)}${circle(c[0], c[1], 11)}" fill="${palette.blue}"/>` +
      `<path d="${circle(a[0], a[1], 4.2)}${circle(b[0], b[1], 4.2)}${circle(c[0], c[1], 4.2)}" fill="${palette.light}"/>`,
  );
}

/** The calendar tile, 140 × 140: a page with binder rings, "MON" in its red header and a big "1st". */
export function calendarLogo(): string {
  const s = 140;
  const page = roundRect(12, 20, 116, 108, 14);
  const header = `M12 ${34}Q12 20 26 20H114Q128 20 128 34V52H12Z`;
  const mon = centredText('MON', { family: 'montserrat', weight: 800, size: 20, letterSpacing: 3 }, 70, 37);
  const one = centredText('1', { family: 'montserrat', weight: 800, size: 58 }, 62, 91);
  const st = textAt('ST', { family: 'montserrat', weight: 800, size: 15 }, 81, 80);
  const rings = [40, 70, 100]
    .map(
      (x) =>
        `<path d="${roundRect(x - 4, 10, 8, 20, 4)}" fill="${palette.light}" stroke="${palette.blue}" stroke-width="3"/>`,
    )
    .join('');
  return svgDoc(
    s,
    s,
    `<path d="${page}" fill="${palette.light}" stroke="${palette.blue}" stroke-width="4"/>` +
      `<path d="${header}" fill="${palette.red}"/>${rings}` +
      `<path d="${mon.d}" fill="${palette.white}"/>` +
      `<path d="${one.d}" fill="${palette.blue}"/><path d="${st.d}" fill="${palette.blue}"/>` +
      `<path d="${star(110, 112, 7)}" fill="${palette.gold}"/>`,
  );
}

/** The stand-in vendor picture, 480 × 480: a quiet storefront on a light field. */
export function placeholder(): string {
  const s = 480;
  const c = palette.sky;
  const awning = [0, 1, 2, 3, 4]
    .map((i) => {
      const x = 150 + i * 36;
      return `<path d="M${x} 180H${x + 36}V206A18 18 0 0 1 ${x} 206Z" fill="${i % 2 === 0 ? c : '#A9BDC8'}"/>`;
    })
    .join('');
  return svgDoc(
    s,
    s,
    `<rect width="${s}" height="${s}" fill="#ECE7DA"/>` +
      `<path d="M160 150H320L330 180H150Z" fill="${c}"/>${awning}` +
      `<path d="M162 206V300H318V206" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="${roundRect(188, 232, 44, 68, 4)}" fill="${c}" fill-opacity="0.45"/>` +
      `<path d="${roundRect(248, 232, 48, 38, 4)}" fill="${c}" fill-opacity="0.45"/>` +
      `<path d="M140 300H340" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`,
  );
}
