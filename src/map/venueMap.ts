/**
 * The Leaflet map of the grounds: one GeoJSON layer on the canvas renderer, filled by
 * area code, with zoom levels counted as magnification from the view that fits it all.
 */
import L from 'leaflet';
import type { MapModel } from '../data/MapModel';
import { mapLabels } from '../data/map_labels';
import { mapData } from '../data/mapData';
import { argbToFill } from './colors';
import { loadMapShapes, mapAsset } from './mapShapes';
import { levelFromMapZoom, mapZoomFromLevel, zoomRange } from './zoom';

/** Leaflet's own path fill, for shapes whose code is in no row of the table. */
const defaultFill = { color: '#3388ff', opacity: 0.2 };

/** The fill of each area code; with a code in several rows the first row wins. */
export function fillsByCode(rows: readonly MapModel[]): Map<string, { color: string; opacity: number }> {
  const fills = new Map<string, { color: string; opacity: number }>();
  for (const row of rows) if (!fills.has(row.areaCode)) fills.set(row.areaCode, argbToFill(row.areaColor));
  return fills;
}

export interface VenueMapEvents {
  /** The zoom level changed (continuously during a pinch). */
  onZoom(level: number): void;
  /** The shapes are drawn (or could not be loaded) and the map shows the grounds. */
  onReady(loaded: boolean): void;
}

export class VenueMap {
  readonly map: L.Map;
  private _bounds: L.LatLngBounds | null = null;
  private _fitZoom = 0;
  private _shown = false;
  private _level = 1;
  private readonly _events: VenueMapEvents;
  private readonly _resize: ResizeObserver;
  private _aborted = false;

  constructor(container: HTMLElement, events: VenueMapEvents) {
    this._events = events;
    this.map = L.map(container, {
      zoomSnap: 0,
      zoomDelta: 1,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      dragging: true,
      zoomControl: false,
      attributionControl: false,
      bounceAtZoomLimits: false,
      preferCanvas: true,
    });
    const zoomed = () => {
      if (!this._shown) return;
      const level = levelFromMapZoom(this.map.getZoom(), this._fitZoom);
      if (level === this._level) return;
      this._level = level;
      this._events.onZoom(level);
    };
    this.map.on('zoom', zoomed);
    this.map.on('zoomend', zoomed);
    // The page may be set up while its tab is hidden: fit once it has a size, refit on resizes.
    this._resize = new ResizeObserver(() => this._fit());
    this._resize.observe(container);
  }

  get level(): number {
    return this._level;
  }

  get fitZoom(): number {
    return this._fitZoom;
  }

  /** Loads the shapes; resolves once they are drawn, or once their loading failed. */
  async load(url = mapAsset): Promise<boolean> {
    let loaded = false;
    try {
      const data = await loadMapShapes(url);
      if (this._aborted) return false;
      const fills = fillsByCode(mapData);
      const layer = L.geoJSON(data, {
        interactive: false,
        style: (feature) => {
          const code = feature?.properties?.AREA_CODE;
          const fill = (typeof code === 'string' && fills.get(code)) || defaultFill;
          return { stroke: false, fill: true, fillColor: fill.color, fillOpacity: fill.opacity };
        },
      });
      const renderer = L.canvas({ padding: 0.5 });
      layer.eachLayer((l) => {
        (l as L.Path).options.renderer = renderer;
      });
      this._bounds = layer.getBounds().isValid() ? layer.getBounds() : null;
      loaded = this._bounds !== null;
      // Take the final view first, so the shapes are projected and drawn once.
      this._fit();
      layer.addTo(this.map);
    } catch (error) {
      console.warn('The map of the grounds could not be loaded:', error);
    }
    if (this._aborted) return false;
    // Without shapes the map still shows the markers, over the extent of the labels.
    this._bounds ??= L.latLngBounds(mapLabels.map((r) => [r.lat, r.long] as [number, number]));
    this._fit();
    this._events.onReady(loaded);
    return loaded;
  }

  /** Zooms to a level (1 to 100) around the current centre. */
  setLevel(level: number, animate = false): void {
    this.map.setZoom(mapZoomFromLevel(level, this._fitZoom), { animate });
  }

  remove(): void {
    this._aborted = true;
    this._resize.disconnect();
    this.map.remove();
  }

  private _fit(): void {
    if (!this._bounds || this._aborted) return;
    const size = this.map.getContainer().getBoundingClientRect();
    if (size.width === 0 || size.height === 0) return;
    this.map.invalidateSize({ animate: false });
    const fit = this.map.getBoundsZoom(this._bounds, false);
    const first = !this._shown;
    this._fitZoom = fit;
    this.map.setMinZoom(fit);
    this.map.setMaxZoom(fit + zoomRange);
    if (first) {
      this.map.setView(this._bounds.getCenter(), fit, { animate: false });
      this._shown = true;
    } else {
      this.map.setZoom(mapZoomFromLevel(this._level, fit), { animate: false });
    }
  }
}
