/**
 * Source description of the grounds: centre lines of roads and the creek, outlines of areas, footprints
 * of buildings and the booth layouts of the selling areas. Positions are [lat, lon]; sizes in metres;
 * angles in degrees anticlockwise from east. The builder (build.ts) turns this into GeoJSON.
 */
import type { LatLon } from '../lib/geo';

/**
 * Describes a strip by its centre line, used for both ROADS and WALKS. Strips that meet do so by
 * repeating a coordinate in their point lists; no field links them, so moving a junction means
 * editing each line that touches it.
 */
export interface LineSpec {
  /**
   * Not a unique key. Many roads share 'RD', and 'WALKWAYS' appears on lines in WALKS as well as
   * on rings in AREAS, so one strip can't be looked up by its code.
   */
  code: string;
  /** Centre line, smoothed through these points unless `sharp`. */
  line: LatLon[];
  /**
   * Full width in metres, not the distance from the centre line to one edge. Values run from 5 for
   * the narrow paths to 18 for the boulevard.
   */
  width: number;
  /**
   * Set on walks of two or three points that must keep their exact course, such as row 46. No road
   * sets it, so road bends are given as sparse points and rely on the smoothing.
   */
  sharp?: boolean;
}

/**
 * An irregular patch of ground given by its corners. Unlike a BoxSpec it has no centre or angle,
 * so shifting or turning it means rewriting every point of the ring.
 */
export interface AreaSpec {
  /**
   * Repeats where several patches are of one kind: 'FF' marks three rings and 'PRK-GRS' four. Some
   * codes are shared with buildings too, as 'TA' is with the arbors.
   */
  code: string;
  /**
   * Corners in order round the outline. The rings in AREAS run clockwise with north up and don't
   * repeat their first point at the end, whereas a GeoJSON polygon ring has to finish on the
   * position it started from.
   */
  ring: LatLon[];
  /** Roughen the edges (metres of sideways wobble); 0 keeps them straight. */
  rough?: number;
  /** Rounds of corner cutting. */
  round?: number;
}

/**
 * A rotated rectangle held as centre, size and direction rather than as corners. That form lets
 * `box` shrink it evenly by changing two numbers, and lets a booth layout reuse a building's
 * footprint directly.
 */
export interface BoxSpec {
  code: string;
  /**
   * The centre of the rectangle, not a corner. `box` depends on this: it reduces length and width
   * but leaves `at` alone, which trims all four sides equally only when the rectangle is measured
   * from its middle.
   */
  at: LatLon;
  /**
   * Measured along `angle`. Row 46 shows it: length 118 at angle 90 runs north to south, in line
   * with the row 46 walk.
   */
  length: number;
  /**
   * Measured across `angle`, at right angles to the length.
   */
  width: number;
  /**
   * 0 lays the length east to west and 90 lays it north to south. A half turn gives the same
   * rectangle, so -45 and 135 describe one footprint, running from north-west to south-east.
   */
  angle: number;
}

/** A booth layout: double rows of spaces along `angle`, clipped to the outline. */
export interface BoothSpec {
  /** Name of the selling area, as vendors' locations name it. */
  name: string;
  /**
   * Either a list of corners, used for the open fields, or a rectangle, used for buildings and Row
   * 46. Code that reads it has to tell the two apart, for instance with an array check, before
   * touching points or sizes.
   */
  ring: LatLon[] | BoxSpec;
  /**
   * Direction of the rows, held separately from the angle inside a BoxSpec ring. Where BOOTHS uses
   * a rectangle the two agree, so turning a building means changing its angle in both places or
   * the rows will run askew to the walls.
   */
  angle: number;
  /** Space frontage and depth, and the aisle between double rows. */
  space: [number, number];
  /**
   * Added to two space depths, it gives the distance from one double row to the next. For Pavilion
   * 4000 that is 3 + 3 + 4 = 10 m.
   */
  aisle: number;
  /** Every so many spaces a cross aisle breaks the row. */
  crossEvery?: number;
  /** Inset from the outline. */
  margin?: number;
  /** Single rows along the outline's length instead of double rows. */
  single?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Roads

/** Interstate 20 centre line, west to east. */
export const I20: LatLon[] = [
  [32.5878, -95.881],
  [32.5862, -95.8769],
  [32.584, -95.8715],
  [32.581837, -95.863512],
  [32.58, -95.857],
  [32.5792, -95.853],
  [32.5782, -95.847],
];

/** TX-19: Trade Days Boulevard between the interstate and the square. */
const TX19_NORTH: LatLon[] = [
  [32.5885, -95.8532],
  [32.586249, -95.853655],
  [32.583, -95.8542],
  [32.5795, -95.8549],
];
/**
 * Middle stretch of the highway, kept apart from the ones to its north and south so that it can
 * have its own code and a width of 18 against 16 and 15. Its first point repeats the last of
 * TX19_NORTH and its last repeats the first of TX19_SOUTH; change them together or a gap opens.
 */
export const TX19_BOULEVARD: LatLon[] = [
  [32.5795, -95.8549],
  [32.576, -95.8554],
  [32.5738, -95.85575],
  [32.571, -95.8562],
  [32.568515, -95.856617],
  [32.5665, -95.8574],
  [32.5641, -95.85855],
  [32.5624, -95.85942],
  [32.5618, -95.8597],
  [32.561451, -95.859751],
  [32.5606, -95.86005],
  [32.5596, -95.86035],
  [32.558084, -95.860799],
  [32.557, -95.8611],
  [32.5557, -95.8613],
];
/**
 * Starts on the square at [32.5557, -95.8613]. Seven road lines begin or end on that exact point,
 * counting the two unnamed streets in ROADS, so it has to be moved in all of them at once.
 */
const TX19_SOUTH: LatLon[] = [
  [32.5557, -95.8613],
  [32.554, -95.8617],
  [32.552, -95.8621],
  [32.549, -95.8627],
  [32.547008, -95.863084],
  [32.5445, -95.8635],
];

/** TX-64: Dallas Street west of the square, Tyler Street east of it. */
export const TX64_DALLAS: LatLon[] = [
  [32.5668, -95.8812],
  [32.5652, -95.8782],
  [32.564076, -95.87589],
  [32.5622, -95.8738],
  [32.560105, -95.871951],
  [32.55955, -95.8709],
  [32.55861, -95.868907],
  [32.5576, -95.8667],
  [32.556676, -95.864208],
  [32.5561, -95.8627],
  [32.5557, -95.8613],
];
/**
 * Continues TX64_DALLAS from the shared point on the square, and is split from it there because
 * this side is drawn 14 m wide instead of 15.
 */
export const TX64_TYLER: LatLon[] = [
  [32.5557, -95.8613],
  [32.555, -95.8595],
  [32.5545, -95.8578],
  [32.554208, -95.856678],
  [32.5537, -95.855],
  [32.553171, -95.853445],
  [32.552, -95.8522],
  [32.5505, -95.851],
  [32.548703, -95.84959],
  [32.5468, -95.8478],
];

/**
 * Leaves the square from the same point as TX64_TYLER but keeps to the north of it. It is drawn as
 * a lesser road, with code 'RD' and a width of 11.
 */
const DALLAS_EAST: LatLon[] = [
  [32.5557, -95.8613],
  [32.5558, -95.8595],
  [32.5555, -95.8574],
  [32.555008, -95.855612],
  [32.5543, -95.8538],
  [32.5534, -95.8526],
  [32.5524, -95.852],
];

/**
 * Listed north to south. The first point is also where the exit 526 off-ramp ends and the on-ramp
 * begins, and the last lies within a metre of a bend in TX64_DALLAS, which closes the junction
 * there.
 */
export const FIRST_MONDAY_LANE: LatLon[] = [
  [32.5853, -95.8764],
  [32.583, -95.8752],
  [32.58, -95.8742],
  [32.577501, -95.873551],
  [32.574, -95.8729],
  [32.57, -95.8724],
  [32.568, -95.87215],
  [32.567795, -95.872254],
  [32.5645, -95.8724],
  [32.5622, -95.8726],
  [32.5608, -95.8724],
  [32.5601, -95.87195],
];

/**
 * Listed from the boulevard north-westwards, the opposite way to FIRST_MONDAY_LANE. Its last point
 * falls about ten metres from the lane's centre line, between two of the lane's own points, so
 * reshaping the lane there can part the two roads.
 */
export const COUNTY_ROAD_2106: LatLon[] = [
  [32.5668, -95.8575],
  [32.5679, -95.8586],
  [32.568699, -95.859485],
  [32.5701, -95.8607],
  [32.572, -95.863],
  [32.574581, -95.866787],
  [32.5768, -95.8697],
  [32.579, -95.8722],
  [32.5809, -95.8746],
];

/**
 * Gathers the named lines above with the ramps and streets that are needed nowhere else. The
 * interstate is not among them: I20 is a bare point list with no code or width. Some entries hand
 * over to WALKS by a shared point: the street to the historic main gate ends at [32.557719,
 * -95.862492], where the main walk starts, and the gate 64 drive ends where a path begins.
 */
export const ROADS: LineSpec[] = [
  { code: 'ROAD', line: TX19_NORTH, width: 16 },
  { code: 'TDRD', line: TX19_BOULEVARD, width: 18 },
  { code: 'ROAD', line: TX19_SOUTH, width: 15 },
  { code: 'ROAD', line: TX64_DALLAS, width: 15 },
  { code: 'ROAD', line: TX64_TYLER, width: 14 },
  { code: 'RD', line: DALLAS_EAST, width: 11 },
  { code: 'RD', line: FIRST_MONDAY_LANE, width: 11 },
  { code: 'RD', line: COUNTY_ROAD_2106, width: 10 },
  // exit 526: off-ramp down to First Monday Lane, on-ramp back up
  {
    code: 'RD',
    line: [
      [32.5874, -95.8812],
      [32.5862, -95.8784],
      [32.585611, -95.876932],
      [32.5853, -95.8764],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5853, -95.8764],
      [32.5849, -95.8752],
      [32.5846, -95.874],
      [32.5848, -95.8722],
    ],
    width: 8,
  },
  // exit 527: ramps onto the boulevard
  {
    code: 'RD',
    line: [
      [32.5804, -95.8598],
      [32.5797, -95.8572],
      [32.5791, -95.8552],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5791, -95.8549],
      [32.578818, -95.852231],
      [32.5786, -95.8502],
      [32.5785, -95.8485],
    ],
    width: 8,
  },
  // gate 64 drive
  {
    code: 'G-64',
    line: [
      [32.5594, -95.8711],
      [32.5602, -95.8712],
      [32.5609, -95.8707],
    ],
    width: 9,
  },
  // historic main gate: street from the square up to the gate
  {
    code: 'RD',
    line: [
      [32.5557, -95.8613],
      [32.5566, -95.862],
      [32.557719, -95.862492],
    ],
    width: 9,
  },
  // town streets
  {
    code: 'RD',
    line: [
      [32.5536, -95.8725],
      [32.5548, -95.868],
      [32.5553, -95.8645],
      [32.5557, -95.8613],
    ],
    width: 9,
  },
  {
    code: 'RD',
    line: [
      [32.5515, -95.873],
      [32.5522, -95.868],
      [32.5528, -95.862],
      [32.5526, -95.858],
      [32.5521, -95.8545],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5493, -95.8728],
      [32.5499, -95.867],
      [32.5502, -95.8608],
      [32.5497, -95.8555],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5574, -95.8665],
      [32.5545, -95.8669],
      [32.551, -95.8675],
      [32.5465, -95.868],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5548, -95.8588],
      [32.552, -95.8586],
      [32.5485, -95.8582],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5596, -95.8568],
      [32.5628, -95.8548],
      [32.5672, -95.8532],
      [32.5712, -95.8525],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5615, -95.8597],
      [32.5611, -95.8555],
      [32.5606, -95.851],
      [32.5604, -95.848],
    ],
    width: 8,
  },
  {
    code: 'RD',
    line: [
      [32.5655, -95.8577],
      [32.5652, -95.854],
      [32.5648, -95.849],
    ],
    width: 8,
  },
];

/** The creek, west to east, with its width. */
export const CREEK: LatLon[] = [
  [32.5618, -95.881],
  [32.5624, -95.876],
  [32.5627, -95.8725],
  [32.5632, -95.87],
  [32.5638, -95.868],
  [32.5642, -95.8665],
  [32.5641, -95.8652],
  [32.5638, -95.864],
  [32.5636, -95.8628],
  [32.5639, -95.862],
  [32.564, -95.8611],
  [32.56385, -95.86043],
  [32.5635, -95.8596],
  [32.5632, -95.8586],
  [32.5628, -95.856],
  [32.5624, -95.853],
  [32.5619, -95.848],
];

// ---------------------------------------------------------------------------------------------
// Areas (painted in order, after the background)

const Z = (a: number, b: number, c: number, d: number): LatLon[] => [
  [a, b],
  [a, d],
  [c, d],
  [c, b],
];

/**
 * Later entries cover earlier ones, so order matters. The wide OTHER_AREA ring comes first as the
 * base, the 'AA-DRN' strip follows the field it crosses, and 'CELL' follows the 'OTHER' yard that
 * contains it; put earlier, they would be hidden. Calls to Z take north, west, south, east, while
 * the boxes in TOWN take south, west, north, east, so numbers can't be copied from one to the
 * other.
 */
export const AREAS: AreaSpec[] = [
  // the grounds
  {
    code: 'OTHER_AREA',
    ring: [
      [32.5671, -95.8716],
      [32.5672, -95.8585],
      [32.5665, -95.8577],
      [32.5595, -95.8607],
      [32.5579, -95.8623],
      [32.5574, -95.8655],
      [32.5593, -95.8702],
      [32.5603, -95.8716],
    ],
    rough: 0,
  },
  // parking and camping around the west gate
  { code: 'PRK-WG', ring: Z(32.5692, -95.8716, 32.5662, -95.8686), rough: 3, round: 1 },
  { code: 'RVP-WG', ring: Z(32.566, -95.8716, 32.5643, -95.8688), rough: 2, round: 1 },
  { code: 'PRK-GRS', ring: Z(32.564, -95.8716, 32.5612, -95.8693), rough: 4, round: 1 },
  { code: 'PRK-GRS', ring: Z(32.5668, -95.8686, 32.5646, -95.8662), rough: 4, round: 1 },
  { code: 'PRK-G64', ring: Z(32.5611, -95.8714, 32.5599, -95.8692), rough: 2, round: 1 },
  { code: 'PRK-CCC', ring: Z(32.5627, -95.869, 32.5604, -95.8668), rough: 1.5, round: 1 },
  { code: 'RVP-CCC', ring: Z(32.5642, -95.8674, 32.5628, -95.8657), rough: 1.5, round: 1 },
  { code: 'PRK-PAV', ring: Z(32.5668, -95.8628, 32.5662, -95.859), rough: 1, round: 1 },
  {
    code: 'PRK-PAV',
    ring: [
      [32.5664, -95.8598],
      [32.5664, -95.8582],
      [32.5644, -95.859],
      [32.5644, -95.86],
    ],
    rough: 1,
    round: 1,
  },
  {
    code: 'PRK-EG',
    ring: [
      [32.5603, -95.8617],
      [32.5603, -95.8607],
      [32.5597, -95.8606],
      [32.5597, -95.8617],
    ],
    rough: 1,
    round: 1,
  },
  { code: 'PRK-GRS', ring: Z(32.5607, -95.8668, 32.5594, -95.8648), rough: 3, round: 1 },
  // fields
  {
    code: 'AA',
    ring: [
      [32.5626, -95.8649],
      [32.5625, -95.8631],
      [32.5615, -95.8629],
      [32.5608, -95.8634],
      [32.5607, -95.8649],
    ],
    rough: 3,
    round: 1,
  },
  {
    code: 'FF',
    ring: [
      [32.5637, -95.8655],
      [32.5636, -95.8643],
      [32.5634, -95.8632],
      [32.5628, -95.8633],
      [32.5627, -95.8655],
    ],
    rough: 3,
    round: 1,
  },
  {
    code: 'FF',
    ring: [
      [32.5654, -95.8632],
      [32.5654, -95.862],
      [32.5642, -95.862],
      [32.5642, -95.8633],
    ],
    rough: 2,
    round: 1,
  },
  // civic center grounds
  {
    code: 'CCO',
    ring: [
      [32.5628, -95.8665],
      [32.5628, -95.8652],
      [32.5615, -95.8651],
      [32.5615, -95.8665],
    ],
    rough: 1,
    round: 0,
  },
  // trade centers grounds
  {
    code: 'WALKWAYS',
    ring: [
      [32.5612, -95.8645],
      [32.5611, -95.8619],
      [32.5597, -95.8618],
      [32.5594, -95.8645],
    ],
    rough: 2,
    round: 1,
  },
  {
    code: 'WALKWAYS',
    ring: [
      [32.5625, -95.8621],
      [32.5624, -95.8608],
      [32.561, -95.8611],
      [32.561, -95.8622],
    ],
    rough: 1.5,
    round: 1,
  },
  // dog alley, old mill, the mountain, canton marketplace: selling grounds outside the fence
  {
    code: 'AA',
    ring: [
      [32.5541, -95.8606],
      [32.5543, -95.8586],
      [32.554, -95.8566],
      [32.5527, -95.8569],
      [32.5526, -95.8606],
    ],
    rough: 3,
    round: 1,
  },
  {
    code: 'FF',
    ring: [
      [32.5588, -95.8574],
      [32.5589, -95.8538],
      [32.5561, -95.8536],
      [32.5558, -95.8568],
    ],
    rough: 3,
    round: 1,
  },
  {
    code: 'TA',
    ring: [
      [32.5564, -95.8532],
      [32.5566, -95.8504],
      [32.5542, -95.8502],
      [32.5541, -95.8526],
    ],
    rough: 3,
    round: 1,
  },
  { code: 'PRK-PAV', ring: Z(32.5706, -95.8598, 32.5697, -95.8572), rough: 1, round: 1 },
  { code: 'PRK-GRS', ring: Z(32.5596, -95.8566, 32.559, -95.8536), rough: 2, round: 1 },
  // green strip along the creek and the antique alley drain
  {
    code: 'AA-DRN',
    ring: [
      [32.5612, -95.8646],
      [32.5622, -95.8638],
      [32.5621, -95.8636],
      [32.5611, -95.8644],
    ],
  },
  // pickup lane by pavilion entrance 1
  {
    code: 'PICK',
    ring: [
      [32.5627, -95.86],
      [32.5627, -95.8596],
      [32.5621, -95.8598],
      [32.5621, -95.8601],
    ],
  },
  // cemetery
  {
    code: 'GRAVE',
    ring: [
      [32.5596, -95.8622],
      [32.5596, -95.8611],
      [32.5584, -95.8611],
      [32.5584, -95.8621],
    ],
    rough: 0,
    round: 1,
  },
  // service yard, cell tower and a fenced-off patch
  { code: 'OTHER', ring: Z(32.5667, -95.8652, 32.566, -95.864), rough: 1 },
  { code: 'CELL', ring: Z(32.5664, -95.8646, 32.5662, -95.8644) },
  { code: 'NA', ring: Z(32.5609, -95.8692, 32.5604, -95.8686) },
];

/** Walkways and paths inside the grounds: [code, line, width]. */
export const WALKS: LineSpec[] = [
  // walkway by the creek
  {
    code: 'WALKWAYS',
    line: [
      [32.5629, -95.8588],
      [32.5633, -95.8597],
      [32.563717, -95.860422],
      [32.5639, -95.8608],
    ],
    width: 7,
  },
  // row 46
  {
    code: 'WALKWAYS',
    line: [
      [32.5633, -95.86232],
      [32.5622, -95.86235],
      [32.5612, -95.86238],
    ],
    width: 6,
    sharp: true,
  },
  // main walk north from the historic main gate
  {
    code: 'WALKWAYS',
    line: [
      [32.557719, -95.862492],
      [32.5588, -95.8626],
      [32.5601, -95.8627],
      [32.5612, -95.8627],
      [32.5627, -95.8628],
      [32.5636, -95.8629],
      [32.5646, -95.8634],
      [32.5658, -95.8636],
    ],
    width: 7,
  },
  // across from the boulevard gates to the middle
  {
    code: 'WALKWAYS',
    line: [
      [32.5619, -95.8599],
      [32.5619, -95.8608],
      [32.5624, -95.8619],
      [32.5625, -95.8636],
      [32.5623, -95.8651],
    ],
    width: 6,
  },
  {
    code: 'PATH',
    line: [
      [32.562474, -95.859555],
      [32.5625, -95.8601],
    ],
    width: 5,
    sharp: true,
  },
  {
    code: 'PATH',
    line: [
      [32.564153, -95.858683],
      [32.5643, -95.8597],
      [32.5646, -95.8609],
    ],
    width: 5,
  },
  {
    code: 'PATH',
    line: [
      [32.560598, -95.860168],
      [32.5607, -95.8605],
    ],
    width: 5,
    sharp: true,
  },
  {
    code: 'PATH',
    line: [
      [32.559636, -95.860481],
      [32.5599, -95.8612],
      [32.5605, -95.8619],
    ],
    width: 5,
  },
  {
    code: 'PATH',
    line: [
      [32.567119, -95.857667],
      [32.5664, -95.8592],
      [32.5661, -95.8612],
    ],
    width: 6,
  },
  {
    code: 'PATH',
    line: [
      [32.568007, -95.872095],
      [32.5677, -95.8705],
      [32.5668, -95.8692],
      [32.5655, -95.8676],
      [32.5645, -95.8665],
      [32.5632, -95.8656],
    ],
    width: 6,
  },
  {
    code: 'PATH',
    line: [
      [32.5568, -95.86536],
      [32.556968, -95.865347],
      [32.5585, -95.8652],
      [32.5601, -95.8648],
      [32.5613, -95.8647],
    ],
    width: 6,
  },
  {
    code: 'PATH',
    line: [
      [32.5609, -95.8707],
      [32.5612, -95.8685],
      [32.5614, -95.8666],
    ],
    width: 6,
  },
  // between the pavilions
  {
    code: 'WALKWAYS',
    line: [
      [32.5637, -95.86175],
      [32.5652, -95.86114],
      [32.5661, -95.86075],
    ],
    width: 8,
    sharp: true,
  },
  {
    code: 'WALKWAYS',
    line: [
      [32.5641, -95.8625],
      [32.5646, -95.8621],
      [32.5655, -95.8617],
    ],
    width: 5,
  },
];

/** Bridges over the creek: deck and rails. */
export const BRIDGES: BoxSpec[] = [
  { code: 'BRDG', at: [32.56396, -95.86158], length: 22, width: 9, angle: 75 },
  { code: 'BRDG', at: [32.56362, -95.86287], length: 22, width: 7, angle: 95 },
  { code: 'BRDG', at: [32.56415, -95.8658], length: 22, width: 6, angle: 80 },
  { code: 'BRDG', at: [32.56408, -95.8624], length: 20, width: 5, angle: 110 },
];

// ---------------------------------------------------------------------------------------------
// Buildings

export const PAV4000: BoxSpec = { code: 'PS', at: [32.56535, -95.86074], length: 170, width: 28, angle: 70 };
/**
 * Parallel to PAV4000 and to its west. The centre lines are about 59 m apart, which leaves roughly
 * 31 m between the two 28 m wide roofs, and the 8 m walk between the pavilions runs down the
 * middle of that gap.
 */
export const PAV4500: BoxSpec = { code: 'PS', at: [32.56525, -95.86145], length: 165, width: 28, angle: 70 };
/**
 * Stands end to end with PAV6500: the line between their centres runs at about 63.7 degrees, the
 * angle both use. The centres are some 136 m apart, so with half lengths of 48 and 50 about 37 m
 * stays open, where the small 16 m building in BUILDINGS stands.
 */
export const PAV6000: BoxSpec = {
  code: 'O6',
  at: [32.564682, -95.863776],
  length: 96,
  width: 34,
  angle: 63.7,
};
/**
 * Shares its angle and width with PAV6000, which keeps the pair in one line. If either is turned
 * or moved sideways, the other needs the same change.
 */
export const PAV6500: BoxSpec = {
  code: 'O6',
  at: [32.565778, -95.863139],
  length: 100,
  width: 34,
  angle: 63.7,
};
/**
 * The footprint is the full roof; its booth layout works on a trimmed copy of 44 by 34 m. With
 * spaces 3.2 m wide and a cross aisle after every 6, an unbroken run there is 19.2 m.
 */
export const PAV1: BoxSpec = { code: 'PS', at: [32.56234, -95.86046], length: 48, width: 38, angle: 70 };
/**
 * Longer and narrower than PAV1, so its layout uses a cross aisle every 7 spaces: runs of 22.4 m,
 * two of which fit in the trimmed 48 m with 3.2 m to spare.
 */
export const PAV2: BoxSpec = { code: 'PS', at: [32.56298, -95.86009], length: 52, width: 30, angle: 70 };
/**
 * Square, so 70 and -20 degrees would give the same outline. The rows still depend on the angle in
 * its booth entry, which is what sets their direction.
 */
export const PAV3: BoxSpec = { code: 'PS', at: [32.56336, -95.86095], length: 40, width: 40, angle: 70 };
/**
 * Lies side by side with TC2 at the same angle and size. The centres are about 52 m apart across
 * the length, leaving some 20 m between the 32 m wide halls.
 */
const TC1: BoxSpec = { code: 'TC', at: [32.559868, -95.863557], length: 62, width: 32, angle: -45 };
const TC2: BoxSpec = { code: 'TC', at: [32.560198, -95.863165], length: 62, width: 32, angle: -45 };
/**
 * Forms a parallel pair with TC4. The centres are about 38 m apart and each hall is 30 m wide, so
 * the gap is under 8 m; widening either one soon makes them touch.
 */
export const TC3: BoxSpec = { code: 'TC', at: [32.561775, -95.861739], length: 66, width: 30, angle: 47 };
/**
 * Drawn with the trade centers through TC_BUILDINGS, but it has no entry in BOOTHS, so no spaces
 * are laid out in it.
 */
const ATRIUM: BoxSpec = { code: 'TC', at: [32.560037, -95.86237], length: 34, width: 34, angle: 45 };
const TC4: BoxSpec = { code: 'TC', at: [32.561545, -95.861444], length: 66, width: 30, angle: 47 };
/**
 * Parallel to ARBOR2 with about 11 m between the two sheds. Its booth layout uses an inset of 1.5
 * rather than 2, which leaves 55 by 17 m of the 58 by 20.
 */
export const ARBOR1: BoxSpec = { code: 'TA', at: [32.560834, -95.861629], length: 58, width: 20, angle: 30 };
const ARBOR2: BoxSpec = { code: 'TA', at: [32.560594, -95.861453], length: 58, width: 20, angle: 30 };
/**
 * Slightly longer and wider than the other two arbors, so the trimmed area is 59 by 21 m. Outside
 * this module it is reached through TA_SHEDS.
 */
const ARBOR3: BoxSpec = { code: 'TA', at: [32.561528, -95.86055], length: 62, width: 24, angle: 30 };
/**
 * Two points make a straight line of roughly 80 m. It has neither code nor width of its own, so
 * whatever draws it must supply both.
 */
export const BOARDWALK: LatLon[] = [
  [32.56097, -95.86045],
  [32.56047, -95.86106],
];
/**
 * Sits close along the west side of PAV6500. The centre lines are about 25 m apart and the two
 * half widths add up to 24, so little more than a metre separates them; widening either footprint
 * can make them overlap.
 */
const DIXIE_HOUSE: BoxSpec = {
  code: 'BLD',
  at: [32.565951, -95.863341],
  length: 40,
  width: 14,
  angle: 63.7,
};
/**
 * Narrowest of the buildings with booths. Trimming 1.5 m from each side leaves 10 m, exactly one
 * double row of 3 m deep spaces plus one 4 m aisle, so a smaller width or larger inset would no
 * longer hold both.
 */
const DIXIE_LOFT: BoxSpec = {
  code: 'BLD',
  at: [32.56398, -95.862792],
  length: 40,
  width: 13,
  angle: 63.7,
};
/**
 * Named, unlike most entries in BUILDINGS, because BOOTHS needs the same footprint. Its inset of 3
 * leaves 74 by 30 m for the rows.
 */
const CANTON_MARKETPLACE: BoxSpec = {
  code: 'BLD',
  at: [32.5693, -95.8582],
  length: 80,
  width: 36,
  angle: 20,
};

/**
 * Holds the footprints that have no group of their own. Pavilions, trade centers and arbors are
 * left out because they are exported separately; listing one here as well would put the same
 * building in two sets. The last three entries are shared objects that BOOTHS also uses, so a
 * change to them moves both the building and its booths.
 */
export const BUILDINGS: BoxSpec[] = [
  { code: 'BLD-CCC', at: [32.56215, -95.8656], length: 64, width: 42, angle: 0 },
  { code: 'BLD', at: [32.560629, -95.862358], length: 30, width: 14, angle: 0 },
  { code: 'BLD', at: [32.565238, -95.86349], length: 16, width: 12, angle: 63.7 },
  { code: 'BLD', at: [32.563398, -95.86147], length: 18, width: 12, angle: 0 },
  { code: 'BLD', at: [32.564645, -95.86588], length: 14, width: 10, angle: 0 },
  { code: 'BLD', at: [32.563287, -95.86592], length: 10, width: 8, angle: 0 },
  { code: 'BLD', at: [32.56245, -95.86432], length: 10, width: 8, angle: 0 },
  { code: 'BLD', at: [32.5614, -95.86312], length: 10, width: 8, angle: 0 },
  { code: 'BLD', at: [32.558608, -95.86278], length: 10, width: 8, angle: 0 },
  { code: 'BLD', at: [32.561816, -95.86285], length: 14, width: 10, angle: 0 },
  { code: 'BLD', at: [32.5663, -95.8646], length: 20, width: 12, angle: 0 },
  { code: 'BLD', at: [32.56575, -95.85355], length: 34, width: 18, angle: 5 },
  { code: 'BLD', at: [32.5577, -95.8549], length: 26, width: 20, angle: 0 },
  { code: 'BLD', at: [32.5554, -95.8516], length: 30, width: 16, angle: -10 },
  DIXIE_HOUSE,
  DIXIE_LOFT,
  CANTON_MARKETPLACE,
];

/** RV pads and the dump station. */
export const RV_DUMP: BoxSpec[] = [
  { code: 'RVDS', at: [32.5645, -95.8703], length: 14, width: 8, angle: 0 },
  { code: 'RVDS', at: [32.56295, -95.8672], length: 10, width: 6, angle: 0 },
];

// ---------------------------------------------------------------------------------------------
// Booth layouts

const box = (b: BoxSpec, inset: number): BoxSpec => ({
  ...b,
  length: b.length - 2 * inset,
  width: b.width - 2 * inset,
});

/**
 * Indoor layouts pass the footprint through `box`, which takes the inset off both ends: Pavilion
 * 4000 goes from 170 by 28 to 166 by 24. They therefore set no `margin`, while the field layouts
 * give plain rings and a margin of 4 to 6. An inset must stay below half the shorter side or the
 * size turns negative. Field rings lie just inside the matching rings in AREAS, so move the two
 * together. Names are distinct, and renaming an area changes how its booths are found.
 */
export const BOOTHS: BoothSpec[] = [
  { name: 'Pavilion 4000', ring: box(PAV4000, 2), angle: 70, space: [3.2, 3], aisle: 4, crossEvery: 14 },
  { name: 'Pavilion 4500', ring: box(PAV4500, 2), angle: 70, space: [3.2, 3], aisle: 4, crossEvery: 14 },
  { name: 'Pavilion 6000', ring: box(PAV6000, 2), angle: 63.7, space: [3.4, 3.2], aisle: 4, crossEvery: 10 },
  { name: 'Pavilion 6500', ring: box(PAV6500, 2), angle: 63.7, space: [3.4, 3.2], aisle: 4, crossEvery: 10 },
  { name: 'Pavilion 1', ring: box(PAV1, 2), angle: 70, space: [3.2, 3], aisle: 4, crossEvery: 6 },
  { name: 'Pavilion 2', ring: box(PAV2, 2), angle: 70, space: [3.2, 3], aisle: 4, crossEvery: 7 },
  { name: 'Pavilion 3', ring: box(PAV3, 2), angle: 70, space: [3.2, 3], aisle: 4, crossEvery: 6 },
  { name: 'Trade Center 1', ring: box(TC1, 2), angle: -45, space: [3.4, 3.2], aisle: 4, crossEvery: 8 },
  { name: 'Trade Center 2', ring: box(TC2, 2), angle: -45, space: [3.4, 3.2], aisle: 4, crossEvery: 8 },
  { name: 'Trade Center 3', ring: box(TC3, 2), angle: 47, space: [3.4, 3.2], aisle: 4, crossEvery: 9 },
  { name: 'Trade Center 4', ring: box(TC4, 2), angle: 47, space: [3.4, 3.2], aisle: 4, crossEvery: 9 },
  { name: 'Arbors I', ring: box(ARBOR1, 1.5), angle: 30, space: [3.4, 3.4], aisle: 4, crossEvery: 8 },
  { name: 'Arbors II', ring: box(ARBOR2, 1.5), angle: 30, space: [3.4, 3.4], aisle: 4, crossEvery: 8 },
  { name: 'Arbors III', ring: box(ARBOR3, 1.5), angle: 30, space: [3.4, 3.4], aisle: 4, crossEvery: 8 },
  { name: 'Dixie House', ring: box(DIXIE_HOUSE, 1.5), angle: 63.7, space: [3, 3], aisle: 4 },
  { name: 'Dixie Loft', ring: box(DIXIE_LOFT, 1.5), angle: 63.7, space: [3, 3], aisle: 4 },
  { name: 'Canton Marketplace', ring: box(CANTON_MARKETPLACE, 3), angle: 20, space: [3.5, 3.5], aisle: 5 },
  {
    name: 'Row 46',
    ring: { code: '', at: [32.56225, -95.86235], length: 118, width: 20, angle: 90 },
    angle: 90,
    space: [4, 6],
    aisle: 7,
    crossEvery: 9,
  },
  {
    name: 'Antique Alley',
    ring: [
      [32.5625, -95.8648],
      [32.5624, -95.8632],
      [32.5615, -95.863],
      [32.5609, -95.8634],
      [32.5608, -95.8648],
    ],
    angle: 8,
    space: [6, 6],
    aisle: 8,
    crossEvery: 7,
    margin: 4,
  },
  {
    name: 'Famous Fields',
    ring: [
      [32.5636, -95.8654],
      [32.5635, -95.8633],
      [32.5628, -95.8634],
      [32.5628, -95.8654],
    ],
    angle: 0,
    space: [6, 6],
    aisle: 8,
    crossEvery: 8,
    margin: 4,
  },
  {
    name: 'Lewis Field',
    ring: [
      [32.5653, -95.8631],
      [32.5653, -95.8621],
      [32.5643, -95.8621],
      [32.5643, -95.8631],
    ],
    angle: 80,
    space: [6, 6],
    aisle: 8,
    crossEvery: 6,
    margin: 4,
  },
  {
    name: 'Dog Alley',
    ring: [
      [32.554, -95.8604],
      [32.5541, -95.8587],
      [32.5539, -95.8568],
      [32.5528, -95.857],
      [32.5527, -95.8604],
    ],
    angle: -4,
    space: [7, 7],
    aisle: 9,
    crossEvery: 7,
    margin: 5,
  },
  {
    name: 'Old Mill Marketplace',
    ring: [
      [32.5586, -95.8572],
      [32.5587, -95.854],
      [32.5563, -95.8538],
      [32.556, -95.8567],
    ],
    angle: 2,
    space: [8, 7],
    aisle: 10,
    crossEvery: 6,
    margin: 6,
  },
  {
    name: 'The Mountain',
    ring: [
      [32.5562, -95.853],
      [32.5564, -95.8506],
      [32.5544, -95.8504],
      [32.5543, -95.8524],
    ],
    angle: -6,
    space: [8, 7],
    aisle: 10,
    crossEvery: 6,
    margin: 6,
  },
];

/** The covered walkway from Pavilion 6500 across to Pavilion 4500: a roofed walk. */
export const COVERED_WALKWAY: LatLon[] = [
  [32.56525, -95.86312],
  [32.56586, -95.86136],
];

/** Extent of the drawing: a little beyond every label of the map. */
export const EXTENT = { south: 32.5442, north: 32.5888, west: -95.8812, east: -95.847 };

/** Parts of the town drawn as blocks: [south, west, north, east] and the street grid angle. */
export const TOWN: { box: [number, number, number, number]; angle: number; seed: number }[] = [
  { box: [32.5446, -95.8735, 32.5575, -95.8475], angle: -6, seed: 1 },
  { box: [32.5575, -95.8598, 32.5785, -95.8475], angle: 10, seed: 2 },
  { box: [32.577, -95.8625, 32.5845, -95.8545], angle: -15, seed: 3 },
  { box: [32.5798, -95.8795, 32.585, -95.8755], angle: -20, seed: 4 },
  { box: [32.5575, -95.8812, 32.5625, -95.8735], angle: -30, seed: 5 },
];

/**
 * Full footprints in the order I, II, III. `box` returns a new object, so the trimming done for
 * BOOTHS doesn't alter the sizes seen here.
 */
export const TA_SHEDS: BoxSpec[] = [ARBOR1, ARBOR2, ARBOR3];
/**
 * Untrimmed footprints, including the atrium, so this list is longer than the set of trade centers
 * in BOOTHS and the two can't be paired up by position beyond the first four.
 */
export const TC_BUILDINGS: BoxSpec[] = [TC1, TC2, TC3, TC4, ATRIUM];
