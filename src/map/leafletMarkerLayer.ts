/**
 * Draws the marker-layer controller's places as Leaflet markers. A place whose view key,
 * anchor and position did not change keeps its marker and DOM node; one that only moved
 * keeps its node and is moved; only new views are built.
 *
 * Markers made before the map has its first view, and lying outside that view, get their
 * content just after the first paint (or as soon as the view reaches them): building
 * pictures nobody sees yet would only hold the first map frame back.
 *
 * Markers stack in place order, later places on top (Leaflet's own stacking by latitude
 * is overridden through `--bw-order`). A node under a live touch is never taken out of
 * the document: touch events keep going to the node a touch began on, so removing it
 * would leave the map without the rest of a pinch. Such a node is hidden instead and
 * removed once the touches on it have ended.
 */
import L from 'leaflet';
import type { MarkerAnchor } from '../data/anchor';
import type { MarkerLayerController, MarkerPlace } from './markerLayerController';

// Every marker view of the app builds a DOM element, which is what this layer draws.
declare module '../data/markerView' {
  interface MarkerContent extends HTMLElement {}
}

interface Drawn {
  marker: L.Marker;
  /** The node the marker's content goes into. */
  holder: HTMLElement;
  /** View key and anchor: what the node shows. */
  look: string;
  lat: number;
  long: number;
  /** Content not built yet: the holder it goes into and the place it was made for. */
  pending: { holder: HTMLElement; place: MarkerPlace } | null;
  /** The place index its stacking order was last set for. */
  order: number;
}

/** How far beyond the first view (in view sizes) markers are still built before the first paint. */
const sightMargin = 0.25;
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

/** A marker parked at latitude 0, longitude 0 is out of sight: screen readers skip it too. */
function hideWhenParked(d: Drawn): void {
  if (d.lat === 0 && d.long === 0) d.holder.setAttribute('aria-hidden', 'true');
  else d.holder.removeAttribute('aria-hidden');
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
  /** Where each live touch began, by touch identifier. */
  private readonly _touches = new Map<number, EventTarget | null>();
  /** Markers taken off the layer while a touch still goes to their node; hidden until it ends. */
  private _lingering: L.Marker[] = [];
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
    map.getContainer().addEventListener('touchstart', this._touchStarted, { capture: true, passive: true });
    document.addEventListener('touchend', this._touchEnded, { passive: true });
    document.addEventListener('touchcancel', this._touchEnded, { passive: true });
    this.sync();
  }

  /** Brings the markers in line with the controller now. */
  sync(): void {
    if (this._syncedVersion === this._controller.version) return;
    this._syncedVersion = this._controller.version;
    const places = this._controller.places;
    if (!this._reuse) {
      for (const d of this._drawn) this._takeOff(d.marker);
      this._drawn = places.map((p) => this._create(p));
      this._stack();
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
        hideWhenParked(moved);
        // It may move into sight; an empty node must not show there.
        this._fill(moved);
        next[i] = moved;
      } else {
        next[i] = this._create(place);
      }
    }
    for (const list of byLook.values()) for (const d of list) this._takeOff(d.marker);
    this._drawn = next as Drawn[];
    this._stack();
  }

  /** The markers in place order. */
  get markers(): readonly L.Marker[] {
    return this._drawn.map((d) => d.marker);
  }

  remove(): void {
    this._removed = true;
    this._stopWatching();
    this._map.off('move', this._fillInSight, this);
    this._map.getContainer().removeEventListener('touchstart', this._touchStarted, { capture: true });
    document.removeEventListener('touchend', this._touchEnded);
    document.removeEventListener('touchcancel', this._touchEnded);
    this._group.remove();
    this._drawn = [];
    this._lingering = [];
  }

  /** Later places on top: each node's stacking order is its place index. */
  private _stack(): void {
    this._drawn.forEach((d, i) => {
      if (d.order === i) return;
      // Markers get their node once the map has a view; stacked again then.
      const element = d.marker.getElement();
      if (!element) return;
      d.order = i;
      element.style.setProperty('--bw-order', String(i));
    });
  }

  /** Removes a marker, or hides it while a live touch still goes to its node. */
  private _takeOff(marker: L.Marker): void {
    const element = marker.getElement();
    if (element && this._underTouch(element)) {
      element.style.visibility = 'hidden';
      this._lingering.push(marker);
    } else {
      this._group.removeLayer(marker);
    }
  }

  private _underTouch(element: HTMLElement): boolean {
    for (const target of this._touches.values())
      if (target instanceof Node && element.contains(target)) return true;
    return false;
  }

  private readonly _touchStarted = (event: TouchEvent): void => {
    for (const touch of event.changedTouches) this._touches.set(touch.identifier, touch.target);
  };

  private readonly _touchEnded = (event: TouchEvent): void => {
    for (const touch of event.changedTouches) this._touches.delete(touch.identifier);
    if (this._lingering.length === 0) return;
    // After the map has heard this end too.
    setTimeout(() => {
      const still: L.Marker[] = [];
      for (const marker of this._lingering) {
        const element = marker.getElement();
        if (element && this._underTouch(element)) still.push(marker);
        else this._group.removeLayer(marker);
      }
      this._lingering = still;
    }, 0);
  };

  /** The map's first view is set: fill what it shows now, the rest after the first paint. */
  private _firstView(): void {
    this._viewless = false;
    if (this._removed) return;
    this._stack();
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

  private _create(place: MarkerPlace): Drawn {
    const holder = document.createElement('div');
    holder.className = `bw-marker-content ${anchorClass[place.anchor]}`;
    const marker = L.marker([place.lat, place.long], {
      icon: L.divIcon({ html: holder, className: 'bw-marker', iconSize: [0, 0], iconAnchor: [0, 0] }),
      interactive: true,
      keyboard: false,
    });
    this._group.addLayer(marker);
    this.built++;
    const drawn: Drawn = {
      marker,
      holder,
      look: lookOf(place),
      lat: place.lat,
      long: place.long,
      pending: { holder, place },
      order: -1,
    };
    hideWhenParked(drawn);
    if (!this._viewless) this._fill(drawn);
    return drawn;
  }
}
