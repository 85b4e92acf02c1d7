/** The 32 facility points of the grounds (first aid, cash machines, restrooms, gates), in table order. */

export class InfoData {
  /**
   * Titles repeat, so they cannot serve as a key: "Canton Civic Center" names both an ATM row and
   * a Restroom row.
   */
  readonly title: string;
  /**
   * Decimal degrees, positive to the north. The gate rows keep their own copy of each position,
   * apart from the gate rows in `mapLabels`, so moving a gate such as West Gate (32.568007,
   * -95.872095) means editing both tables.
   */
  readonly lat: number;
  /**
   * Decimal degrees; the values are negative because the grounds lie west of the prime meridian.
   */
  readonly long: number;
  /** Picks the marker picture; compared case-sensitively, so any text is allowed. */
  readonly kind: string;
  /** Picks a restroom pin: 0 to 3 stars, any other value the plain pin. */
  readonly stars: number;
  /** For a gate, the file name of its sign picture under 'assets/images/'; empty otherwise. */
  readonly gateIcon: string;
  /**
   * The values are taken as given, with no range check. A swapped `lat` and `long` still compiles,
   * since both are plain numbers; in this table the first is near 32.56 and the second near
   * -95.86.
   */
  constructor(title: string, lat: number, long: number, kind: string, stars: number, gateIcon: string) {
    this.title = title;
    this.lat = lat;
    this.long = long;
    this.kind = kind;
    this.stars = stars;
    this.gateIcon = gateIcon;
    // Has to stay the last step, because an assignment after it would throw. Since the fields hold
    // only texts and numbers, this shallow freeze makes the whole entry unchangeable.
    Object.freeze(this);
  }
}

/**
 * The rows run by kind: one FirstAid, eight ATM, thirteen Restroom and ten Gate. The outer freeze
 * fixes only the list, so adding, removing or sorting in place throws; the entries are frozen by
 * their own constructor. Code that needs another order has to sort a copy.
 */
export const infoData: readonly InfoData[] = Object.freeze([
  new InfoData('Emergency Services', 32.561816, -95.8628, 'FirstAid', -1, ''),
  new InfoData('Arbors', 32.561108, -95.860854, 'ATM', -1, ''),
  new InfoData('Canton Civic Center', 32.56244, -95.865366, 'ATM', -1, ''),
  new InfoData('Restroom Cabin', 32.564777, -95.865671, 'ATM', -1, ''),
  new InfoData('Trade Center IV Food Court', 32.560629, -95.862358, 'ATM', -1, ''),
  new InfoData('Hillcrest Cemetery', 32.558959, -95.862393, 'ATM', -1, ''),
  new InfoData('Hillcrest Cemetery', 32.558959, -95.862393, 'ATM', -1, ''),
  new InfoData('Marthas Cafe', 32.563398, -95.86147, 'ATM', -1, ''),
  new InfoData('Band Stand', 32.565263, -95.863556, 'ATM', -1, ''),
  new InfoData('Restroom CC RV', 32.563287, -95.86592, 'Restroom', -1, ''),
  new InfoData('Restroom Cabin', 32.564645, -95.86588, 'Restroom', -3, ''),
  new InfoData('Pavilion 6000/6500 Bandstand Pavilion', 32.565238, -95.86349, 'Restroom', -1, ''),
  new InfoData('Pavilion 3', 32.563435, -95.86085, 'Restroom', -2, ''),
  new InfoData('Canton Civic Center', 32.562375, -95.8652, 'Restroom', -3, ''),
  new InfoData('Antique Alley', 32.562416, -95.864318, 'Restroom', -1, ''),
  new InfoData('Antique Alley 2', 32.561463, -95.863208, 'Restroom', -3, ''),
  new InfoData('Trade Center IV', 32.5612, -95.861812, 'Restroom', -1, ''),
  new InfoData('East Gate', 32.560882, -95.860205, 'Restroom', -2, ''),
  new InfoData('South Gate', 32.559393, -95.864425, 'Restroom', -1, ''),
  new InfoData('Historic Main Gate', 32.558608, -95.862501, 'Restroom', -1, ''),
  new InfoData('Canton Marketplace', 32.568501, -95.857525, 'Restroom', -3, ''),
  new InfoData('North End Pavilion 4500', 32.566407, -95.860409, 'Restroom', -1, ''),
  new InfoData('Historic Mian Gate', 32.557719, -95.862492, 'Gate', 0, 'gateHMG.svg'),
  new InfoData('West Gate', 32.568007, -95.872095, 'Gate', 0, 'gateWG.svg'),
  new InfoData('North Gate', 32.567119, -95.857667, 'Gate', 0, 'gateNG.svg'),
  new InfoData('South Gate', 32.556968, -95.865347, 'Gate', 0, 'gateSG.svg'),
  new InfoData('East Gate', 32.559636, -95.860524, 'Gate', 0, 'gateEG.svg'),
  new InfoData('Gate 64', 32.559674, -95.870985, 'Gate', 0, 'gateG64.svg'),
  new InfoData('Arbors Entrance', 32.560616, -95.860195, 'Gate', 0, 'gateAE.svg'),
  new InfoData('Dealers Row', 32.561839, -95.859781, 'Gate', 0, 'gateDR.svg'),
  new InfoData('Pavilion Entrance 1', 32.562474, -95.859555, 'Gate', 0, 'gatePE1.svg'),
  new InfoData('Pavilion Entrance 2', 32.564153, -95.858683, 'Gate', 0, 'gatePE2.svg'),
]);
