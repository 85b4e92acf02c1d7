import { appLogoAddressOf, settingValue } from '../src/platform/settingsDefaults.ts';

/** The origin of an address, or nothing for a relative one (already covered by 'self'). */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app's Content-Security-Policy: its own origin for everything, pictures also from
 * the picture host (and the logo's address), the listing address for the update check.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const pictureOrigins = new Set(
    [settingValue(env, 'VITE_PICTURE_HOST'), appLogoAddressOf(env)].map(originOf).filter(Boolean),
  );
  // The page loads pictures as images only (the service worker's own fetches are not
  // under this policy), so the one outside address it fetches is the listing.
  const listing = originOf(settingValue(env, 'VITE_LISTING_ADDRESS'));
  const connect = new Set([listing].filter(Boolean));
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Libraries set inline styles and inject small style sheets at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${[...pictureOrigins].join(' ')}`.trim(),
    `connect-src 'self' ${[...connect].join(' ')}`.trim(),
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
