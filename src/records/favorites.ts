import type { DateTime } from '../boxstore/types';

/** Whether a vendor is one of the visitor's favourites. Immutable. */
export class Favorites {
  readonly vendorID: string;
  readonly favorite: boolean;
  /** Local time of the last write of this record; nothing reads it. */
  readonly dateAdded: DateTime;
  constructor(vendorID: string, favorite: boolean, dateAdded: DateTime) {
    this.vendorID = vendorID;
    this.favorite = favorite;
    this.dateAdded = dateAdded;
    Object.freeze(this);
  }
}
