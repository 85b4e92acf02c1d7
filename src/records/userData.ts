/** The visitor's map settings; exactly one record, under the key "userData". Immutable. */
export class UserData {
  readonly vendorsOn: boolean;
  readonly infoOn: boolean;
  readonly locationOn: boolean;
  readonly parkingOn: boolean;
  readonly parkingLat: number;
  readonly parkingLong: number;
  readonly labelsOn: boolean;

  constructor(fields: UserDataFields) {
    this.vendorsOn = fields.vendorsOn;
    this.infoOn = fields.infoOn;
    this.locationOn = fields.locationOn;
    this.parkingOn = fields.parkingOn;
    this.parkingLat = fields.parkingLat;
    this.parkingLong = fields.parkingLong;
    this.labelsOn = fields.labelsOn;
    Object.freeze(this);
  }

  /** A copy with the given fields changed and every other field kept. */
  copyWith(changes: Partial<UserDataFields>): UserData {
    return new UserData({ ...this, ...changes });
  }

  static readonly defaults: UserData = new UserData({
    vendorsOn: true,
    infoOn: true,
    locationOn: true,
    parkingOn: false,
    parkingLat: 0.0,
    parkingLong: 0.0,
    labelsOn: true,
  });
}

export interface UserDataFields {
  vendorsOn: boolean;
  infoOn: boolean;
  locationOn: boolean;
  parkingOn: boolean;
  parkingLat: number;
  parkingLong: number;
  labelsOn: boolean;
}

/** The one key of the settings box. */
export const userDataKey = 'userData';
