import type { MapModel } from '../data/MapModel';
import { mapData } from '../data/mapData';
import { argbToFill, type CssFill } from './colors';
import { type ProjectedShapes, projectShapes } from './shapes';

/** The map of the grounds, packaged with the app. */
export const mapAsset = 'assets/BoothwayData.json';

/** The usual path fill of map libraries, for shapes whose code is in no row of the table. */
const defaultFill: CssFill = { color: '#3388ff', opacity: 0.2 };

/** The fill of each area code; with a code in several rows the first row wins. */
export function fillsByCode(rows: readonly MapModel[]): Map<string, CssFill> {
  const fills = new Map<string, CssFill>();
  for (const row of rows) if (!fills.has(row.areaCode)) fills.set(row.areaCode, argbToFill(row.areaColor));
  return fills;
}

/** A feature's fill by its `AREA_CODE` property. */
export function areaFill(
  fills: ReadonlyMap<string, CssFill>,
): (properties: GeoJSON.GeoJsonProperties) => CssFill {
  return (properties) => {
    const code = properties?.AREA_CODE;
    return (typeof code === 'string' && fills.get(code)) || defaultFill;
  };
}

const loads = new Map<string, Promise<ProjectedShapes>>();

/**
 * Fetches, parses and projects the shapes once per address. The entry point asks for
 * them while start-up is still opening the boxes, so they are usually ready when the map
 * needs them; a failed load is forgotten, so the next ask tries again.
 */
export function loadMapShapes(url = mapAsset): Promise<ProjectedShapes> {
  let load = loads.get(url);
  if (!load) {
    load = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      const data = (await response.json()) as GeoJSON.GeoJsonObject;
      return projectShapes(data, areaFill(fillsByCode(mapData)));
    });
    loads.set(url, load);
    load.catch(() => loads.delete(url));
  }
  return load;
}
