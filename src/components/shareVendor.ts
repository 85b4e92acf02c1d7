import { vendorLink } from '../links/vendorLink';
import { shareLinkOrCopy } from '../platform/handOver';
import { settings } from '../platform/settings';
import { browserShareSheet, type ShareSheet } from '../platform/shareSheet';
import { showSnack } from './snack';

export interface SharedVendor {
  readonly vendorID: string;
  readonly name: string;
  readonly location: string;
}

/**
 * Passes a vendor's link on: the share sheet, else the clipboard ("Link Copied"), else a
 * card that shows the link and its QR code for a friend to scan.
 */
export async function shareVendor(
  vendor: SharedVendor,
  sheet: ShareSheet = browserShareSheet(),
): Promise<void> {
  const url = vendorLink(settings.appAddress, vendor.vendorID);
  const outcome = await shareLinkOrCopy(sheet, {
    title: vendor.name,
    text: `${vendor.name} — ${vendor.location}`,
    url,
  });
  if (outcome === 'copied') showSnack('Link Copied');
  else if (outcome === 'not-passed') {
    const { VendorLinkCard } = await import('../cards/vendorLinkCard');
    await VendorLinkCard(vendor.name, url);
  }
}
