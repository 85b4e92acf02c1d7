/** The 86 map labels, in table order; each is drawn as a picture within its band of zoom levels. */
import type { MarkerAnchor } from './anchor';

/**
 * One label row. A place may have several rows, whose zoom bands follow one another so that its
 * picture changes as the map is zoomed. For example, "Pavilion 4000/4500" covers 3 to 5, and the
 * separate "Pavilion 4000" and "Pavilion 4500" rows take over from 5 to 100. At zoom 2 none of the
 * three is in its band, at 4 only the joint one is, and at 6 only the two separate ones are. A
 * change to one row's band therefore usually needs a matching change in its neighbours, or a gap
 * or an overlap appears.
 */
export class MapLabels {
  /**
   * Not unique: four rows are titled "Canton Marketplace", one for each of its zoom bands. A
   * lookup by title alone would find just one of them.
   */
  readonly title: string;
  /**
   * Decimal degrees, positive to the north. This is the point on the map that `anchor` ties the
   * picture to, so it is the picture's middle only for a "center" row.
   */
  readonly lat: number;
  /**
   * Decimal degrees, negative to the west. Rows for one place may share a position exactly, as
   * "Pav 6000" and "Pavilion 6000" do, or differ a little, as the two "Dog Alley" rows do.
   */
  readonly long: number;
  /**
   * Groups rows more than it identifies them: "OldMillandMountain" is shared by two different
   * logos, and "CantonMarketplace" by four bands of one place. Used as a unique key, it would make
   * rows overwrite each other. It may also hold spaces, a slash or an ampersand, as in "Pavilions
   * 1 2 & 3", so it needs escaping wherever those characters have a meaning.
   */
  readonly labelID: string;
  /** Always "assets/images/" followed by a file name. */
  readonly svgAsset: string;
  /** Height at which the picture is drawn. */
  readonly size: number;
  /**
   * Decides to which side of the position the picture extends, and so works together with `size`.
   * The "I-20" sign, 40 high and centred, reaches 20 above its point and 20 below. "Exit 527", 30
   * high with "bottomCenter", stands wholly above its point, while "Exit 526", also 30 high but
   * with "topCenter", hangs wholly below. Changing the size of a row that is not centred therefore
   * makes it grow in one direction only.
   */
  readonly anchor: MarkerAnchor;
  /** Lowest zoom level at which the label shows (inclusive). */
  readonly minZoom: number;
  /** Highest zoom level at which the label shows (inclusive). */
  readonly maxZoom: number;
  /**
   * The arguments go by position, and neighbours of the same type can be swapped without a compile
   * error: `lat` with `long`, `labelID` with `svgAsset`, or `minZoom` with `maxZoom`. Nothing is
   * checked here either. A row whose `minZoom` is above its `maxZoom` would be built without
   * complaint, yet no zoom level could lie within its band.
   */
  constructor(
    title: string,
    lat: number,
    long: number,
    labelID: string,
    svgAsset: string,
    size: number,
    anchor: MarkerAnchor,
    minZoom: number,
    maxZoom: number,
  ) {
    this.title = title;
    this.lat = lat;
    this.long = long;
    this.labelID = labelID;
    // Kept with its folder, as in "assets/images/gateWG.svg", whereas `InfoData.gateIcon` holds
    // the bare "gateWG.svg". The two cannot be exchanged without adding or removing the folder.
    this.svgAsset = svgAsset;
    // Chosen for the picture file as well as for the zoom. "Canton Marketplace" uses one file and
    // grows from 15 to 20, 30 and 32 over its bands, but "Antique Alley" goes from 24 down to 13
    // because its closer band uses another file. Fractions are allowed, as in 11.5.
    this.size = size;
    this.anchor = anchor;
    // Need not be a whole number: "Dealers Row" starts at 1.5, so at zoom 1.2 it is still outside
    // its band while "West Gate", which starts at 0, is inside.
    this.minZoom = minZoom;
    // Because both ends count, two bands that meet share one level. At exactly 7, "Pav 6000" (5 to
    // 7) and "Pavilion 6000" (7 to 100) both qualify at the same position; at 6.9 only the first
    // does, and at 7.1 only the second.
    this.maxZoom = maxZoom;
    // Comes after the last assignment, since a frozen object refuses further ones. It also means a
    // subclass could not add fields of its own after calling this constructor.
    Object.freeze(this);
  }
}

/**
 * Put before each file name in the table, and must keep its closing slash: `${images}i20.svg`
 * becomes "assets/images/i20.svg". It has to be declared above `mapLabels`, whose rows are built
 * as soon as the module loads; read any earlier, the constant would throw. Several rows may name
 * the same file, such as "texas_19.svg" in five of them, so renaming a picture means changing
 * every row that uses it.
 */
const images = 'assets/images/';

// biome-ignore format: one label a row, in table order, reads as the table it is
export const mapLabels: readonly MapLabels[] = Object.freeze([
  new MapLabels('I-20', 32.581837, -95.863512, 'InterstateSign', `${images}i20.svg`, 40, 'center', 0, 5),
  new MapLabels('Exit 526', 32.585611, -95.876932, 'Exit 526', `${images}exit526.svg`, 30, 'topCenter', 0, 5),
  new MapLabels('Exit 527', 32.578818, -95.852231, 'Exit 527', `${images}exit527.svg`, 30, 'bottomCenter', 0, 5),
  new MapLabels('TX-19(N)', 32.586249, -95.853655, 'TXHighway64', `${images}texas_19.svg`, 35, 'center', 0, 3),
  new MapLabels('TX-19(S)', 32.547008, -95.863084, 'TXHighway19', `${images}texas_19.svg`, 35, 'center', 0, 3),
  new MapLabels('TX-19(N-ZL3)', 32.568515, -95.856617, 'TXHighway64', `${images}texas_19.svg`, 25, 'center', 3, 100),
  new MapLabels('TX-19(C-ZL3)', 32.561451, -95.859751, 'TXHighway19', `${images}texas_19.svg`, 25, 'center', 3, 100),
  new MapLabels('TX-19(S-ZL3)', 32.558084, -95.860799, 'TXHighway19', `${images}texas_19.svg`, 25, 'center', 3, 100),
  new MapLabels('TX-64(E)', 32.548703, -95.84959, 'TXHighway64', `${images}texas_64.svg`, 35, 'center', 0, 3),
  new MapLabels('TX-64(W)', 32.564076, -95.87589, 'TXHighway64', `${images}texas_64.svg`, 35, 'center', 0, 3),
  new MapLabels('TX-64(E-ZL3)', 32.556676, -95.864208, 'TXHighway64', `${images}texas_64.svg`, 25, 'center', 3, 100),
  new MapLabels('TX-64(E-ZL3-MT)', 32.553171, -95.853445, 'TXHighway64', `${images}texas_64.svg`, 25, 'center', 3, 100),
  new MapLabels('TX-64(W-ZL3)', 32.560105, -95.871951, 'TXHighway64', `${images}texas_64.svg`, 25, 'center', 3, 100),
  new MapLabels('Pavilion 4000', 32.564978, -95.860883, 'Pavilion4000Text', `${images}pavilion4000.svg`, 75, 'center', 5, 100),
  new MapLabels('Pavilion 4500', 32.564824, -95.8616, 'Pavilion4500Text', `${images}pavilion4500.svg`, 75, 'center', 5, 100),
  new MapLabels('Pavilion 6000', 32.564682, -95.863776, 'Pavilion6000Text', `${images}pavilion6000.svg`, 85, 'center', 7, 100),
  new MapLabels('Pav 6000', 32.564682, -95.863776, 'Pav6000Text', `${images}pav6000.svg`, 65, 'center', 5, 7),
  new MapLabels('Pavilion 6500', 32.565778, -95.863139, 'Pav6500Text', `${images}pavilion6500.svg`, 90, 'center', 9, 100),
  new MapLabels('Pav 6500', 32.565778, -95.863139, 'Pav6500Text', `${images}pav6500.svg`, 60, 'center', 5, 9),
  new MapLabels('Dixie House', 32.565951, -95.863341, 'DixieHouse', `${images}dixeiHouse.svg`, 70, 'center', 9, 100),
  new MapLabels('Dixie Loft', 32.56392, -95.862792, 'DixieLoft', `${images}dixieLoft.svg`, 70, 'center', 9, 100),
  new MapLabels('Covered Walkway', 32.56562, -95.862106, 'CoveredWalkway', `${images}coveredWalkway.svg`, 55, 'center', 7, 100),
  new MapLabels('Pavilion 2', 32.562984, -95.86009, 'Pavilion2', `${images}pavilion2.svg`, 37, 'center', 5, 100),
  new MapLabels('Pavilion 1', 32.562342, -95.860455, 'Pavilion1', `${images}pavilion1.svg`, 40, 'center', 5, 100),
  new MapLabels('Pav 3', 32.563403, -95.860934, 'Pav3', `${images}pav3.svg`, 40, 'center', 5, 100),
  new MapLabels('Walkway By The Creek', 32.563717, -95.860422, 'WalkwayByTheCreek', `${images}walkwayByCreek.svg`, 70, 'center', 8, 100),
  new MapLabels('Walkway Creek', 32.563717, -95.860422, 'WalkwayCreek', `${images}walkwayCreek.svg`, 50, 'center', 5, 8),
  new MapLabels('Arbors III', 32.561528, -95.86055, 'ArborsIII', `${images}arbor3.svg`, 52, 'center', 5, 100),
  new MapLabels('Arbors II', 32.560594, -95.861453, 'ArborsII', `${images}arbor2.svg`, 50, 'center', 5, 100),
  new MapLabels('Arbors I', 32.560834, -95.861629, 'ArborsI', `${images}arbor1.svg`, 48, 'center', 5, 100),
  new MapLabels('Arbors Boardwalk', 32.560721, -95.860736, 'ArborsBoardwalk', `${images}arborsBoardwalk.svg`, 54, 'center', 6.5, 10),
  new MapLabels('Arbors Boardwalk', 32.560785, -95.860875, 'ArborsBoardwalkInline', `${images}arborsBoardwalkInline.svg`, 100, 'center', 10, 100),
  new MapLabels('Arbors Boardwalk I', 32.560902, -95.860537, 'ArborsBoardwalkI', `${images}arborsBoardwalkI.svg`, 10, 'center', 10, 100),
  new MapLabels('Arbors Boardwalk II', 32.56078, -95.860671, 'ArborsBoardwalkII', `${images}arborsBoardwalkII.svg`, 13, 'center', 10, 100),
  new MapLabels('Arbors Boardwalk III', 32.560672, -95.860832, 'ArborsBoardwalkIII', `${images}arborsBoardwalkIII.svg`, 15, 'center', 10, 100),
  new MapLabels('Arbors Boardwalk IV', 32.560541, -95.860988, 'ArborsBoardwalkIV', `${images}arborsBoardwalkIV.svg`, 15, 'center', 10, 100),
  new MapLabels('The Atrium', 32.560037, -95.86237, 'TheAtrium', `${images}theAtrium.svg`, 65, 'center', 5, 100),
  new MapLabels('Trade Center 4', 32.561545, -95.861444, 'TradeCenter4', `${images}tradeCenter4.svg`, 75, 'center', 5, 100),
  new MapLabels('Trade Center 3', 32.561775, -95.861739, 'TradeCenter3', `${images}tradeCenter3.svg`, 75, 'center', 5, 100),
  new MapLabels('Trade Center 2', 32.560198, -95.863165, 'TradeCenter2', `${images}tradeCenter2.svg`, 50, 'center', 5, 100),
  new MapLabels('Trade Center 1', 32.559868, -95.863557, 'TradeCenter1', `${images}tradeCenter1.svg`, 50, 'center', 5, 100),
  new MapLabels('Canton Civic Center', 32.56222, -95.865365, 'CantonCivicCenter', `${images}cantonCivicCenter.svg`, 45, 'center', 5, 100),
  new MapLabels('Antique Alley', 32.561804, -95.864099, 'AntiqueAlley', `${images}antiqueAlley.svg`, 13, 'center', 5, 100),
  new MapLabels('Famous Fields', 32.563431, -95.864419, 'FamousFields', `${images}famousFields.svg`, 11.5, 'center', 5, 100),
  new MapLabels('Lewis Field', 32.564731, -95.862745, 'LewisField', `${images}lewisField.svg`, 11, 'center', 5, 100),
  new MapLabels('First Monday Trade Days', 32.564918, -95.864077, 'FirstMondayTradeDays', `${images}firstMondayTradeDaysLogo.svg`, 78, 'center', 0, 3),
  new MapLabels('Old Mill Logo', 32.557691, -95.85491, 'OldMillandMountain', `${images}oldMillMarketplaceLogo.svg`, 12, 'center', 0, 3),
  new MapLabels('The Mountain Logo', 32.555156, -95.851855, 'OldMillandMountain', `${images}theMountainLogo.svg`, 12, 'center', 0, 3),
  new MapLabels('Old Mill Marketpalce', 32.556762, -95.854835, 'OldMillMarketpalce', `${images}oldMillMarketplace.svg`, 24, 'center', 3, 100),
  new MapLabels('The Mountain', 32.555269, -95.852421, 'TheMountain', `${images}theMontain.svg`, 11, 'center', 3, 100),
  new MapLabels('Dog Alley', 32.553655, -95.857962, 'DogAlley', `${images}dogAlleyLogo.svg`, 26, 'center', 0, 3),
  new MapLabels('Dog Alley Small', 32.553691, -95.858863, 'DogAlley', `${images}dogAlleyLogo.svg`, 40, 'center', 3, 100),
  new MapLabels('Tyler Street', 32.554208, -95.856678, 'Tyler Street', `${images}tylerStreet.svg`, 55, 'center', 3, 100),
  new MapLabels('County Road 2106', 32.568699, -95.859485, 'CountyRoad2106', `${images}countyRoad2106.svg`, 100, 'center', 3, 100),
  new MapLabels('Dallas Street', 32.55861, -95.868907, 'DallasStreet', `${images}dallasStreet.svg`, 65, 'center', 3, 100),
  new MapLabels('Dallas Street (E)', 32.555008, -95.855612, 'DallasStreet', `${images}dallasStreet.svg`, 65, 'center', 4, 100),
  new MapLabels('Dallas Street', 32.558082, -95.86935, 'DallasStreet', `${images}dallasStreet-2.svg`, 45, 'center', 0, 3),
  new MapLabels('County Road 2106', 32.574581, -95.866787, 'CountyRoad2106', `${images}countyRoad2106-2.svg`, 84, 'center', 0, 3),
  new MapLabels('Trade Days Boulevard', 32.564034, -95.85854, 'TradeDaysBoulevard', `${images}tradeDaysBoulevard.svg`, 160, 'center', 3, 100),
  new MapLabels('Trade Days', 32.573825, -95.856369, 'TradeDays', `${images}tradeDays-2.svg`, 64, 'center', 0, 3),
  new MapLabels('Boulevard', 32.573633, -95.85517, 'Boulevard', `${images}boulevard-2.svg`, 64, 'center', 0, 3),
  new MapLabels('First Monday Lane', 32.567795, -95.872254, 'FirstMondayLane', `${images}firstMondayLane.svg`, 160, 'center', 3, 100),
  new MapLabels('First Monday Lane', 32.577501, -95.873551, 'FirstMondayLane', `${images}firstMondayLane-2.svg`, 110, 'center', 0, 3),
  new MapLabels('Row 46', 32.562269, -95.862346, 'Row46', `${images}row46.svg`, 45, 'center', 5, 100),
  new MapLabels('The Arbors', 32.560893, -95.861313, 'TheArbors', `${images}theArbors.svg`, 55, 'center', 3, 5),
  new MapLabels('Trade Centers', 32.560886, -95.862429, 'TradeCenters', `${images}tradeCenters.svg`, 75, 'center', 3, 5),
  new MapLabels('Pavilion 4000/4500', 32.564881, -95.861241, 'Pavilion4000/4500', `${images}pavilion4000-4500.svg`, 110, 'center', 3, 5),
  new MapLabels('Pavilion 6000/6500', 32.565063, -95.863553, 'Pavilion6000/6500', `${images}pav6000-6500.svg`, 85, 'center', 3, 5),
  new MapLabels('Pavilions 1 2 & 3', 32.562817, -95.860515, 'Pavilions 1 2 & 3', `${images}pavilion12&3.svg`, 42, 'center', 3, 5),
  new MapLabels('Antique Alley', 32.561804, -95.864099, 'AntiqueAlley', `${images}antiqueAlley-2.svg`, 24, 'center', 3, 5),
  new MapLabels('Famous Fields', 32.563431, -95.864419, 'FamousFields', `${images}famousFields-2.svg`, 22, 'center', 3, 5),
  new MapLabels('Lewis Field', 32.564731, -95.862745, 'LewisField', `${images}lewisField-2.svg`, 22, 'center', 3, 5),
  new MapLabels('Canton Marketplace', 32.569162, -95.858034, 'CantonMarketplace', `${images}CantonMarketplace.svg`, 32, 'bottomCenter', 3, 100),
  new MapLabels('Canton Marketplace', 32.569234, -95.858187, 'CantonMarketplace', `${images}CantonMarketplace.svg`, 15, 'bottomCenter', 0, 1),
  new MapLabels('Canton Marketplace', 32.569234, -95.858187, 'CantonMarketplace', `${images}CantonMarketplace.svg`, 20, 'bottomCenter', 1, 2),
  new MapLabels('Canton Marketplace', 32.569234, -95.858187, 'CantonMarketplace', `${images}CantonMarketplace.svg`, 30, 'bottomCenter', 2, 3),
  new MapLabels('Historic Mian Gate', 32.557719, -95.862492, 'HistoricMainGate', `${images}gateHMG.svg`, 22, 'bottomCenter', 1.5, 3),
  new MapLabels('West Gate', 32.568007, -95.872095, 'WestGate', `${images}gateWG.svg`, 22, 'bottomCenter', 0, 3),
  new MapLabels('North Gate', 32.567119, -95.857667, 'NorthGate', `${images}gateNG.svg`, 22, 'bottomCenter', 0, 3),
  new MapLabels('South Gate', 32.556968, -95.865347, 'SouthGate', `${images}gateSGT.svg`, 22, 'topCenter', 0, 3),
  new MapLabels('East Gate', 32.559636, -95.860481, 'EastGate', `${images}gateEG.svg`, 22, 'bottomCenter', 0, 3),
  new MapLabels('Gate 64', 32.559674, -95.870985, 'Gate64', `${images}gateG64.svg`, 22, 'bottomCenter', 0, 3),
  new MapLabels('Arbors Entrance', 32.560598, -95.860168, 'ArborsEntrance', `${images}gateAE.svg`, 22, 'bottomCenter', 1.5, 3),
  new MapLabels('Dealers Row', 32.561839, -95.859781, 'DealersRow', `${images}gateDR.svg`, 22, 'bottomCenter', 1.5, 3),
  new MapLabels('Pavilion Entrance 1', 32.562392, -95.859546, 'PavilionEntrance1', `${images}gatePE1.svg`, 22, 'bottomCenter', 2, 3),
  new MapLabels('Pavilion Entrance 2', 32.564153, -95.858683, 'PavilionEntrance2', `${images}gatePE2.svg`, 22, 'bottomCenter', 1.5, 3),
]);
