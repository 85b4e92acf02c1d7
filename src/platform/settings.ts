import { appLogoAddressOf, settingValue } from './settingsDefaults';

/**
 * Addresses the app talks to. Each can be set at build time through a `VITE_…`
 * environment variable; the defaults (settingsDefaults.ts) are the production values.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export const settings = {
  /** Where vendor logos and covers (and the app's logo picture) are downloaded from. */
  pictureHost: settingValue(env, 'VITE_PICTURE_HOST'),
  /** The app's own web address: encoded in the share QR code. */
  appAddress: settingValue(env, 'VITE_APP_ADDRESS'),
  /** The app's website; the vendor sign-up page is its path "/vendor". */
  siteHost: settingValue(env, 'VITE_SITE_HOST'),
  /** The guide creator's photo profile and video channel. */
  creatorPhotoProfile: settingValue(env, 'VITE_CREATOR_PHOTO_PROFILE'),
  creatorVideoChannel: settingValue(env, 'VITE_CREATOR_VIDEO_CHANNEL'),
  /** The store listing: a JSON document with the newest version of the app. */
  listingAddress: settingValue(env, 'VITE_LISTING_ADDRESS'),
} as const;

/** The app's logo picture in cloud storage, drawn by the map's logo marker. */
export const appLogoAddress = appLogoAddressOf(env);

/** The sign-up page of the app's website. */
export const signUpAddress = `${settings.siteHost.replace(/\/$/, '')}/vendor`;
