import { DateTime } from '../../src/boxstore/types';
import { Vendor } from '../../src/records/vendor';

/**
 * A text as a JSON decoder hands it over: one flat string. Texts built from template
 * pieces are chains that the first reader of their characters has to flatten, so
 * without this the first store a benchmark writes to would pay for that alone.
 */
const flat = (text: string): string => JSON.parse(JSON.stringify(text)) as string;

/** `n` vendors shaped like the catalogue's, with ids in a fixed order. */
export function makeVendors(n: number, round = 0): Vendor[] {
  const out: Vendor[] = [];
  for (let i = 0; i < n; i++) {
    const id = flat(`V${String(i).padStart(6, '0')}`);
    out.push(
      new Vendor({
        vendorID: id,
        name: flat(`Vendor ${i} Antiques & Collectibles`),
        logo: flat(`https://images.example.com/vendors/${id}/logo.png`),
        localLogo: 'vendor_logo.png',
        coverImage: flat(`https://images.example.com/vendors/${id}/cover.jpg`),
        localCoverImage: 'vendor_cover.jpg',
        location: flat(`Pavilion ${i % 12}, Booth ${i % 400}`),
        keyWords: 'antiques lamps furniture vintage tools',
        modifiedDate: DateTime.utc(1_714_564_800_000 + round),
        createdAccount: DateTime.utc(1_673_771_400_000),
        firstFirstMonday: DateTime.local(1_675_663_200_000),
        vendorType: 'Antiques',
        preferredPayment: ['Cash'],
        acceptedPayment: ['Cash', 'Card'],
        madeInAmerica: i % 2 === 0,
        madeInTexas: i % 3 === 0,
        lat: 32.5512 + i * 1e-6,
        long: -95.8655 - i * 1e-6,
        active: true,
      }),
    );
  }
  return out;
}

/** How many whole frames a data file holds (by their length fields). */
export function countFrames(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let n = 0;
  for (let at = 0; at + 4 <= bytes.length; n++) {
    const length = view.getUint32(at, true);
    if (length < 8) break;
    at += length;
  }
  return n;
}
