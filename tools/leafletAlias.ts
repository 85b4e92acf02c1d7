import { fileURLToPath } from 'node:url';

/**
 * Points the bare `leaflet` import at src/map/leafletParts.ts, which takes only the parts
 * the map uses from Leaflet's own modules (the style sheet's path is left alone).
 */
export const leafletAlias = {
  find: /^leaflet$/,
  replacement: fileURLToPath(new URL('../src/map/leafletParts.ts', import.meta.url)),
};
