// Leaflet's own source modules carry no types; src/map/leafletParts.ts gives them
// Leaflet's published ones.
declare module 'leaflet/src/*';
declare module 'leaflet/dist/leaflet-src.esm.js';
