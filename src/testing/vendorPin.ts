import type { MarkerView } from '../data/markerView';
import { picture } from '../map/picture';
import type { Vendor } from '../records/vendor';

/** A plain vendor pin for tests and benchmarks of the map, without the vendor directory's pictures. */
class VendorPin implements MarkerView {
  readonly vendor: Vendor;
  readonly key: string;
  constructor(vendor: Vendor) {
    this.vendor = vendor;
    this.key = `vendorPin|${vendor.vendorID}`;
  }
  build(): HTMLElement {
    const img = picture('assets/images/vendorMark.svg', { height: 64 }, 'bw-mark bw-vendor');
    img.dataset.vendorId = this.vendor.vendorID;
    return img;
  }
}

export const plainVendorPin = (vendor: Vendor): MarkerView => new VendorPin(vendor);
