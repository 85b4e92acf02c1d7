/**
 * Addresses the app talks to. Each can be set at build time through a `VITE_…`
 * environment variable; the defaults are the production values.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value && value.length > 0 ? value : fallback;
}

export const settings = {
  /** Where vendor logos and covers (and the app's logo picture) are downloaded from. */
  pictureHost: setting('VITE_PICTURE_HOST', 'https://pictures.boothway.app'),
  /** The app's own web address: encoded in the share QR code. */
  appAddress: setting('VITE_APP_ADDRESS', 'https://boothway.app'),
  /** The app's website; the vendor sign-up page is its path "/vendor". */
  siteHost: setting('VITE_SITE_HOST', 'https://boothway.app'),
  /** The guide creator's photo profile and video channel. */
  creatorPhotoProfile: setting('VITE_CREATOR_PHOTO_PROFILE', 'https://www.instagram.com/theroamingpicker/'),
  creatorVideoChannel: setting('VITE_CREATOR_VIDEO_CHANNEL', 'https://www.youtube.com/@theroamingpicker'),
  /** The store listing: a JSON document with the newest version (see platform/updateListing). */
  listingAddress: setting('VITE_LISTING_ADDRESS', 'https://boothway.app/listing.json'),
} as const;

/** The app's logo picture in cloud storage, drawn by the map's logo marker. */
export const appLogoAddress = setting(
  'VITE_APP_LOGO_ADDRESS',
  `${settings.pictureHost}/app/BoothwayLogo.png`,
);

/** The sign-up page of the app's website. */
export const signUpAddress = `${settings.siteHost.replace(/\/$/, '')}/vendor`;
