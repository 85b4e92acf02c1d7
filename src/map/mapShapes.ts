/** The map of the grounds, packaged with the app. */
export const mapAsset = 'assets/BoothwayData.json';

const loads = new Map<string, Promise<GeoJSON.GeoJsonObject>>();

/**
 * Fetches and parses the shapes once per address. The entry point asks for them while
 * start-up is still opening the boxes, so they are usually ready when the map needs
 * them; a failed load is forgotten, so the next ask tries again.
 */
export function loadMapShapes(url = mapAsset): Promise<GeoJSON.GeoJsonObject> {
  let load = loads.get(url);
  if (!load) {
    load = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      return (await response.json()) as GeoJSON.GeoJsonObject;
    });
    loads.set(url, load);
    load.catch(() => loads.delete(url));
  }
  return load;
}
