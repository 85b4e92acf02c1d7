/**
 * The packaged assets: every path the code and tables name exists and is what it claims to be, the
 * catalogue is readable by start-up, the package stays small, and the generator reproduces the
 * committed files byte for byte.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { infoData } from '../../src/data/info_data';
import { mapLabels } from '../../src/data/map_labels';
import { mapData } from '../../src/data/mapData';
import { settings } from '../../src/platform/settings';
import { boothSpaceRings, insideRing } from './catalogue/positions';
import { generateAssets } from './generate';
import { COVER_MAX_BYTES, LOGO_MAX_BYTES, VENDOR_PICTURE } from './pictures/index';

/**
 * Derived from this module's own location, two folders up, so the paths hold whatever directory
 * the test run starts in.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = join(ROOT, 'public');
const ASSETS = join(PUBLIC, 'assets');

/**
 * Lists files at every depth by full path; folders themselves are not listed. A missing folder
 * gives an empty list instead of an error, so callers that need files also assert a minimum count.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Pictures the screens name: every one of them must be packaged. */
const SCREEN_PICTURES = [
  'icon/BoothwayTextLogoMap.svg',
  'icon/BoothwayTextLogoDiscoverVendors.svg',
  'icon/BoothwayTextLogoFavoriteVendors.svg',
  'icon/BoothwayTextLogoInfo.svg',
  'icon/Loading.gif',
  'icon/BoothwayLogoSplash.png',
  'icon/Placeholder.png',
  'icon/CalendarLogo.png',
  'icon/CalArrowLeft.svg',
  'icon/CalArrowRight.svg',
  'icon/ShareLogo.png',
  'icon/BoothwayDownloadQR.png',
  'icon/icon-round.png',
  'icon/BWY-Blue.jpg',
  'icon/TheRoamingPicker.png',
  'icon/TheRoamingPickerCover.webp',
  'icon/InstaLogo.svg',
  'icon/YouTubeLogo.svg',
  'images/infoMark.svg',
  'images/infoMarkNoStar.svg',
  'images/infoMarkOneStar.svg',
  'images/infoMarkTwoStar.svg',
  'images/infoMarkThreeStar.svg',
  'images/restroom.svg',
  'images/firstAidMark.svg',
  'images/firstAid.svg',
  'images/atmMark.svg',
  'images/ATM.svg',
  'images/vendorMark.svg',
  'images/ParkingMark.svg',
  'images/UserMark.svg',
  'images/ParkingButton.svg',
  'images/ParkingButtonOff.svg',
  'images/ParkingDialogCover.png',
  'images/ParkingDialogCoverMove.png',
].map((p) => `assets/${p}`);

/**
 * Asset paths written in the app's source: string literals starting with "assets/", also when built
 * from a same-file constant (`${images}infoMark.svg`), and bare picture names (fallback files).
 */
function sourceReferences(): { paths: Set<string>; bareNames: Set<string> } {
  // Works file by file on raw text, without parsing TypeScript. Test files are left out, since
  // paths named there need not be packaged.
  const paths = new Set<string>();
  const bareNames = new Set<string>();
  const files = walk(join(ROOT, 'src')).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // A fresh map for each file, so a constant resolves only in the file that declares it. The
    // pattern needs `const name = '...'` without a type annotation, and a value containing `$` is
    // not collected.
    const constants = new Map<string, string>();
    for (const m of text.matchAll(/const (\w+) = ['"`](assets\/[^'"`$]*)['"`]/g)) constants.set(m[1]!, m[2]!);
    // Group 1 is the opening quote and the body runs to the same quote, so the other two quote
    // kinds may appear inside. A backslash or line break stops a match.
    const literal = /(['"`])((?:(?!\1)[^\\\n])*)\1/g;
    for (const m of text.matchAll(literal)) {
      // With `const images = 'assets/images/'`, the text `${images}infoMark.svg` becomes
      // `assets/images/infoMark.svg`. An unknown name keeps its `${...}`, which the next line uses
      // to drop the value.
      const value = m[2]!.replace(/\$\{(\w+)\}/g, (whole, name: string) => constants.get(name) ?? whole);
      // A value ending in a slash is a folder prefix such as the constant itself, not a picture,
      // so it is not collected.
      if (/^assets\/\S*[^/]$/.test(value) && !value.includes('${')) paths.add(value);
      // Finds paths inside longer style strings, which the anchored test above cannot match.
      for (const inner of value.matchAll(/url\((assets\/[^)]+)\)/g)) paths.add(inner[1]!);
      // A name without a slash does not tell its folder, so it goes into its own set and is later
      // looked up in both picture folders.
      if (/^[\w.-]+\.(svg|png|jpe?g|webp|gif)$/.test(value)) bareNames.add(value);
    }
  }
  return { paths, bareNames };
}

/**
 * Label rows already hold a path from the public folder, while gate rows hold a bare file name and
 * need the folder put in front.
 */
function tablePaths(): string[] {
  return [
    ...mapLabels.map((row) => row.svgAsset),
    ...infoData.filter((row) => row.kind === 'Gate').map((row) => `assets/images/${row.gateIcon}`),
  ];
}

/**
 * The shape is only asserted by a cast when the JSON is parsed; nothing here verifies it at run
 * time.
 */
interface CatalogueElement {
  vendorID: string;
  name: string;
  location: string;
  keyWords: string;
  localLogo: string;
  localCoverImage: string;
  logo: string;
  coverImage: string;
  lat: number;
  long: number;
  active: boolean;
}

/**
 * The raw text is kept beside the parsed rows because parsing loses how a number was written: 32.0
 * and 32 become the same value. The latitude and longitude test needs the original spelling.
 */
const catalogueText = readFileSync(join(ASSETS, '_vendors.json'), 'utf8');
const catalogue = JSON.parse(catalogueText) as CatalogueElement[];

describe('asset references', () => {
  // Runs once while the tests are being collected, and the tests of this group share the result.
  const refs = sourceReferences();

  it('finds the pictures the source names, so the scan itself works', () => {
    // Without this lower bound, a scan that matched nothing would let the two tests below pass
    // with nothing to check.
    expect(refs.paths.size).toBeGreaterThan(20);
    expect(refs.paths).toContain('assets/images/infoMark.svg');
    expect(refs.paths).toContain('assets/icon/CalArrowLeft.svg');
  });

  it('packages every asset path of the source, the tables and the screens', () => {
    const wanted = new Set([...refs.paths, ...tablePaths(), ...SCREEN_PICTURES]);
    // The existence check must come first, because statSync throws on a missing path. The isFile
    // check rejects a folder that happens to have the wanted name.
    const missing = [...wanted].filter(
      (p) => !existsSync(join(PUBLIC, p)) || !statSync(join(PUBLIC, p)).isFile(),
    );
    expect(missing).toEqual([]);
  });

  it('packages every bare picture name of the source under images/ or icon/', () => {
    const missing = [...refs.bareNames].filter(
      (name) => !existsSync(join(ASSETS, 'images', name)) && !existsSync(join(ASSETS, 'icon', name)),
    );
    expect(missing).toEqual([]);
  });

  it('packages the web manifest icons and the page icons', () => {
    const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const linked = [...html.matchAll(/href="(assets\/[^"]+)"/g)].map((m) => m[1]!);
    expect(linked.length).toBeGreaterThan(0);
    // Both kinds of address are resolved against the public folder. The second argument of expect
    // names the failing one.
    for (const src of [...manifest.icons.map((i) => i.src), ...linked])
      expect(existsSync(join(PUBLIC, src)), src).toBe(true);
  });

  it('packages every non-empty local logo and cover of the catalogue', () => {
    // An empty name means the vendor has no local picture. It must be dropped: joined to the
    // folder it would give the folder itself, which exists, and so count as a packaged picture.
    const names = new Set(
      catalogue.flatMap((v) => [v.localLogo, v.localCoverImage]).filter((s) => s.length > 0),
    );
    expect(names.size).toBeGreaterThan(100);
    const missing = [...names].filter((name) => !existsSync(join(ASSETS, 'images', name)));
    expect(missing).toEqual([]);
  });
});

describe('pictures are what they claim', () => {
  // Read while tests are collected, because it.each needs its rows before any test runs. The size
  // test at the end of this group sums the same list.
  const files = walk(ASSETS);
  const parser = new new Window().DOMParser();

  it.each(files.filter((f) => f.endsWith('.svg')).map((f) => [relative(ASSETS, f)]))(
    '%s is a self-contained SVG',
    (rel) => {
      const text = readFileSync(join(ASSETS, rel), 'utf8');
      const doc = parser.parseFromString(text, 'image/svg+xml');
      // A DOM parser reports malformed XML as a parsererror element in the document and does not
      // throw, so the element has to be looked for.
      expect(doc.getElementsByTagName('parsererror').length).toBe(0);
      const root = doc.documentElement;
      expect(root.tagName.toLowerCase()).toBe('svg');
      expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
      // Numbers may be separated by spaces or commas. A missing viewBox becomes an empty string,
      // which splits into one entry and fails the length check.
      const viewBox = (root.getAttribute('viewBox') ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      expect(viewBox).toHaveLength(4);
      // Entries 2 and 3 are width and height. A part that is not a number becomes NaN, and NaN > 0
      // is false, so it fails too.
      expect(viewBox[2]! > 0 && viewBox[3]! > 0).toBe(true);
      // Nothing loaded from elsewhere, and no text that would need the page's fonts.
      expect(text).not.toMatch(/(?:xlink:)?href\s*=\s*["'](?!#)/);
      // References starting with # stay allowed, so a drawing may use a gradient or clip path
      // defined in the same file.
      expect(text).not.toMatch(/url\((?!#)/);
      expect(text).not.toMatch(/<(text|image|foreignObject|script|style)\b/);
      expect(text).not.toMatch(/font-family|@import/);
    },
  );

  // Maps a file extension to the format name sharp reports. Files with extensions not listed, such
  // as the JSON data, get no decoding test.
  const formats: Record<string, string> = {
    '.png': 'png',
    '.jpg': 'jpeg',
    '.jpeg': 'jpeg',
    '.webp': 'webp',
    '.gif': 'gif',
  };
  it.each(files.filter((f) => extname(f) in formats).map((f) => [relative(ASSETS, f)]))(
    '%s decodes in its format',
    async (rel) => {
      const meta = await sharp(join(ASSETS, rel)).metadata();
      // The format is detected from the file's content, so a PNG saved under a .jpg name fails
      // here.
      expect(meta.format).toBe(formats[extname(rel)]);
      expect(meta.width).toBeGreaterThan(0);
      expect(meta.height).toBeGreaterThan(0);
    },
  );

  it('keeps vendor logos square and within their byte budget, covers 4:3 and within theirs', async () => {
    const images = join(ASSETS, 'images');
    const logos = readdirSync(images).filter((n) => /^vendor-.*-logo\.webp$/.test(n));
    const covers = readdirSync(images).filter((n) => /^cover-.*\.webp$/.test(n));
    // The minimum counts keep the loops below from passing on an empty list if the naming scheme
    // changes.
    expect(logos.length).toBeGreaterThan(200);
    expect(covers.length).toBeGreaterThan(10);
    for (const name of logos) {
      const file = join(images, name);
      const meta = await sharp(file).metadata();
      expect(meta.width, name).toBe(meta.height);
      expect(meta.width!, name).toBeLessThanOrEqual(300);
      expect(statSync(file).size, name).toBeLessThanOrEqual(LOGO_MAX_BYTES);
    }
    for (const name of covers) {
      const file = join(images, name);
      const meta = await sharp(file).metadata();
      // Tests 4:3 by cross-multiplying whole numbers, which avoids rounding: 400 × 300 gives 1200
      // on both sides.
      expect(meta.width! * 3, name).toBe(meta.height! * 4);
      expect(statSync(file).size, name).toBeLessThanOrEqual(COVER_MAX_BYTES);
    }
  });

  it('sizes the installable-app icons as the manifest says, the touch icon opaque', async () => {
    const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string }[];
    };
    for (const icon of manifest.icons) {
      const meta = await sharp(join(PUBLIC, icon.src)).metadata();
      // Compares against the whole sizes string, so each manifest entry must state exactly one
      // size, such as 512x512.
      expect(`${meta.width}x${meta.height}`, icon.src).toBe(icon.sizes);
    }
    // ensureAlpha adds an opaque alpha channel where the file has none, so there are four bytes
    // per pixel and the loop's step of 4 holds.
    const touch = await sharp(join(ASSETS, 'icon/apple-touch-icon.png'))
      .raw()
      .ensureAlpha()
      .toBuffer({ resolveWithObject: true });
    expect(touch.info.width).toBe(180);
    // Alpha is the fourth byte of each pixel, hence the start at 3. A plain throw stops at the
    // first bad pixel and avoids one expect call per pixel.
    for (let i = 3; i < touch.data.length; i += 4)
      if (touch.data[i] !== 255) throw new Error('transparent pixel in the touch icon');
  });

  it('keeps the maskable icon full-bleed with its drawing inside the safe circle', async () => {
    const { data, info } = await sharp(join(ASSETS, 'icon/app-icon-maskable-512.png'))
      .raw()
      .ensureAlpha()
      .toBuffer({ resolveWithObject: true });
    // Returns the four RGBA bytes of a pixel. In a 512-wide picture, x = 3 and y = 2 is pixel
    // 1027, so its bytes start at 4108.
    const at = (x: number, y: number) =>
      data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4);
    // The corner lies outside the safe circle, so its colour serves as the background that all
    // other pixels are compared with.
    const ground = [...at(0, 0)];
    expect(ground[3]).toBe(255);
    const c = info.width / 2;
    let outside = 0;
    let inside = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        const p = at(x, y);
        // A channel may be off by up to 3 before a pixel counts as drawn, which leaves room for
        // slight colour variation.
        const differs = [0, 1, 2, 3].some((k) => Math.abs(p[k]! - ground[k]!) > 3);
        // Measures from the pixel's centre, hence the 0.5. At 512 wide the circle has its centre
        // at 256 and a radius of 204.8.
        if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > 0.4 * info.width) {
          if (differs) outside++;
        } else if (differs) inside++;
      }
    }
    expect(outside).toBe(0);
    // A blank icon would pass the check above, so the drawing must also cover over a tenth of the
    // square: more than 26,214 pixels at 512 wide.
    expect(inside).toBeGreaterThan(0.1 * info.width * info.width);
  });

  it('encodes the app address in the share QR code', async () => {
    // Rebuilds the expected modules from the current setting, so changing the address without
    // regenerating the picture fails. The correction level must match the one used for drawing,
    // since another level gives another pattern.
    const qr = QRCode.create(settings.appAddress, { errorCorrectionLevel: 'M' });
    const size = qr.modules.size;
    const { data, info } = await sharp(join(ASSETS, 'icon/BoothwayDownloadQR.png'))
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(info.height);
    // The picture holds the code plus a quiet border of 4 modules on each side. A 25-module code
    // spans 33 cells, so a 330-pixel picture has 10-pixel cells.
    const cell = info.width / (size + 8);
    expect(Number.isInteger(cell)).toBe(true);
    // Starts at -4 and runs 4 past the end so the quiet border is checked as well as the code.
    for (let row = -4; row < size + 4; row++) {
      for (let col = -4; col < size + 4; col++) {
        // Samples the middle of the cell, away from its edges. With 10-pixel cells, column -4 is
        // read at x = 5 and column 0 at x = 45.
        const x = Math.floor((col + 4 + 0.5) * cell);
        const y = Math.floor((row + 4 + 0.5) * cell);
        const dark = data[y * info.width + x]! < 128;
        // The range tests come first, so the module lookup is never made outside the code, and
        // border cells are expected to be light.
        const want = row >= 0 && col >= 0 && row < size && col < size && qr.modules.get(row, col) === 1;
        if (dark !== want) throw new Error(`module ${row},${col} is ${dark ? 'dark' : 'light'}`);
      }
    }
  });

  it('animates the loading picture at 150 × 150 or twice that', async () => {
    // With animated set, sharp treats the frames as one tall strip, so the height of a single
    // frame is pageHeight, not height.
    const meta = await sharp(join(ASSETS, 'icon/Loading.gif'), { animated: true }).metadata();
    expect(meta.pages).toBeGreaterThan(4);
    expect(meta.width).toBe(meta.pageHeight);
    expect([150, 300]).toContain(meta.width);
  });

  it('keeps the whole package under 8 MB', () => {
    // Counts only files below the assets folder; the page and the manifest are not part of the
    // sum.
    const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });
});

describe('the grounds map', () => {
  const map = JSON.parse(readFileSync(join(ASSETS, 'BoothwayData.json'), 'utf8')) as {
    type: string;
    features: { properties: { AREA_CODE?: unknown }; geometry: { type: string; coordinates: unknown } }[];
  };

  it('uses only the area codes of the colour table', () => {
    const codes = new Set(mapData.map((row) => row.areaCode));
    expect(map.type).toBe('FeatureCollection');
    expect(map.features.length).toBeGreaterThan(10);
    // A feature without an area code is reported as well, because undefined is not a string.
    const unknown = map.features
      .map((f) => f.properties.AREA_CODE)
      .filter((c) => typeof c !== 'string' || !codes.has(c));
    expect(unknown).toEqual([]);
  });

  it('closes every polygon ring', () => {
    const rings: number[][][] = [];
    for (const f of map.features) {
      // A Polygon is a list of rings, while a MultiPolygon is a list of polygons and needs
      // flattening by one level. Other geometry types have no rings to close and are passed over.
      if (f.geometry.type === 'Polygon') rings.push(...(f.geometry.coordinates as number[][][]));
      else if (f.geometry.type === 'MultiPolygon')
        rings.push(...(f.geometry.coordinates as number[][][][]).flat());
    }
    expect(rings.length).toBeGreaterThan(0);
    for (const ring of rings) {
      // Four points is the smallest closed ring: a triangle plus its first point repeated at the
      // end.
      expect(ring.length).toBeGreaterThanOrEqual(4);
      expect(ring[ring.length - 1]).toEqual(ring[0]);
    }
  });
});

describe('the sample catalogue', () => {
  it('passes the catalogue check that the build runs', () => {
    const tool = join(ROOT, 'tools/catalogueCheck.ts');
    // Runs the tool as its own process from the project root, so its exit status and error output
    // are tested too.
    const run = spawnSync('npx', ['tsx', tool, join(ASSETS, '_vendors.json')], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    // Checked before the status so that a failure shows the tool's own message. Any output on
    // stderr fails the test, even with status 0.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it('writes every latitude and longitude with a fraction part', () => {
    const numbers = [...catalogueText.matchAll(/"(lat|long)":\s*([^,\n}]+)/g)].map((m) => m[2]!.trim());
    // Two numbers per listing, so 300 listings need 600 matches. This catches a pattern that
    // silently skips some.
    expect(numbers).toHaveLength(catalogue.length * 2);
    for (const text of numbers) expect(text).toMatch(/^-?\d+(\.\d+|(\.\d+)?[eE][+-]?\d+)$/);
    // The pattern above also accepts an exponent without a fraction, such as 3e1; this line rules
    // that out.
    for (const text of numbers) expect(text).toContain('.');
  });

  it('lists about 300 vendors, a dozen inactive, one listed twice with the later listing active', () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(280);
    expect(catalogue.length).toBeLessThanOrEqual(320);
    expect(catalogue.filter((v) => !v.active)).toHaveLength(12);
    const seen = new Map<string, number[]>();
    // Collects the positions of each vendor ID in file order, so the second position of a repeated
    // ID is its later listing.
    for (const [i, v] of catalogue.entries()) seen.set(v.vendorID, [...(seen.get(v.vendorID) ?? []), i]);
    const twice = [...seen.values()].filter((at) => at.length > 1);
    expect(twice).toHaveLength(1);
    expect(twice[0]).toHaveLength(2);
    expect(catalogue[twice[0]![1]!]!.active).toBe(true);
  });

  it('gives search something to find', () => {
    // Key words come before the name, so key words ending in "lamps" followed by a name starting
    // with "John" form "lamps john", a match that spans two fields.
    const text = (v: CatalogueElement) => `${v.keyWords} ${v.name} ${v.location}`.toLowerCase();
    expect(catalogue.filter((v) => text(v).includes('tique')).length).toBeGreaterThan(5);
    expect(catalogue.some((v) => v.name.startsWith('John') && v.keyWords.endsWith('lamps'))).toBe(true);
    expect(catalogue.some((v) => v.name === v.name.toLowerCase())).toBe(true);
    expect(catalogue.filter((v) => v.localLogo === '').length).toBeGreaterThan(0);
    expect(catalogue.filter((v) => v.localCoverImage === '').length).toBeGreaterThan(0);
  });

  it('points the network pictures at the picture host', () => {
    // Removes one trailing slash, so the expected addresses have a single slash whether or not the
    // setting ends with one.
    const host = settings.pictureHost.replace(/\/$/, '');
    for (const v of catalogue) {
      // Applies to every listing, including those whose local logo or cover is empty.
      expect(v.logo).toBe(`${host}/vendors/${v.vendorID}/logo.webp`);
      expect(v.coverImage).toBe(`${host}/vendors/${v.vendorID}/cover.webp`);
    }
  });

  it('stands most vendors inside a booth space of the map', () => {
    const rings = boothSpaceRings(readFileSync(join(ASSETS, 'BoothwayData.json'), 'utf8'));
    const inside = catalogue.filter((v) => rings.some((r) => insideRing({ lat: v.lat, long: v.long }, r)));
    // Vendors of halls without booth spaces on the map (the Civic Center, the Atrium) stand inside the hall.
    expect(inside.length).toBeGreaterThan(0.85 * catalogue.length);
  });
});

describe('the generator', () => {
  let out = '';
  beforeAll(async () => {
    // The system adds random characters to the prefix, so parallel runs do not share a folder.
    out = mkdtempSync(join(tmpdir(), 'boothway-assets-'));
    // Passing an index file inside the temporary folder keeps the run from rewriting the one in
    // the source tree. The four-minute limit covers generating the full set.
    await generateAssets(out, join(out, 'boothSpaces.json'));
  }, 240_000);
  afterAll(() => {
    // The name is still empty if creating the folder failed, and then there is nothing to remove.
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('reproduces the committed assets byte for byte', () => {
    // Goes from generated files to committed ones, so a committed file that the generator no
    // longer makes is not reported here. The booth-space index is excluded because it is not a
    // packaged asset.
    const made = walk(out)
      .map((f) => relative(out, f))
      .filter((rel) => rel !== 'boothSpaces.json');
    expect(made.length).toBeGreaterThan(100);
    const differing = made.filter((rel) => {
      const committed = join(ASSETS, rel);
      return !existsSync(committed) || !readFileSync(committed).equals(readFileSync(join(out, rel)));
    });
    expect(differing).toEqual([]);
  });

  it('leaves no stale vendor pictures in the package', () => {
    const made = new Set(readdirSync(join(out, 'images')));
    // Covers the opposite direction for vendor pictures: names matching the pattern that a fresh
    // run did not produce.
    const stale = readdirSync(join(ASSETS, 'images')).filter((n) => VENDOR_PICTURE.test(n) && !made.has(n));
    expect(stale).toEqual([]);
  });
});
