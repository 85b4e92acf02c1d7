/**
 * Vendor links: `<app address>/#vendor=<vendorID, percent-encoded>`. The part after the
 * `#` never reaches a server, so the service worker's answer to the navigation is the
 * app's page whatever the id, and the app reads the id itself once it has started.
 */

const prefix = 'vendor=';

/** The link that opens the app on one vendor's sheet. */
export function vendorLink(appAddress: string, vendorID: string): string {
  return `${appAddress.replace(/\/+$/, '')}/#${prefix}${encodeURIComponent(vendorID)}`;
}

/**
 * The vendor id a location fragment (`location.hash`, with or without its `#`) asks for.
 * Anything else (another app's fragment, an empty id, a broken percent-escape) answers
 * undefined, so it is left alone.
 */
export function vendorIdOfFragment(fragment: string): string | undefined {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (!text.startsWith(prefix)) return undefined;
  const encoded = text.slice(prefix.length);
  if (encoded.length === 0) return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}
