/**
 * The walk's route on the map: a line through the stops left, and a numbered dot at each
 * booth, in a pane of their own above the area shapes and below every marker.
 */
import L from 'leaflet';
import type { LatLong } from '../geo/geo';

export interface RouteDot extends LatLong {
  readonly number: number;
  readonly visited: boolean;
}

const paneName = 'bw-route';
/** Leaflet's overlay pane (the shapes) is at 400, its marker pane at 600. */
const paneZIndex = '450';
const routeBlue = '#3c6183';

export class RouteLayer {
  private readonly _map: L.Map;
  private readonly _line: L.Polyline;
  private readonly _dots: L.LayerGroup;
  private _key = '';

  constructor(map: L.Map) {
    this._map = map;
    const pane = map.getPane(paneName) ?? map.createPane(paneName);
    pane.style.zIndex = paneZIndex;
    pane.style.pointerEvents = 'none';
    const renderer = L.svg({ pane: paneName });
    this._line = L.polyline([], {
      pane: paneName,
      renderer,
      color: routeBlue,
      weight: 5,
      opacity: 0.85,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      className: 'bw-route-line',
    });
    this._dots = L.layerGroup([], { pane: paneName });
  }

  /** Draws the route (unchanged routes are left as they are); an empty one clears it. */
  show(points: readonly LatLong[], dots: readonly RouteDot[]): void {
    const key = JSON.stringify([points, dots]);
    if (key === this._key) return;
    this._key = key;
    if (points.length < 2 && dots.length === 0) {
      this._line.remove();
      this._dots.remove();
      return;
    }
    this._line.setLatLngs(points.map((p) => [p.lat, p.long] as [number, number]));
    this._line.addTo(this._map);
    this._dots.clearLayers();
    for (const dot of dots) {
      const icon = L.divIcon({
        className: dot.visited ? 'bw-route-dot bw-route-dot-visited' : 'bw-route-dot',
        html: String(dot.number),
        iconSize: [22, 22],
        iconAnchor: [11, 11],
      });
      L.marker([dot.lat, dot.long], { icon, pane: paneName, interactive: false, keyboard: false }).addTo(
        this._dots,
      );
    }
    this._dots.addTo(this._map);
  }

  clear(): void {
    this.show([], []);
  }

  /** Brings these points into view; one point is centred at the current zoom. */
  fit(points: readonly LatLong[]): void {
    if (points.length === 0) return;
    if (points.length === 1) {
      this._map.panTo([points[0]!.lat, points[0]!.long], { animate: false });
      return;
    }
    const bounds = L.latLngBounds(points.map((p) => [p.lat, p.long] as [number, number]));
    // Room for the guidance panel above and the button column to the right.
    this._map.fitBounds(bounds, { paddingTopLeft: [20, 120], paddingBottomRight: [72, 36], animate: false });
  }

  /** The line's points and the dots, for journeys and tests. */
  get drawn(): { line: LatLong[]; dots: number } {
    if (!this._map.hasLayer(this._line)) return { line: [], dots: 0 };
    const line = (this._line.getLatLngs() as L.LatLng[]).map((p) => ({ lat: p.lat, long: p.lng }));
    return { line, dots: this._dots.getLayers().length };
  }

  remove(): void {
    this._line.remove();
    this._dots.remove();
  }
}
