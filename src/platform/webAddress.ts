/** The one rule for addresses the app may load or open: absolute http: or https: only. */

/** Whether a parsed address is on the web (http: or https:). */
export function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The address as a URL when it is an absolute http: or https: address; null otherwise. */
export function webAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return isWebUrl(url) ? url : null;
}
