// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
// The whole library, past the build's redirect of the bare name, to compare with.
import * as Whole from 'leaflet/dist/leaflet-src.esm.js';
import { describe, expect, it } from 'vitest';
import Parts from './leafletParts';
import { VenueMap } from './venueMap';

/** Every `L.<name>` the app's own (non-test) code writes in a file that imports Leaflet. */
function namesUsed(): Map<string, string> {
  const used = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const code = readFileSync(path, 'utf8');
        if (!/^import L from 'leaflet';$/m.test(code)) continue;
        for (const [, name] of code.matchAll(/\bL\.([A-Za-z]+)/g)) used.set(name!, path);
      }
    }
  };
  walk('src');
  return used;
}

describe("the map's parts of Leaflet", () => {
  it("hold every value of Leaflet the map's code names, as the whole library has it", () => {
    const used = namesUsed();
    // The map's own files: a scan that found none would check nothing.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['map', 'Layer', 'DomUtil', 'point', 'svg']));
    const whole = Whole as Record<string, unknown>;
    const parts = Parts as unknown as Record<string, unknown>;
    for (const [name, file] of used) {
      // Names that are only types (L.LeafletEvent, say) have no value in either.
      if (whole[name] === undefined) continue;
      expect(typeof parts[name], `L.${name} in ${file}`).toBe(typeof whole[name]);
      if (typeof whole[name] === 'object')
        expect(Object.keys(parts[name] as object).sort(), `L.${name}`).toEqual(
          Object.keys(whole[name] as object).sort(),
        );
    }
  });

  it("switch on the same handlers for the venue's map as the whole library does", () => {
    const container = document.createElement('div');
    document.body.append(container);
    const venue = new VenueMap(container, { onZoom: () => {}, onReady: () => {} });
    const other = document.createElement('div');
    document.body.append(other);
    const whole = (Whole as { map(el: HTMLElement, options: object): Record<string, unknown> }).map(
      other,
      venue.map.options,
    );
    const switchedOn = (map: object) =>
      Object.entries(map)
        .filter(([, h]) => typeof (h as { enabled?: unknown })?.enabled === 'function')
        .filter(([, h]) => (h as { enabled(): boolean }).enabled())
        .map(([name]) => name)
        .sort();
    expect(switchedOn(venue.map)).toEqual(switchedOn(whole));
    // The gestures and keys the map is moved with.
    expect(switchedOn(venue.map)).toEqual(
      expect.arrayContaining(['dragging', 'touchZoom', 'doubleClickZoom', 'keyboard']),
    );
    venue.remove();
    (whole.remove as () => void).call(whole);
  });
});
