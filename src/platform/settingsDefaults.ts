/**
 * Production values of the app's addresses, keyed by the `VITE_…` variable that
 * overrides each at build time. Read by the app (settings.ts) and by the build (the
 * Content-Security-Policy), so both agree.
 */
const settingDefaults = {
  VITE_PICTURE_HOST: 'https://pictures.boothway.app',
  VITE_APP_ADDRESS: 'https://boothway.app',
  VITE_SITE_HOST: 'https://boothway.app',
  VITE_CREATOR_PHOTO_PROFILE: 'https://www.instagram.com/theroamingpicker/',
  VITE_CREATOR_VIDEO_CHANNEL: 'https://www.youtube.com/@theroamingpicker',
  VITE_LISTING_ADDRESS: 'https://boothway.app/listing.json',
} as const;

export type SettingName = keyof typeof settingDefaults;

/** The value of a setting given the build's environment (empty values fall back). */
export function settingValue(env: Record<string, string | undefined>, name: SettingName): string {
  const value = env[name];
  return value && value.length > 0 ? value : settingDefaults[name];
}

/** The logo picture of the map's logo marker, under the picture host unless set. */
export function appLogoAddressOf(env: Record<string, string | undefined>): string {
  const value = env.VITE_APP_LOGO_ADDRESS;
  return value && value.length > 0 ? value : `${settingValue(env, 'VITE_PICTURE_HOST')}/app/BoothwayLogo.png`;
}
