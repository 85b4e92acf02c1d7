/**
 * Draws the marker-layer controller's places as Leaflet markers. A place whose view key,
 * anchor and position did not change keeps its marker and DOM node; one that only moved
 * keeps its node and is moved; only new views are built.
 *
 * Markers made before the map has its first view, and lying outside that view, get their
 * content just after the first paint (or as soon as the view reaches them): building
 * pictures nobody sees yet would only hold the first map frame back.
 *
 * Only markers in or near the view are placed on the map: with thousands of vendors on
 * it, each zoom step would otherwise move and restyle every one of their nodes. The rest
 * wait, built, and are placed as the view comes near them.
 */
import L from 'leaflet';
import type { MarkerAnchor } from '../data/anchor';
import type { MarkerLayerController, MarkerPlace } from './markerLayerController';

interface Drawn {
  marker: L.Marker;
  /** View key and anchor: what the node shows. */
  look: string;
  lat: number;
  long: number;
  /** Content not built yet: the holder it goes into and the place it was made for. */
  pending: { holder: HTMLElement; place: MarkerPlace } | null;
  /** On the map now (near the view). */
  placed: boolean;
}

/** The view, grown by a margin, as plain numbers: tested for every marker on each move. */
interface Sight {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** How far beyond the first view (in view sizes) markers are still built before the first paint. */
const sightMargin = 0.25;
/** What a map that is not laid out treats as near its view. */
const everywhere: Sight = { south: -Infinity, west: -Infinity, north: Infinity, east: Infinity };
/** How far beyond the view (in view sizes) markers are placed, so a pan finds them there. */
const placeMargin = 0.5;
/** Longest stretch of deferred building in one task, so a tap is not held up behind it. */
const sliceMs = 8;

const anchorClass: Record<MarkerAnchor, string> = {
  center: 'bw-anchor-center',
  topCenter: 'bw-anchor-top',
  bottomCenter: 'bw-anchor-bottom',
};

const lookOf = (place: MarkerPlace) => `${place.anchor}|${place.view.key}`;
const spotOf = (place: MarkerPlace) => `${lookOf(place)}|${place.lat}|${place.long}`;

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

export interface MarkerLayerOptions {
  /** False draws every place anew on each change (the baseline the benchmark compares with). */
  reuse?: boolean;
  /** Called with the marker's content after a node is built, e.g. to wire taps. */
  onBuilt?: (element: HTMLElement, place: MarkerPlace) => void;
}

export class LeafletMarkerLayer {
  private readonly _map: L.Map;
  private readonly _group: L.LayerGroup;
  private readonly _controller: MarkerLayerController;
  private readonly _reuse: boolean;
  private readonly _onBuilt: MarkerLayerOptions['onBuilt'];
  private _drawn: Drawn[] = [];
  private _syncedVersion = -1;
  private _scheduled = false;
  private readonly _stopWatching: () => void;
  /** Until the map has a view, nobody can tell whether a marker is in sight. */
  private _viewless = true;
  private _removed = false;
  /** Markers built since creation; lets tests and the benchmark see reuse at work. */
  built = 0;

  constructor(map: L.Map, controller: MarkerLayerController, options: MarkerLayerOptions = {}) {
    this._map = map;
    this._group = L.layerGroup().addTo(map);
    this._controller = controller;
    this._reuse = options.reuse ?? true;
    this._onBuilt = options.onBuilt;
    // A composition makes many small changes in one go; draw once after it.
    this._stopWatching = controller.watch(() => this._schedule());
    // Called at once when the map has a view already.
    map.whenReady(() => this._firstView());
    this.sync();
  }

  private _sightOf(margin: number): Sight | null {
    if (this._viewless) return null;
    // A map that is not laid out cannot tell what is near its view: everything is.
    const size = this._map.getSize();
    if (size.x === 0 || size.y === 0) return everywhere;
    const b = this._map.getBounds().pad(margin);
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  /** Puts a marker on the map when it is near the view, takes it off when it is not. */
  private _place(d: Drawn, sight: Sight | null): void {
    const near =
      sight !== null &&
      d.lat >= sight.south &&
      d.lat <= sight.north &&
      d.long >= sight.west &&
      d.long <= sight.east;
    if (near === d.placed) return;
    d.placed = near;
    if (near) this._group.addLayer(d.marker);
    else this._group.removeLayer(d.marker);
  }

  private _placeNearView(): void {
    if (this._removed) return;
    const sight = this._sightOf(placeMargin);
    for (const d of this._drawn) this._place(d, sight);
  }

  /** Brings the markers in line with the controller now. */
  sync(): void {
    if (this._syncedVersion === this._controller.version) return;
    this._syncedVersion = this._controller.version;
    const places = this._controller.places;
    const sight = this._sightOf(placeMargin);
    if (!this._reuse) {
      for (const d of this._drawn) this._group.removeLayer(d.marker);
      this._drawn = places.map((p) => this._create(p, sight));
      return;
    }

    // First, places exactly as drawn before keep their markers.
    const bySpot = new Map<string, Drawn[]>();
    for (const d of this._drawn) push(bySpot, `${d.look}|${d.lat}|${d.long}`, d);
    const next: (Drawn | undefined)[] = new Array(places.length);
    const open: number[] = [];
    places.forEach((place, i) => {
      const kept = bySpot.get(spotOf(place))?.pop();
      if (kept) next[i] = kept;
      else open.push(i);
    });

    // Then markers left over are moved to places with the same look; the rest go.
    const byLook = new Map<string, Drawn[]>();
    for (const list of bySpot.values()) for (const d of list) push(byLook, d.look, d);
    for (const i of open) {
      const place = places[i]!;
      const moved = byLook.get(lookOf(place))?.pop();
      if (moved) {
        moved.marker.setLatLng([place.lat, place.long]);
        moved.lat = place.lat;
        moved.long = place.long;
        // It may move into sight; an empty node must not show there.
        this._fill(moved);
        this._place(moved, sight);
        next[i] = moved;
      } else {
        next[i] = this._create(place, sight);
      }
    }
    for (const list of byLook.values()) for (const d of list) if (d.placed) this._group.removeLayer(d.marker);
    this._drawn = next as Drawn[];
  }

  /** The markers in place order. */
  get markers(): readonly L.Marker[] {
    return this._drawn.map((d) => d.marker);
  }

  remove(): void {
    this._removed = true;
    this._stopWatching();
    this._map.off('move', this._fillInSight, this);
    this._map.off('move zoom viewreset', this._placeNearView, this);
    this._group.remove();
    this._drawn = [];
  }

  /** The map's first view is set: fill what it shows now, the rest after the first paint. */
  private _firstView(): void {
    this._viewless = false;
    if (this._removed) return;
    this._placeNearView();
    this._map.on('move zoom viewreset', this._placeNearView, this);
    this._fillInSight();
    if (!this._drawn.some((d) => d.pending)) return;
    this._map.on('move', this._fillInSight, this);
    requestAnimationFrame(() => setTimeout(() => this._fillRest(), 0));
  }

  private _fillInSight(): void {
    const sight = this._map.getBounds().pad(sightMargin);
    for (const d of this._drawn) if (d.pending && sight.contains([d.lat, d.long])) this._fill(d);
  }

  /** Builds the remaining deferred content a slice at a time. */
  private _fillRest(): void {
    if (this._removed) return;
    const until = performance.now() + sliceMs;
    const left = this._drawn.filter((d) => d.pending);
    for (const d of left) {
      if (performance.now() >= until) {
        setTimeout(() => this._fillRest(), 0);
        return;
      }
      this._fill(d);
    }
    this._map.off('move', this._fillInSight, this);
  }

  private _fill(d: Drawn): void {
    const pending = d.pending;
    if (!pending) return;
    d.pending = null;
    const content = pending.place.view.build();
    pending.holder.append(content);
    this._onBuilt?.(content, pending.place);
  }

  private _schedule(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this.sync();
    });
  }

  private _create(place: MarkerPlace, sight: Sight | null): Drawn {
    const holder = document.createElement('div');
    holder.className = `bw-marker-content ${anchorClass[place.anchor]}`;
    const marker = L.marker([place.lat, place.long], {
      icon: L.divIcon({ html: holder, className: 'bw-marker', iconSize: [0, 0], iconAnchor: [0, 0] }),
      interactive: true,
      keyboard: false,
    });
    this.built++;
    const drawn: Drawn = {
      marker,
      look: lookOf(place),
      lat: place.lat,
      long: place.long,
      pending: { holder, place },
      placed: false,
    };
    this._place(drawn, sight);
    if (!this._viewless) this._fill(drawn);
    return drawn;
  }
}
