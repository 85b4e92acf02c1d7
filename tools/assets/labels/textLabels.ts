/**
 * The text labels of the map: street names along their roads, building, field and walkway names.
 * Each is drawn at its map angle, so the label lies along what it names; street angles are read from
 * the road centre lines of the layout at the label's position.
 */

import { mapLabels } from '../../../src/data/map_labels';
import { angleOf, nearestOnLine, toM } from '../lib/geo';
import { type Line, PALETTE, stack } from '../lib/svg';
import { fontFile } from '../lib/text';
import { lineM } from '../map/build';
import {
  ARBOR1,
  BOARDWALK,
  COUNTY_ROAD_2106,
  COVERED_WALKWAY,
  FIRST_MONDAY_LANE,
  PAV4000,
  PAV6000,
  TC3,
  TX19_BOULEVARD,
  TX64_DALLAS,
  TX64_TYLER,
  WALKS,
} from '../map/layout';

/**
 * The paths are resolved when the module loads, so a font package that cannot be found fails the
 * import itself. fontFile builds only "-normal" names, so the italic path is made by swapping the
 * ending: poppins-latin-600-normal.woff becomes poppins-latin-600-italic.woff.
 */
export const FONTS = {
  bold: fontFile('poppins', 700),
  semi: fontFile('poppins', 600),
  italic: fontFile('poppins', 600).replace('-normal.woff', '-italic.woff'),
  heavy: fontFile('montserrat', 800),
  black: fontFile('montserrat', 900),
  display: fontFile('forum', 400),
};

/**
 * Selects the font and fill from the table in styledLines, so a new style needs an entry there
 * too.
 */
type Style = 'street' | 'place' | 'group' | 'field' | 'walk';

/**
 * One label picture. For labels turned along a road, `file` must also match the end of an svgAsset
 * path in mapLabels, since labelAt looks up the position by it.
 */
export interface TextLabelSpec {
  file: string;
  lines: string[];
  style: Style;
  /** Degrees anticlockwise from east. */
  angle: number;
}

/** Keeps a text angle reading left to right, or bottom to top for steep ones. */
function readable(angle: number): number {
  let a = angle;
  // The result lies above -80 and goes up to 100, so each direction has just one form: 170 becomes
  // -10, -90 becomes 90, and -80 becomes 100 while 100 stays.
  while (a > 100) a -= 180;
  while (a <= -80) a += 180;
  return a;
}

function labelAt(file: string, nth = 0): { lat: number; long: number } {
  // The slash in front makes the whole file name match, so a longer name with the same ending is
  // not taken. Rows keep the order of mapLabels, and `nth` counts from 0 among them.
  const rows = mapLabels.filter((l) => l.svgAsset.endsWith(`/${file}`));
  const row = rows[nth];
  if (!row) throw new Error(`no label uses ${file}`);
  return row;
}

/** Direction of a road at the point nearest the label of `file`. */
function roadAngle(file: string, road: Parameters<typeof lineM>[0]): number {
  // Takes the first row that uses the file, so a picture placed at several points gets the angle
  // found at the first.
  const l = labelAt(file);
  // nearestOnLine gives the direction of the closest segment of the line sampled by lineM. The
  // order in which the road's points are listed does not matter after readable: 10 and -170 both
  // give 10.
  return readable(nearestOnLine(lineM(road), toM([l.lat, l.long])).angle);
}

/**
 * Depends on the order of WALKS in the layout; both creek walkway labels take their angle from
 * this entry.
 */
const walkByCreek = WALKS[0]!;
/**
 * Measured once at load from the first two points, so further points of the line would not change
 * the angle.
 */
const boardwalkAngle = readable(angleOf(toM(BOARDWALK[0]!), toM(BOARDWALK[1]!)));
const coveredAngle = readable(angleOf(toM(COVERED_WALKWAY[0]!), toM(COVERED_WALKWAY[1]!)));

/**
 * Throws through labelAt as soon as one street or creek walkway file has no row in mapLabels; the
 * other entries carry a fixed or layout angle and are not looked up.
 */
export function textLabelSpecs(): TextLabelSpec[] {
  const street = (file: string, text: string, road: Parameters<typeof lineM>[0]): TextLabelSpec => ({
    file,
    lines: [text],
    style: 'street',
    angle: roadAngle(file, road),
  });
  return [
    street('countyRoad2106.svg', 'County Road 2106', COUNTY_ROAD_2106),
    street('countyRoad2106-2.svg', 'County Road 2106', COUNTY_ROAD_2106),
    street('dallasStreet.svg', 'Dallas Street', TX64_DALLAS),
    street('dallasStreet-2.svg', 'Dallas Street', TX64_DALLAS),
    street('tylerStreet.svg', 'Tyler Street', TX64_TYLER),
    street('tradeDaysBoulevard.svg', 'Trade Days Boulevard', TX19_BOULEVARD),
    street('tradeDays-2.svg', 'Trade Days', TX19_BOULEVARD),
    street('boulevard-2.svg', 'Boulevard', TX19_BOULEVARD),
    street('firstMondayLane.svg', 'First Monday Lane', FIRST_MONDAY_LANE),
    street('firstMondayLane-2.svg', 'First Monday Lane', FIRST_MONDAY_LANE),
    {
      file: 'walkwayByCreek.svg',
      lines: ['Walkway By', 'The Creek'],
      style: 'walk',
      angle: roadAngle('walkwayByCreek.svg', walkByCreek),
    },
    {
      file: 'walkwayCreek.svg',
      lines: ['Walkway', 'Creek'],
      style: 'walk',
      angle: roadAngle('walkwayCreek.svg', walkByCreek),
    },
    { file: 'coveredWalkway.svg', lines: ['Covered Walkway'], style: 'walk', angle: coveredAngle },
    { file: 'row46.svg', lines: ['Row 46'], style: 'walk', angle: 90 },
    { file: 'arborsBoardwalkInline.svg', lines: ['Arbors Boardwalk'], style: 'walk', angle: boardwalkAngle },
    { file: 'arborsBoardwalk.svg', lines: ['Arbors', 'Boardwalk'], style: 'walk', angle: boardwalkAngle },

    { file: 'pavilion4000.svg', lines: ['Pavilion 4000'], style: 'place', angle: PAV4000.angle },
    { file: 'pavilion4500.svg', lines: ['Pavilion 4500'], style: 'place', angle: PAV4000.angle },
    { file: 'pavilion6000.svg', lines: ['Pavilion 6000'], style: 'place', angle: PAV6000.angle },
    { file: 'pav6000.svg', lines: ['Pav 6000'], style: 'place', angle: PAV6000.angle },
    { file: 'pavilion6500.svg', lines: ['Pavilion 6500'], style: 'place', angle: PAV6000.angle },
    { file: 'pav6500.svg', lines: ['Pav 6500'], style: 'place', angle: PAV6000.angle },
    { file: 'dixeiHouse.svg', lines: ['Dixie House'], style: 'place', angle: PAV6000.angle },
    { file: 'dixieLoft.svg', lines: ['Dixie Loft'], style: 'place', angle: PAV6000.angle },
    { file: 'pavilion1.svg', lines: ['Pavilion', '1'], style: 'place', angle: 0 },
    { file: 'pavilion2.svg', lines: ['Pavilion', '2'], style: 'place', angle: 0 },
    { file: 'pav3.svg', lines: ['Pav', '3'], style: 'place', angle: 0 },
    { file: 'arbor1.svg', lines: ['Arbors I'], style: 'place', angle: ARBOR1.angle },
    { file: 'arbor2.svg', lines: ['Arbors II'], style: 'place', angle: ARBOR1.angle },
    { file: 'arbor3.svg', lines: ['Arbors III'], style: 'place', angle: ARBOR1.angle },
    { file: 'theAtrium.svg', lines: ['The Atrium'], style: 'place', angle: 45 },
    { file: 'tradeCenter3.svg', lines: ['Trade Center 3'], style: 'place', angle: TC3.angle },
    { file: 'tradeCenter4.svg', lines: ['Trade Center 4'], style: 'place', angle: TC3.angle },
    { file: 'tradeCenter1.svg', lines: ['Trade', 'Center', '1'], style: 'place', angle: 0 },
    { file: 'tradeCenter2.svg', lines: ['Trade', 'Center', '2'], style: 'place', angle: 0 },
    { file: 'cantonCivicCenter.svg', lines: ['Canton', 'Civic', 'Center'], style: 'place', angle: 0 },
    { file: 'oldMillMarketplace.svg', lines: ['Old Mill', 'Marketplace'], style: 'place', angle: 0 },
    { file: 'theMontain.svg', lines: ['The Mountain'], style: 'field', angle: 0 },

    { file: 'antiqueAlley.svg', lines: ['Antique Alley'], style: 'field', angle: 0 },
    { file: 'famousFields.svg', lines: ['Famous Fields'], style: 'field', angle: 0 },
    { file: 'lewisField.svg', lines: ['Lewis Field'], style: 'field', angle: 0 },
    { file: 'antiqueAlley-2.svg', lines: ['Antique', 'Alley'], style: 'field', angle: 0 },
    { file: 'famousFields-2.svg', lines: ['Famous', 'Fields'], style: 'field', angle: 0 },
    { file: 'lewisField-2.svg', lines: ['Lewis', 'Field'], style: 'field', angle: 0 },

    { file: 'theArbors.svg', lines: ['The Arbors'], style: 'group', angle: ARBOR1.angle },
    { file: 'tradeCenters.svg', lines: ['Trade Centers'], style: 'group', angle: TC3.angle },
    { file: 'pavilion4000-4500.svg', lines: ['Pavilion', '4000/4500'], style: 'group', angle: PAV4000.angle },
    { file: 'pav6000-6500.svg', lines: ['Pavilion', '6000/6500'], style: 'group', angle: PAV6000.angle },
    { file: 'pavilion12&3.svg', lines: ['Pavilions', '1, 2 & 3'], style: 'group', angle: 0 },
  ];
}

/** Lines of a label in its style's face and colour; a second line that is a number is drawn larger. */
function styledLines(spec: TextLabelSpec): Line[] {
  const size = 40;
  const face = {
    street: { font: FONTS.semi, fill: PALETTE.blue2 },
    walk: { font: FONTS.italic, fill: PALETTE.blue2 },
    place: { font: FONTS.bold, fill: PALETTE.blue },
    group: { font: FONTS.heavy, fill: PALETTE.red },
    field: { font: FONTS.heavy, fill: PALETTE.blue },
  }[spec.style];
  return spec.lines.map((text, i) => {
    // The first line is never enlarged, and the text must be digits alone: the "1" under
    // "Pavilion" becomes 60 instead of 40, while "1, 2 & 3" and "4000/4500" stay at 40.
    const numeral = i > 0 && /^[0-9]+$/.test(text);
    return { text, font: face.font, fill: face.fill, size: numeral ? size * 1.5 : size };
  });
}

/**
 * The block comes back level and centred on 0, 0; turning it by spec.angle is left to the caller.
 * With stack's default gap of 0.18 of the larger neighbour, "Pavilion" at 40 and "1" at 60 are
 * 10.8 apart, from baseline to cap top.
 */
export function textBlock(spec: TextLabelSpec) {
  return stack(styledLines(spec));
}
