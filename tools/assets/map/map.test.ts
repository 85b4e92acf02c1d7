/*
 * Checks the generated grounds map, the booth index and the label pictures against the files on
 * disk. The map and the pictures are built once at load and shared by the suites. Shape tests read
 * `geo`, parsed from the shipped file, and the first test ties that file to `built`. Two geometry
 * helpers, a point-in-ring test and a lookup of area codes around a position, carry the checks on
 * labels, gates and booths. The last suite runs the generators twice into temporary folders and
 * compares the bytes.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { infoData } from '../../../src/data/info_data';
import { mapLabels } from '../../../src/data/map_labels';
import { mapData } from '../../../src/data/mapData';
import { generateLabels, labelPictureNames, labelPictures } from '../labels/index';
import { buildMap, mapText } from './build';
import { boothSpacesText, generateMap } from './index';

const ROOT = resolve(import.meta.dirname, '../../..');
const MAP_FILE = join(ROOT, 'public/assets/BoothwayData.json');
const IMAGES = join(ROOT, 'public/assets/images');

const built = buildMap();
const pictures = labelPictures();
const shipped = readFileSync(MAP_FILE, 'utf8');
const geo = JSON.parse(shipped) as ReturnType<typeof buildMap>['geojson'];

function ringsOf(f: (typeof geo.features)[number]): number[][][] {
  // A MultiPolygon nests one level deeper, as polygons of rings, so one `flat()` gives the same
  // list of rings a Polygon has. Outer rings and holes come out alike.
  return f.geometry.type === 'Polygon' ? f.geometry.coordinates : f.geometry.coordinates.flat();
}

function inRing(lon: number, lat: number, ring: number[][]): boolean {
  let inside = false;
  // `j` trails `i` by one and starts at the last point. On a closed ring that first edge has no
  // length and flips nothing.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    // Casts a ray from the point towards greater longitude and flips `inside` at each edge it
    // crosses. In a unit square, (0.5, 0.5) crosses the edge at longitude 1 but not the one at 0,
    // so one flip leaves it inside. Comparing the two `> lat` results also skips level edges, for
    // which the division would be by zero.
    if (yi! > lat !== yj! > lat && lon < ((xj! - xi!) * (lat - yi!)) / (yj! - yi!) + xi!) inside = !inside;
  }
  return inside;
}

/** Codes of the features whose outline contains the point or a point `metres` around it. */
function codesAt(lat: number, lon: number, metres = 0): string[] {
  const probes: [number, number][] = [[lat, lon]];
  // With `metres` at 0 the loop never runs and only the point itself is probed; otherwise twelve
  // more probes stand 30 degrees apart on the circle.
  for (let k = 0; metres > 0 && k < 12; k++) {
    const a = (k * Math.PI) / 6;
    // The divisors are metres per degree of latitude and of longitude near 32.5° north, so 90 m
    // becomes about 0.00081° of latitude or 0.00096° of longitude.
    probes.push([lat + (Math.sin(a) * metres) / 110900, lon + (Math.cos(a) * metres) / 93900]);
  }
  // One ring holding one probe is enough to count the feature. A code appears once per matching
  // feature, so it can repeat.
  return geo.features
    .filter((f) => ringsOf(f).some((r) => probes.some(([y, x]) => inRing(x, y, r))))
    .map((f) => f.properties.AREA_CODE);
}

describe('grounds map', () => {
  it('is the output of the generator', () => {
    // Compares text, not parsed data, so a change of key order, spacing or number format also
    // fails until the file is generated again.
    expect(shipped).toBe(mapText(built.geojson));
  });

  it('uses only codes of the colour table, and every one of them', () => {
    const known = new Set(mapData.map((m) => m.areaCode));
    const used = new Set(geo.features.map((f) => f.properties.AREA_CODE));
    // Filtering both ways makes a failure print the codes at fault: first those drawn without a
    // colour entry, then those in the table that no shape uses.
    expect([...used].filter((c) => !known.has(c))).toEqual([]);
    expect([...known].filter((c) => !used.has(c))).toEqual([]);
  });

  it('has closed rings of at least four points, with finite coordinates', () => {
    const bad: string[] = [];
    geo.features.forEach((f, i) => {
      for (const ring of ringsOf(f)) {
        const first = ring[0]!;
        const last = ring[ring.length - 1]!;
        const finite = ring.every((p) => p.length === 2 && p.every(Number.isFinite));
        // Four points are the least a closed ring can have: three corners and the repeat of the
        // first.
        if (ring.length < 4 || first[0] !== last[0] || first[1] !== last[1] || !finite) {
          bad.push(`${i} ${f.properties.AREA_CODE}`);
        }
      }
    });
    expect(bad).toEqual([]);
  });

  it('covers every label and facility position', () => {
    // Each bound starts at the opposite infinity, so the first point read replaces all four.
    let west = Infinity;
    let east = -Infinity;
    let south = Infinity;
    let north = -Infinity;
    for (const f of geo.features) {
      for (const ring of ringsOf(f)) {
        for (const [lon, lat] of ring) {
          west = Math.min(west, lon!);
          east = Math.max(east, lon!);
          south = Math.min(south, lat!);
          north = Math.max(north, lat!);
        }
      }
    }
    for (const p of [...mapLabels, ...infoData]) {
      expect(p.lat).toBeGreaterThanOrEqual(south);
      expect(p.lat).toBeLessThanOrEqual(north);
      expect(p.long).toBeGreaterThanOrEqual(west);
      expect(p.long).toBeLessThanOrEqual(east);
    }
  });

  it('keeps to its size budget', () => {
    const bytes = Buffer.byteLength(shipped);
    // The limits are 1,572,864 bytes as written and 307,200 bytes after gzip at its default level.
    expect(bytes).toBeLessThanOrEqual(1.5 * 1024 * 1024);
    expect(gzipSync(shipped).length).toBeLessThanOrEqual(300 * 1024);
  });

  it('writes coordinates with at most six decimals', () => {
    // `match` returns null when nothing is found, which is the passing case, hence the fallback to
    // an empty list.
    const long = shipped.match(/\d+\.\d{7,}/g) ?? [];
    expect(long).toEqual([]);
  });

  it.each([
    ['Pavilion 4000', 'PS'],
    ['Pavilion 4500', 'PS'],
    ['Pav 6000', 'O6'],
    ['Pav 6500', 'O6'],
    ['Pavilion 1', 'PS'],
    ['Pavilion 2', 'PS'],
    ['Pav 3', 'PS'],
    ['Arbors I', 'TA'],
    ['Arbors II', 'TA'],
    ['Arbors III', 'TA'],
    ['Trade Center 1', 'BLD'],
    ['Trade Center 2', 'BLD'],
    ['Trade Center 3', 'BLD'],
    ['Trade Center 4', 'BLD'],
    ['The Atrium', 'BLD'],
    ['Canton Civic Center', 'BLD-CCC'],
    ['Antique Alley', 'AA'],
    ['Famous Fields', 'FF'],
    ['Lewis Field', 'FF'],
    ['Dixie House', 'BLD'],
    ['Dixie Loft', 'BLD'],
    ['Covered Walkway', 'WALKWAYS'],
    ['Walkway By The Creek', 'WALKWAYS'],
    ['Row 46', 'WALKWAYS'],
    ['Arbors Boardwalk I', 'BRDG'],
    ['Arbors Boardwalk IV', 'BRDG'],
    ['I-20', 'I-20'],
    ['TX-19(C-ZL3)', 'TDRD'],
    ['TX-19(S)', 'ROAD'],
    ['TX-64(E-ZL3)', 'ROAD'],
    ['TX-64(W-ZL3)', 'ROAD'],
    ['Trade Days Boulevard', 'TDRD'],
    ['Tyler Street', 'ROAD'],
    ['County Road 2106', 'RD'],
    ['First Monday Lane', 'RD'],
    ['Dallas Street', 'ROAD'],
  ])('puts the label %s on a %s shape', (title, code) => {
    // Several rows may share a title, and each has to stand on the expected shape. The count check
    // keeps a renamed label from passing through an empty loop.
    const rows = mapLabels.filter((l) => l.title === title);
    expect(rows.length).toBeGreaterThan(0);
    // overview labels (up to zoom 3) may stand beside what they name, a few pixels away at that zoom
    for (const l of rows) expect(codesAt(l.lat, l.long, l.maxZoom <= 3 ? 90 : 0), l.svgAsset).toContain(code);
  });

  it('stands the gates of the facility table on a road, path or drive', () => {
    for (const g of infoData.filter((f) => f.kind === 'Gate')) {
      // A gate may stand up to about 3 m off the shape, and one accepted code among those found is
      // enough.
      const codes = codesAt(g.lat, g.long, 3);
      expect(
        codes.some((c) => ['ROAD', 'RD', 'TDRD', 'PATH', 'WALKWAYS', 'G-64'].includes(c)),
        g.title,
      ).toBe(true);
    }
  });
});

describe('booth spaces', () => {
  const spaceRings = geo.features.filter((f) => f.properties.AREA_CODE === 'SPACES').flatMap(ringsOf);

  it('index every space centre inside a SPACES shape', () => {
    const outside: string[] = [];
    for (const [name, centres] of Object.entries(built.boothSpaces)) {
      for (const [lat, lon] of centres) {
        // Index entries are [lat, lon] while rings are [lon, lat], so the pair is passed the other
        // way round.
        if (!spaceRings.some((r) => inRing(lon, lat, r))) outside.push(`${name} ${lat},${lon}`);
      }
    }
    expect(outside).toEqual([]);
    // Equal totals catch what the loop above cannot: a space ring that has no centre in the index.
    expect(Object.values(built.boothSpaces).reduce((s, c) => s + c.length, 0)).toBe(spaceRings.length);
  });

  it('give every selling area room for vendors', () => {
    const names = [
      'Pavilion 4000',
      'Pavilion 4500',
      'Pavilion 6000',
      'Pavilion 6500',
      'Pavilion 1',
      'Pavilion 2',
      'Pavilion 3',
      'Trade Center 1',
      'Trade Center 2',
      'Trade Center 3',
      'Trade Center 4',
      'Arbors I',
      'Arbors II',
      'Arbors III',
      'Arbors Boardwalk',
      'Antique Alley',
      'Famous Fields',
      'Lewis Field',
      'Dog Alley',
      'Row 46',
      'Old Mill Marketplace',
      'The Mountain',
      'Canton Marketplace',
    ];
    // A name missing from the index counts as 0 spaces, so it fails with that name as the message
    // instead of a TypeError.
    for (const n of names) expect(built.boothSpaces[n]?.length ?? 0, n).toBeGreaterThanOrEqual(8);
  });

  it('are the index that is written beside the generator', () => {
    const file = join(import.meta.dirname, 'boothSpaces.json');
    expect(readFileSync(file, 'utf8')).toBe(boothSpacesText(built.boothSpaces));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(built.boothSpaces);
  });
});

describe('label pictures', () => {
  // Read while the suite is being defined, because `it.each` needs the list before the tests run.
  const names = labelPictureNames();

  it('name every picture of the label table and the gate signs', () => {
    for (const l of mapLabels) expect(names).toContain(l.svgAsset.replace('assets/images/', ''));
    for (const g of infoData.filter((f) => f.gateIcon)) expect(names).toContain(g.gateIcon);
    expect(names).toContain('gateSG.svg');
    expect(names).toContain('gateSGT.svg');
  });

  it.each(names)('%s exists, is well-formed with a view box, and carries only outlines', async (name) => {
    const file = join(IMAGES, name);
    expect(existsSync(file)).toBe(true);
    const svg = readFileSync(file, 'utf8');
    // The file must match the freshly drawn picture exactly, so a hand edit fails here.
    expect(svg).toBe(pictures.get(name));
    expect(svg).toMatch(/^<svg [^>]*viewBox="-?[\d.]+ -?[\d.]+ [\d.]+ [\d.]+"/);
    // Text elements would depend on the fonts of the device that shows them; these pictures have
    // to carry their lettering as paths.
    expect(svg).not.toMatch(/<text|<tspan|<image|<foreignObject|font-family/i);
    // References may only point inside the same file, to a fragment starting with `#`; the next
    // check holds `url()` to the same rule.
    expect(svg).not.toMatch(/href\s*=\s*"(?!#)/i);
    expect(svg).not.toMatch(/url\((?!#)/i);
    // the rasteriser rejects malformed XML; the drawing must put ink on a good share of its box
    const { data, info } = await sharp(Buffer.from(svg))
      .resize({ height: 64 })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let ink = 0;
    // Pixels are four bytes with alpha last, so the walk starts at 3 and steps by 4, counting
    // pixels more than half opaque.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) ink++;
    expect(ink / (info.width * info.height)).toBeGreaterThan(0.08);
  });

  it('draws steep street names along their roads', () => {
    // Returns width divided by height from the view box: 60 by 100 gives 0.6, a tall picture.
    const vb = (name: string) => {
      const m = /viewBox="([^"]+)"/.exec(pictures.get(name)!)!;
      const [, , w, h] = m[1]!.split(' ').map(Number);
      return w! / h!;
    };
    // the boulevard and the lane run north-south: their names are taller than wide
    expect(vb('tradeDaysBoulevard.svg')).toBeLessThan(0.7);
    expect(vb('firstMondayLane.svg')).toBeLessThan(0.7);
    // the field names are level text: wider than tall
    expect(vb('famousFields.svg')).toBeGreaterThan(3);
  });
});

describe('generation', () => {
  const dirs: string[] = [];
  afterAll(() => {
    // `force` keeps the clean-up from failing on a folder that is already gone.
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it('writes the same bytes on every run', async () => {
    const run = async () => {
      const dir = mkdtempSync(join(tmpdir(), 'grounds-'));
      dirs.push(dir);
      // The index path is passed separately, so it too lands in the temporary folder, where
      // `files` expects it.
      await generateMap(dir, join(dir, 'boothSpaces.json'));
      await generateLabels(dir);
      return dir;
    };
    const a = await run();
    const b = await run();
    const files = (d: string) => [
      'BoothwayData.json',
      'boothSpaces.json',
      ...readdirSync(join(d, 'images')).map((f) => `images/${f}`),
    ];
    expect(files(a)).toEqual(files(b));
    // Only `b`'s equal list was checked so far; this also requires the generator to write exactly
    // the named pictures. The names must come already sorted, as only the folder listing is sorted
    // here.
    expect(readdirSync(join(a, 'images')).sort()).toEqual(labelPictureNames());
    for (const f of files(a)) expect(readFileSync(join(a, f)).equals(readFileSync(join(b, f))), f).toBe(true);
  });
});
