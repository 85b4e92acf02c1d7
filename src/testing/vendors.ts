/*
 * Builds a complete vendor record from little more than an id, so a test names just the fields it
 * cares about.
 */
import { DateTime } from '../boxstore/types';
import { Vendor, type VendorFields } from '../records/vendor';

/** A vendor record for tests, at a booth near the pavilions unless `overrides` say otherwise. */
export function makeVendor(overrides: Partial<VendorFields> & { vendorID: string }): Vendor {
  const { vendorID } = overrides;
  // Months count from 0 in Date.UTC, so this is 1 January 2024.
  const when = DateTime.utc(Date.UTC(2024, 0, 1));
  // Overrides are spread last and so win; one passed explicitly as undefined also replaces its
  // default.
  return new Vendor({
    name: `Vendor ${vendorID}`,
    logo: `https://pictures.example/${vendorID}.png`,
    localLogo: `${vendorID}.png`,
    coverImage: '',
    localCoverImage: '',
    location: 'Pavilion 1',
    keyWords: 'antiques',
    modifiedDate: when,
    createdAccount: when,
    firstFirstMonday: when,
    vendorType: 'Antiques',
    preferredPayment: [],
    acceptedPayment: [],
    madeInAmerica: false,
    madeInTexas: false,
    lat: 32.5625,
    long: -95.8615,
    active: true,
    ...overrides,
  });
}
