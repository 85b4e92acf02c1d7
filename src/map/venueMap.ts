/**
 * The Leaflet map of the grounds: the shapes on one canvas, filled by area code, with
 * zoom levels counted as magnification from the view that fits it all.
 */
import L from 'leaflet';
import { mapLabels } from '../data/map_labels';
import { prefersReducedMotion } from '../platform/motion';
import { loadMapShapes, mapAsset, readyMapShapes } from './mapShapes';
import type { ProjectedShapes } from './shapes';
import { ShapesLayer } from './shapesLayer';
import { levelFromMapZoom, mapZoomFromLevel, zoomRange } from './zoom';

export interface VenueMapEvents {
  /** The zoom level changed (continuously during a pinch). */
  onZoom(level: number): void;
  /** The shapes are drawn (or could not be loaded) and the map shows the grounds. */
  onReady(loaded: boolean): void;
}

interface ContainerBox {
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
  borderLeft: number;
  borderTop: number;
}

/**
 * Leaflet turns each finger of each touch move into a point of the map's container by
 * reading the container's box, which forces a layout whenever anything on the page moved
 * since the last frame (a pinch moves the markers every frame). The container stays put
 * while fingers are down, so one gesture reads its box once, at its first touch.
 */
function steadyTouchPoints(map: L.Map): () => void {
  const container = map.getContainer();
  const readPoint = map.mouseEventToContainerPoint.bind(map);
  let touching = false;
  let box: ContainerBox | null = null;
  const readBox = (): ContainerBox => {
    const rect = container.getBoundingClientRect();
    return {
      left: rect.left,
      top: rect.top,
      scaleX: rect.width / container.offsetWidth || 1,
      scaleY: rect.height / container.offsetHeight || 1,
      borderLeft: container.clientLeft,
      borderTop: container.clientTop,
    };
  };
  map.mouseEventToContainerPoint = (event: { clientX: number; clientY: number }) => {
    if (!touching) return readPoint(event as MouseEvent);
    box ??= readBox();
    return L.point(
      (event.clientX - box.left) / box.scaleX - box.borderLeft,
      (event.clientY - box.top) / box.scaleY - box.borderTop,
    );
  };
  const started = () => {
    touching = true;
  };
  const ended = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    touching = false;
    box = null;
  };
  const resized = () => {
    box = null;
  };
  container.addEventListener('touchstart', started, { capture: true, passive: true });
  document.addEventListener('touchend', ended, { passive: true });
  document.addEventListener('touchcancel', ended, { passive: true });
  map.on('resize', resized);
  return () => {
    container.removeEventListener('touchstart', started, { capture: true });
    document.removeEventListener('touchend', ended);
    document.removeEventListener('touchcancel', ended);
    map.off('resize', resized);
  };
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
  private readonly _stopSteadyTouches: () => void;

  constructor(container: HTMLElement, events: VenueMapEvents) {
    this._events = events;
    // Less motion asked for: zooms (a double tap, a pinch's end) jump instead of gliding.
    const animated = !prefersReducedMotion();
    this.map = L.map(container, {
      zoomAnimation: animated,
      markerZoomAnimation: animated,
      fadeAnimation: animated,
      zoomSnap: 0,
      zoomDelta: 1,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: false,
      boxZoom: false,
      // Arrow keys pan and + / - zoom while the map has the keyboard's focus: the
      // keyboard's stand-in for the pinch.
      keyboard: true,
      keyboardPanDelta: 80,
      dragging: true,
      zoomControl: false,
      attributionControl: false,
      bounceAtZoomLimits: false,
      preferCanvas: true,
    });
    container.setAttribute('role', 'application');
    container.setAttribute('aria-label', 'Map of the grounds: arrow keys move it, plus and minus zoom');
    const zoomed = () => {
      if (!this._shown) return;
      const level = levelFromMapZoom(this.map.getZoom(), this._fitZoom);
      if (level === this._level) return;
      this._level = level;
      this._events.onZoom(level);
    };
    this.map.on('zoom', zoomed);
    this.map.on('zoomend', zoomed);
    this._stopSteadyTouches = steadyTouchPoints(this.map);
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

  /**
   * Loads the shapes; resolves once they are drawn, or once their loading failed. Shapes
   * that are loaded already are drawn before this returns.
   */
  load(url = mapAsset): Promise<boolean> {
    const ready = readyMapShapes(url);
    if (ready) return Promise.resolve(this._show(ready));
    return loadMapShapes(url).then(
      (shapes) => this._show(shapes),
      (error: unknown) => {
        console.warn('The map of the grounds could not be loaded:', error);
        return this._show(null);
      },
    );
  }

  private _show(shapes: ProjectedShapes | null): boolean {
    if (this._aborted) return false;
    let loaded = false;
    if (shapes) {
      try {
        const layer = new ShapesLayer(shapes);
        this._bounds = layer.bounds;
        if (this._bounds) {
          // Take the final view first, so the shapes are drawn once.
          this._fit();
          layer.addTo(this.map);
          loaded = true;
        }
      } catch (error) {
        console.warn('The map of the grounds could not be drawn:', error);
      }
    }
    if (!loaded) {
      // Without shapes the map still shows the markers, over the extent of the labels.
      this._bounds = L.latLngBounds(mapLabels.map((r) => [r.lat, r.long] as [number, number]));
      this._fit();
    }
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
    this._stopSteadyTouches();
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
