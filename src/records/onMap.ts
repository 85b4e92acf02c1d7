/** Whether a vendor's marker is shown on the map. Immutable. */
export class OnMap {
  readonly vendorID: string;
  readonly onMap: boolean;
  constructor(vendorID: string, onMap: boolean) {
    this.vendorID = vendorID;
    this.onMap = onMap;
    Object.freeze(this);
  }
}
