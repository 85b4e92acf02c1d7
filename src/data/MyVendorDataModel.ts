/** The vendor record fields the favourites model is made from. */
export interface MyVendorSource {
  readonly logo: string;
  readonly localLogo: string;
  readonly vendorID: string;
  readonly localCoverImage: string;
  readonly coverImage: string;
  readonly name: string;
  readonly location: string;
  readonly vendorType: string;
}

/** One favourite on the favourites grid. `keyWords` carries the vendor's type (shown on the card's type line). */
export class MyVendorDataModel {
  readonly logo: string;
  readonly localLogo: string;
  readonly vendorID: string;
  readonly localCoverImage: string;
  readonly coverImage: string;
  readonly name: string;
  readonly location: string;
  readonly keyWords: string;

  constructor(
    logo: string,
    localLogo: string,
    vendorID: string,
    localCoverImage: string,
    coverImage: string,
    name: string,
    location: string,
    keyWords: string,
  ) {
    this.logo = logo;
    this.localLogo = localLogo;
    this.vendorID = vendorID;
    this.localCoverImage = localCoverImage;
    this.coverImage = coverImage;
    this.name = name;
    this.location = location;
    this.keyWords = keyWords;
    Object.freeze(this);
  }

  static fromVendor(v: MyVendorSource): MyVendorDataModel {
    return new MyVendorDataModel(
      v.logo,
      v.localLogo,
      v.vendorID,
      v.localCoverImage,
      v.coverImage,
      v.name,
      v.location,
      v.vendorType,
    );
  }
}
