import type { Vendor } from '../records/vendor';
import type { MarkerView } from './markerView';
import { picture } from './picture';

/** A plain vendor pin, drawn until the vendor directory's own marker view is plugged in. */
export class VendorPin implements MarkerView {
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
