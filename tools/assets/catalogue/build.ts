/**
 * The sample vendor catalogue: about 300 believable vendors, drawn from the small source lists beside
 * this file with a fixed seed, so every run writes the same catalogue.
 */
import { settings } from '../../../src/platform/settings';
import areasJson from './areas.json';
import namesJson from './names.json';
import { type BoothSpaceIndex, BoothSpaces, boothSpaceRings, type Point } from './positions';
import { hashText, Random } from './random';
import typesJson from './types.json';

export interface VendorType {
  type: string;
  slug: string;
  icon: string;
  words: string[];
}

/**
 * `weight` is the area's relative chance of being drawn. `forms` are location texts in which {n}
 * becomes a number from 1 to `max` and {r} one of `rows`, or 1 when the area has none.
 */
interface Area {
  area: string;
  lat: number;
  long: number;
  weight: number;
  forms: string[];
  rows?: string[];
  max: number;
}

/**
 * `slug` and `area` must match entries of the type and area lists, since the builder looks them up
 * without a check.
 */
interface FixedVendor {
  name: string;
  slug: string;
  area: string;
  keyWords: string;
}

export const vendorTypes: readonly VendorType[] = typesJson;
const areas: readonly Area[] = areasJson;
const names = namesJson as {
  people: string[];
  adjectives: string[];
  suffixes: string[];
  lowerCase: string[];
  nouns: Record<string, string[]>;
  fixed: FixedVendor[];
};

/** One element of the catalogue array, with its members in catalogue order. */
export interface CatalogueVendor {
  vendorID: string;
  name: string;
  logo: string;
  localLogo: string;
  coverImage: string;
  localCoverImage: string;
  location: string;
  keyWords: string;
  modifiedDate: string;
  createdAccount: string;
  firstFirstMonday: string;
  vendorType: string;
  preferredPayment: string[];
  acceptedPayment: string[];
  madeInAmerica: boolean;
  madeInTexas: boolean;
  lat: number;
  long: number;
  active: boolean;
}

/** What the picture generator needs to draw one vendor's packaged logo. */
export interface VendorDesign {
  vendorID: string;
  name: string;
  type: VendorType;
  logoFile: string;
}

export interface Catalogue {
  vendors: CatalogueVendor[];
  logos: VendorDesign[];
  /** Packaged cover file names by vendor type slug. */
  covers: Map<string, string[]>;
}

const COVER_VARIANTS = 3;
const VENDOR_COUNT = 300;
const INACTIVE_COUNT = 12;
/**
 * Nearly all draws come from one sequence started here, so adding, removing or reordering a draw
 * can change everything drawn after it, vendor IDs included.
 */
const SEED = 0x0b007a1;

function coverFileName(slug: string, variant: number): string {
  return `cover-${slug}-${variant}.webp`;
}

function logoFileName(vendorID: string): string {
  return `vendor-${vendorID}-logo.webp`;
}

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function vendorID(random: Random): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_LETTERS[random.int(0, ID_LETTERS.length - 1)];
  return id;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The first Monday of a month, as [year, month, day]. */
function firstMonday(year: number, month: number): [number, number, number] {
  const weekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  // getUTCDay gives 0 for Sunday. A month starting on Monday gives 7 % 7 = 0, so day 1; on Sunday
  // 8 % 7 = 1, so day 2; on Tuesday 6, so day 7.
  return [year, month, 1 + ((8 - weekday) % 7)];
}

/** A catalogue time stamp in one of the forms vendors' records arrive in. */
function timeStamp(random: Random, ms: number, form: number): string {
  const d = new Date(ms);
  const date = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  const millis = pad(d.getUTCMilliseconds(), 3);
  // Only form 1 takes a draw from `random`; the others leave the sequence untouched.
  switch (form) {
    case 0:
      return `__Timestamp__${date}T${time}.${millis}Z`;
    case 1:
      return `__Timestamp__${date}T${time}${random.pick(['-05:00', '-06:00', '+00:00'])}`;
    case 2:
      return `__Timestamp__${date}T${time}`;
    case 3:
      return `__Timestamp__${date} ${time.slice(0, 5)}`;
    case 4:
      return `__Timestamp__${date.replaceAll('-', '')}T${time.replaceAll(':', '')}Z`;
    default:
      return `__Timestamp__${date}`;
  }
}

/**
 * The position in this list is the form number given to timeStamp; the last weight falls to its
 * default branch, the bare date.
 */
const STAMP_FORM_WEIGHTS = [50, 20, 14, 5, 5, 6];
const DAY = 86_400_000;
const CREATED_FROM = Date.UTC(2021, 0, 1);
/**
 * Date.UTC counts months from 0, so 10 is November.
 */
const MODIFIED_TO = Date.UTC(2026, 10, 28);

const PAYMENTS = ['Cash', 'Card', 'Venmo', 'Zelle', 'Cash App', 'PayPal', 'Apple Pay', 'Check'];

function payments(random: Random): { preferred: string[]; accepted: string[] } {
  // Cash is put in by hand and left out of the sample, so it appears exactly once. After the sort
  // it comes first, which makes it the single preferred payment in the 70% case.
  const accepted = ['Cash', ...random.sample(PAYMENTS.slice(1), random.int(0, 4))];
  accepted.sort((a, b) => PAYMENTS.indexOf(a) - PAYMENTS.indexOf(b));
  const preferred = random.chance(0.7)
    ? [accepted[0]!]
    : random.sample(accepted, Math.min(2, accepted.length));
  return { preferred, accepted };
}

function locationText(random: Random, area: Area): string {
  // Both replacements are worked out even when the form lacks their placeholder, so the number
  // draw happens regardless. Each replaces the first match only.
  const form = random.pick(area.forms);
  return form
    .replace('{n}', String(random.int(1, area.max)))
    .replace('{r}', area.rows ? random.pick(area.rows) : '1');
}

function keyWordsFor(random: Random, type: VendorType): string {
  const words = random.sample(type.words, random.int(3, 5));
  // A "lamps" tail belongs to one lighting vendor only; keep it out of the drawn ones.
  if (words[words.length - 1] === 'lamps') words.reverse();
  return words.join(' ');
}

function drawnName(random: Random, type: VendorType, taken: Set<string>): string {
  const nouns = names.nouns[type.slug] ?? [type.type];
  // Tries again until the name is new, ignoring case. It ends only while the lists still hold an
  // unused combination, so shrinking them or raising the vendor count needs care.
  for (;;) {
    const style = random.weighted([30, 35, 15, 8, 12]);
    let name: string;
    if (style === 0) name = `${random.pick(names.people)}'s ${random.pick(nouns)}`;
    else if (style === 1) name = `${random.pick(names.adjectives)} ${random.pick(nouns)}`;
    else if (style === 2) name = `${random.pick(names.adjectives)} ${random.pick(names.suffixes)}`;
    else if (style === 3) name = random.pick(names.lowerCase);
    else name = `The ${random.pick(names.adjectives)} ${random.pick(nouns)}`;
    if (!taken.has(name.toLowerCase())) {
      taken.add(name.toLowerCase());
      return name;
    }
  }
}

/**
 * Builds the catalogue; `geojson` is the grounds map and `boothIndex` its booth-space centres by area
 * name: vendors stand in the booth spaces of the area their location names.
 */
export function buildCatalogue(geojson: string | null, boothIndex: BoothSpaceIndex = {}): Catalogue {
  const random = new Random(SEED);
  // The shuffle of indexed spaces has its own generator, so the size of the index does not shift
  // the main sequence through it.
  const spaces = new BoothSpaces(geojson ? boothSpaceRings(geojson) : [], boothIndex, new Random(SEED + 1));
  // Fixed names are reserved up front, otherwise a vendor drawn earlier could take one of them.
  const taken = new Set<string>(names.fixed.map((f) => f.name.toLowerCase()));
  const typeBySlug = new Map(vendorTypes.map((t) => [t.slug, t]));
  const areaByName = new Map(areas.map((a) => [a.area, a]));
  const host = settings.pictureHost.replace(/\/$/, '');

  const vendors: CatalogueVendor[] = [];
  const logos: VendorDesign[] = [];
  const ids = new Set<string>();

  for (let i = 0; i < VENDOR_COUNT; i++) {
    // Fixed vendors are spread through the list: i = 3 takes entry 0, 32 takes entry 1, and so on
    // up to 293 with entry 10. Past the end of a shorter list this is undefined and the vendor is
    // drawn instead.
    const fixed = i % 29 === 3 ? names.fixed[Math.floor(i / 29)] : undefined;
    const type = fixed ? typeBySlug.get(fixed.slug)! : random.pick(vendorTypes);
    // Antiques vendors get 6 extra weight for Antique Alley, so they gather there more than other
    // types do.
    const area = fixed
      ? areaByName.get(fixed.area)!
      : areas[
          random.weighted(
            areas.map((a) => a.weight + (a.area === 'Antique Alley' && type.slug === 'antiques' ? 6 : 0)),
          )
        ]!;
    const name = fixed ? fixed.name : drawnName(random, type, taken);
    let id = vendorID(random);
    while (ids.has(id)) id = vendorID(random);
    ids.add(id);

    // Seeded from the ID, so the cover choice depends on the vendor alone and takes nothing from
    // the main sequence.
    const pictureRandom = new Random(hashText(id));
    // A few vendors go without packaged pictures: 17, 70, 123 and so on have no logo, 29, 76, 123
    // and so on no cover, and 123 has neither. Their remote picture addresses are still written.
    const noLogo = i % 53 === 17;
    const noCover = i % 47 === 29;
    const localLogo = noLogo ? '' : logoFileName(id);
    const localCoverImage = noCover ? '' : coverFileName(type.slug, pictureRandom.int(1, COVER_VARIANTS));
    if (!noLogo) logos.push({ vendorID: id, name, type, logoFile: localLogo });

    const created = CREATED_FROM + random.int(0, 1400) * DAY + random.int(0, DAY - 1);
    // At least one whole day is added, so a vendor is modified after it was created.
    const modified = Math.min(MODIFIED_TO, created + random.int(1, 600) * DAY + random.int(0, DAY - 1));
    const [fy, fm, fd] = firstMonday(random.int(1988, 2025), random.int(1, 12));
    const firstStamp = random.chance(0.8)
      ? `__Timestamp__${fy}-${pad(fm)}-${pad(fd)}`
      : `__Timestamp__${fy}-${pad(fm)}-${pad(fd)}T00:00:00.000Z`;
    const pay = payments(random);
    // The area serves as its own anchor, with a radius of 60 metres. An area without any space
    // makes this take two draws from the main sequence, so a changed map or index can alter later
    // vendors.
    const spot: Point = spaces.place(area.area, area, 60, random);
    const madeInTexas = random.chance(0.35);

    // The order of these members is the order in the written file, and the draws inside run in
    // that same order. A vendor made in Texas counts as made in America without a further draw.
    vendors.push({
      vendorID: id,
      name,
      logo: `${host}/vendors/${id}/logo.webp`,
      localLogo,
      coverImage: `${host}/vendors/${id}/cover.webp`,
      localCoverImage,
      location: locationText(random, area),
      keyWords: fixed ? fixed.keyWords : keyWordsFor(random, type),
      modifiedDate: timeStamp(random, modified, random.weighted(STAMP_FORM_WEIGHTS)),
      createdAccount: timeStamp(random, created, random.weighted(STAMP_FORM_WEIGHTS)),
      firstFirstMonday: firstStamp,
      vendorType: type.type,
      preferredPayment: pay.preferred,
      acceptedPayment: pay.accepted,
      madeInAmerica: madeInTexas || random.chance(0.5),
      madeInTexas,
      lat: round6(spot.lat),
      long: round6(spot.long),
      active: true,
    });
  }

  // A dozen vendors who left the market stay listed as inactive.
  for (let k = 0; k < INACTIVE_COUNT; k++) {
    // Picks 11, 35, 59 and so on up to 275, inside the 300 vendors. This has to come before the
    // splice below, which shifts the positions.
    const v = vendors[11 + k * 24]!;
    v.active = false;
  }

  // One vendor moved booths: its earlier listing stays in the file, the later one wins.
  const movedIndex = 140;
  const moved = vendors[movedIndex]!;
  // The copy keeps the ID, and the overriding members keep their places, so the member order is
  // unchanged. No second logo entry is added.
  const earlier: CatalogueVendor = {
    ...moved,
    location: 'Trade Center 2 Booth 7',
    modifiedDate: '__Timestamp__2023-04-02T15:04:11.250Z',
    ...(() => {
      const tc2 = areaByName.get('Trade Center 2')!;
      const p = spaces.place(tc2.area, tc2, 60, random);
      return { lat: round6(p.lat), long: round6(p.long) };
    })(),
  };
  // Goes in ahead of the current listing, which moves from 140 to 141; the file then has 301
  // entries for 300 IDs.
  vendors.splice(60, 0, earlier);

  const covers = new Map<string, string[]>();
  for (const t of vendorTypes) {
    // Variants run from 1 to 3, matching the range drawn above, and are listed whether or not a
    // vendor uses them.
    covers.set(
      t.slug,
      Array.from({ length: COVER_VARIANTS }, (_, k) => coverFileName(t.slug, k + 1)),
    );
  }
  return { vendors, logos, covers };
}

function round6(v: number): number {
  // Six decimals of a degree of latitude are about 0.1 metre.
  return Math.round(v * 1e6) / 1e6;
}

/** A catalogue number that always carries a fraction part, as the catalogue format demands. */
function fractional(v: number): string {
  // 33 becomes "33.000000", then "33.", then "33.0", while -95.1234 loses only its padding. The
  // trimming stops at the point, so the zero of 30 survives.
  const s = v.toFixed(6).replace(/0+$/, '');
  return s.endsWith('.') ? `${s}0` : s;
}

/** The catalogue text: an array of vendor objects, members in catalogue order, two-space indents. */
export function catalogueText(vendors: readonly CatalogueVendor[]): string {
  const lines = vendors.map((v) => {
    const members = Object.entries(v).map(([key, value]) => {
      // Coordinates skip JSON.stringify because it would drop the fraction part of a whole number.
      const text = key === 'lat' || key === 'long' ? fractional(value as number) : JSON.stringify(value);
      return `    ${JSON.stringify(key)}: ${text}`;
    });
    return `  {\n${members.join(',\n')}\n  }`;
  });
  // An empty list still gives a valid empty array.
  return `[\n${lines.join(',\n')}\n]\n`;
}
