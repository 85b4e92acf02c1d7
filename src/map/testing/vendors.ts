/*
 * Builds a complete Vendor from an ID and an optional position, so a test states only what it
 * cares about; the name and picture names derive from the ID, and the remaining fields are fixed.
 */
import { DateTime } from '../../boxstore/types';
import { Vendor } from '../../records/vendor';

/** A vendor record for tests, at a booth near the pavilions unless told otherwise. */
export function makeVendor(vendorID: string, lat = 32.5625, long = -95.8615): Vendor {
  // Months count from zero here, so this is 1 January 2024.
  const when = DateTime.utc(Date.UTC(2024, 0, 1));
  return new Vendor({
    vendorID,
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
    lat,
    long,
    active: true,
  });
}
