import type * as GeoJSON from 'geojson';
import { mapData } from '../data/mapData';
import type { MapModel } from '../data/mapModel';
import { argbToFill, type CssFill } from '../styles/colors';
import { type ProjectedShapes, projectShapes } from './shapes';
import type { ShapesAnswer } from './shapesProtocol';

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

/** Fetches the GeoJSON at an address as bytes; an HTTP error is a failure. */
export async function fetchShapesBytes(url: string, fetchData: typeof fetch = fetch): Promise<ArrayBuffer> {
  const response = await fetchData(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.arrayBuffer();
}

/** Parses GeoJSON bytes and projects them, filled by the area colour table. */
export function shapesFromBytes(bytes: ArrayBuffer): ProjectedShapes {
  const data = JSON.parse(new TextDecoder().decode(bytes)) as GeoJSON.GeoJsonObject;
  return projectShapes(data, areaFill(fillsByCode(mapData)));
}

/**
 * The shapes worker's answer for an address: the projected shapes, or what went wrong
 * (the HTTP status, or why the bytes are no GeoJSON).
 */
export async function answerForShapes(url: string, fetchData: typeof fetch = fetch): Promise<ShapesAnswer> {
  try {
    return { ok: true, shapes: shapesFromBytes(await fetchShapesBytes(url, fetchData)) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** The buffers of projected shapes, to move them to another thread instead of copying. */
export function buffersOf(shapes: ProjectedShapes): ArrayBuffer[] {
  return shapes.shapes.flatMap((s) => [s.points.buffer as ArrayBuffer, s.ringStarts.buffer as ArrayBuffer]);
}
