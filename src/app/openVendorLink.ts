import { boxVendor } from '../boxes/boxes';
import { openVendorSheet } from '../components/vendorSheet';
import { vendorIdOfFragment } from '../links/vendorLink';

/**
 * Opens the vendor that the address's fragment names (`#vendor=<id>`), once the boxes are
 * open. The fragment is removed from the address first, so a reload does not open the
 * vendor again. The id is only ever looked up as a vendor box key. A fragment that is
 * not ours is left as it is.
 */
export function openVendorFromAddress(
  location: Location = window.location,
  history: History = window.history,
) {
  const id = vendorIdOfFragment(location.hash);
  if (id === undefined) return;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  const vendor = boxVendor().get(id);
  if (vendor) {
    openVendorSheet(vendor);
    return;
  }
  void import('../components/snack').then(({ showSnack }) => showSnack('Vendor Not Found'));
}
