/** One row of the area colour table. Immutable. */
export class MapModel {
  /** Matched against the "AREA_CODE" property of each shape of the grounds map. */
  readonly areaCode: string;
  /** Empty in every row; nothing reads it. */
  readonly areaName: string;
  /** ARGB fill colour of every shape with this area code. */
  readonly areaColor: number;
  constructor(areaCode: string, areaName: string, areaColor: number) {
    this.areaCode = areaCode;
    this.areaName = areaName;
    this.areaColor = areaColor;
    Object.freeze(this);
  }
}
