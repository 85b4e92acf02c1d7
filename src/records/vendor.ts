/*
 * Holds one vendor's catalogue data as a plain value, with no behaviour beyond copying and
 * freezing. A caller fills a VendorFields object, the constructor copies it member by member, and
 * the instance can't be reassigned afterwards. A change therefore means building a new Vendor from
 * a full set of fields.
 */
import type { BoxValue, DateTime } from '../boxstore/types';

/** One market vendor, imported from the packaged catalogue. Immutable. */
export class Vendor {
  readonly vendorID: string;
  readonly name: string;
  readonly logo: string;
  readonly localLogo: string;
  readonly coverImage: string;
  readonly localCoverImage: string;
  readonly location: string;
  readonly keyWords: string;
  readonly modifiedDate: DateTime;
  readonly createdAccount: DateTime;
  readonly firstFirstMonday: DateTime;
  readonly vendorType: string;
  /**
   * Elements can be mixed box values, not just texts, so check an element's type before using it
   * as a label.
   */
  readonly preferredPayment: readonly BoxValue[];
  readonly acceptedPayment: readonly BoxValue[];
  readonly madeInAmerica: boolean;
  readonly madeInTexas: boolean;
  readonly lat: number;
  readonly long: number;
  readonly active: boolean;

  /**
   * Takes one object with named members because many neighbouring fields share a type, and swapped
   * positional arguments would still compile. Members not listed here are dropped.
   */
  constructor(fields: VendorFields) {
    this.vendorID = fields.vendorID;
    this.name = fields.name;
    this.logo = fields.logo;
    this.localLogo = fields.localLogo;
    this.coverImage = fields.coverImage;
    this.localCoverImage = fields.localCoverImage;
    this.location = fields.location;
    this.keyWords = fields.keyWords;
    this.modifiedDate = fields.modifiedDate;
    this.createdAccount = fields.createdAccount;
    this.firstFirstMonday = fields.firstFirstMonday;
    this.vendorType = fields.vendorType;
    this.preferredPayment = fields.preferredPayment;
    this.acceptedPayment = fields.acceptedPayment;
    this.madeInAmerica = fields.madeInAmerica;
    this.madeInTexas = fields.madeInTexas;
    this.lat = fields.lat;
    this.long = fields.long;
    this.active = fields.active;
    // The freeze is shallow: both payment arrays are the very ones passed in, guarded just by
    // their readonly types.
    Object.freeze(this);
  }
}

export interface VendorFields {
  vendorID: string;
  name: string;
  logo: string;
  localLogo: string;
  coverImage: string;
  localCoverImage: string;
  location: string;
  keyWords: string;
  modifiedDate: DateTime;
  createdAccount: DateTime;
  firstFirstMonday: DateTime;
  vendorType: string;
  preferredPayment: readonly BoxValue[];
  acceptedPayment: readonly BoxValue[];
  madeInAmerica: boolean;
  madeInTexas: boolean;
  lat: number;
  long: number;
  active: boolean;
}
