/**
 * Draws the marker-layer controller's places on a Leaflet map. A place whose view key,
 * anchor and position did not change keeps its DOM node; one that only moved keeps its
 * node and is moved; only new views are built.
 *
 * The run of places whose views are drawn on a canvas (the vendor pins, see canvasPin.ts)
 * is one canvas at that run's place in the stacking order, with an empty button per pin
 * (pinRun.ts); a zoom step redraws the pins in view instead of moving thousands of nodes.
 *
 * The other markers are not Leaflet markers: they sit in one container in the marker pane
 * and this layer places them itself, one style write per moved node at a zoom step, from
 * each point's projection kept at hand. While the map glides to a new zoom, markers and
 * pins are stepped along from script at the pace of the map's own transition, instead of
 * one CSS transition per node, each of which would send the map its own transition events.
 *
 * Markers made before the map has its first view, and lying outside that view, get their
 * content just after the first paint (or as soon as the view reaches them): building
 * pictures nobody sees yet would only hold the first map frame back.
 *
 * Markers stack in place order, later places on top (each node's z-index). A node under
 * a live touch is never taken out of the document: touch events keep going to the node a
 * touch began on, so removing it would leave the map without the rest of a pinch. Such a
 * node is hidden instead and removed once the touches on it have ended.
 */
import L from 'leaflet';
import type { MarkerAnchor } from '../data/anchor';
import { mapMoved } from '../platform/canvasPictures';
import { type CanvasPinView, drawnOnCanvas } from './canvasPin';
import { cubicBezier } from './easing';
import type { MarkerLayerController, MarkerPlace } from './markerLayerController';
import { between, canvasRun, type ViewTransform } from './pinGeometry';
import { PinRun } from './pinRun';

// Every marker view of the app builds a DOM element, which is what this layer draws.
declare module '../data/markerView' {
  interface MarkerContent extends HTMLElement {}
}

interface Drawn {
  /** The positioned node. */
  element: HTMLElement;
  /** The node the marker's content goes into. */
  holder: HTMLElement;
  /** View key and anchor: what the node shows. */
  look: string;
  lat: number;
  long: number;
  /** The point projected at zoom 0 over that zoom's scale: times a zoom's scale, its pixel there. */
  unitX: number;
  unitY: number;
  /** The translation last written, in layer pixels. */
  x: number;
  y: number;
  /** Content not built yet: the holder it goes into and the place it was made for. */
  pending: { holder: HTMLElement; place: MarkerPlace } | null;
  /** The place index its stacking order was last set for. */
  order: number;
  /** Its place's index in the list. */
  index: number;
  /** The place it stands for now. */
  place: MarkerPlace;
}

/** A zoom glide under way: where each moving marker starts and ends, in layer pixels. */
interface Glide {
  start: number;
  markers: { d: Drawn; fromX: number; fromY: number; toX: number; toY: number }[];
  /** The pins' way, when there are pins to move. */
  pins: { from: ViewTransform; to: ViewTransform } | null;
}

/** How far beyond the first view (in view sizes) markers are still built before the first paint. */
const sightMargin = 0.25;
/** Longest stretch of deferred building in one task, so a tap is not held up behind it. */
const sliceMs = 8;
/** The map's own zoom transition (leaflet.css: transform 0.25s cubic-bezier(0,0,0.25,1)). */
const glideMs = 250;
const glideEase = cubicBezier(0, 0, 0.25, 1);
/** Nodes kept aside at most for reuse: the labels and facilities of a few zoom bands. */
const spareCap = 200;
/** Longest wait for an idle moment to put the pins' buttons in place. */
const idleWaitMs = 200;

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

/** Calls `run` when the page has nothing else to do, or within a short while. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: idleWaitMs });
  else setTimeout(run, idleWaitMs / 2);
}

function translate(d: Drawn, x: number, y: number): void {
  if (d.x === x && d.y === y) return;
  d.x = x;
  d.y = y;
  d.element.style.transform = `translate3d(${x}px,${y}px,0)`;
}

export interface MarkerLayerOptions {
  /** False draws every place anew on each change (the baseline the benchmark compares with). */
  reuse?: boolean;
  /** Called with the marker's content after a node is built, e.g. to wire taps. */
  onBuilt?: (element: HTMLElement, place: MarkerPlace) => void;
}

export class LeafletMarkerLayer {
  private readonly _map: L.Map;
  private readonly _container: HTMLElement;
  private readonly _controller: MarkerLayerController;
  private readonly _reuse: boolean;
  private readonly _onBuilt: MarkerLayerOptions['onBuilt'];
  /** The markers drawn as nodes, in place order. */
  private _drawn: Drawn[] = [];
  /** The run of places drawn on the canvas: [start, end) in the list. */
  private readonly _run: PinRun;
  private _runEnd = 0;
  private _syncedVersion = -1;
  private _scheduled = false;
  private _pinsDue = false;
  private _pinsFrame = false;
  private _prepareViews: (() => readonly CanvasPinView[]) | null = null;
  private _preparing = false;
  /** Something a pin shows changed since the pins were last drawn. */
  private _pinsStale = false;
  private _buttonsDue = false;
  private readonly _stopWatching: () => void;
  /** Until the map has a view, nobody can tell whether a marker is in sight. */
  private _viewless = true;
  /** While the map's page is hidden, the pins' buttons stay out of the rendering. */
  private _pageHidden = false;
  private _removed = false;
  /** Nodes taken off, kept by look for a place that shows the same (see `_putAside`). */
  private readonly _spares = new Map<string, Drawn[]>();
  private _spareCount = 0;
  /** Where each live touch began, by touch identifier. */
  private readonly _touches = new Map<number, EventTarget | null>();
  /** Nodes taken off the layer while a touch still goes to them; hidden until it ends. */
  private _lingering: HTMLElement[] = [];
  private _glide: Glide | null = null;
  /** Where the map's container is on the page, read again after a resize. */
  private _containerAt: { x: number; y: number } | null = null;
  /** Markers built since creation (nodes and pin buttons); lets tests and the benchmark see reuse at work. */
  get built(): number {
    return this._builtNodes + this._run.built;
  }
  private _builtNodes = 0;

  constructor(map: L.Map, controller: MarkerLayerController, options: MarkerLayerOptions = {}) {
    this._map = map;
    this._container = document.createElement('div');
    this._container.className = 'bw-marker-layer';
    map.getPane('markerPane')!.append(this._container);
    this._controller = controller;
    this._reuse = options.reuse ?? true;
    this._onBuilt = options.onBuilt;
    this._run = new PinRun(this._container, {
      project: (lat, long) => this._unitPoint(lat, long),
      takeOff: (button) => this._takeOff(button),
      // Logos arrive one by one: one redraw in the next frame for all that came meanwhile.
      changed: () => this._schedulePinsFrame(),
      reuse: this._reuse,
    });
    // A composition makes many small changes in one go; draw once after it.
    this._stopWatching = controller.watch(() => this._schedule());
    map.on('zoom viewreset', this._place, this);
    map.on('move resize', this._schedulePins, this);
    map.on('resize', this._resized, this);
    map.on('moveend', this._scheduleButtons, this);
    map.on('zoomanim', this._startGlide, this);
    // A glide or deferred building must not outlive the map.
    map.on('unload', this.remove, this);
    // Called at once when the map has a view already.
    map.whenReady(() => this._firstView());
    const container = map.getContainer();
    container.addEventListener('touchstart', this._touchStarted, { capture: true, passive: true });
    // Before the map hears it: a tap that opens a pin is the pin's alone, as a marker's was.
    container.addEventListener('click', this._clicked, { capture: true });
    document.addEventListener('touchend', this._touchEnded, { passive: true });
    document.addEventListener('touchcancel', this._touchEnded, { passive: true });
    this.sync();
  }

  /** Brings the markers in line with the controller now. */
  sync(): void {
    if (this._syncedVersion === this._controller.version) return;
    this._syncedVersion = this._controller.version;
    const all = this._controller.places;
    const [start, end] = canvasRun(all, (p) => drawnOnCanvas(p.view));
    this._runEnd = end;
    this._run.update(all.slice(start, end), start);
    this._schedulePins();
    this._scheduleButtons();

    // The other places, each with its index in the list.
    const places: { place: MarkerPlace; index: number }[] = [];
    all.forEach((place, index) => {
      if (index < start || index >= end) places.push({ place, index });
    });
    if (!this._reuse) {
      for (const d of this._drawn) this._takeOff(d.element);
      this._drawn = places.map(({ place, index }) => this._create(place, index));
      this._stack();
      return;
    }

    // The very place a marker stands for, at its position again, keeps it: a composition
    // hands most places back as they were.
    const next: (Drawn | undefined)[] = new Array(places.length);
    const unmatched: number[] = [];
    let rest: Drawn[] = this._drawn;
    if (this._drawn.length === places.length) {
      rest = [];
      places.forEach(({ place, index }, i) => {
        const d = this._drawn[i]!;
        if (d.place === place) {
          d.index = index;
          next[i] = d;
        } else {
          unmatched.push(i);
          rest.push(d);
        }
      });
    } else for (let i = 0; i < places.length; i++) unmatched.push(i);

    // Then places exactly as drawn before keep their markers.
    const bySpot = new Map<string, Drawn[]>();
    for (const d of rest) push(bySpot, `${d.look}|${d.lat}|${d.long}`, d);
    const open: number[] = [];
    for (const i of unmatched) {
      const { place, index } = places[i]!;
      const kept = bySpot.get(spotOf(place))?.pop();
      if (kept) {
        kept.index = index;
        kept.place = place;
        next[i] = kept;
      } else open.push(i);
    }

    // Then markers left over are moved to places with the same look; the rest go.
    const byLook = new Map<string, Drawn[]>();
    for (const list of bySpot.values()) for (const d of list) push(byLook, d.look, d);
    for (const i of open) {
      const { place, index } = places[i]!;
      const moved = byLook.get(lookOf(place))?.pop();
      if (moved) {
        moved.lat = place.lat;
        moved.long = place.long;
        moved.index = index;
        moved.place = place;
        this._project(moved);
        this._position(moved);
        hideWhenParked(moved);
        // It may move into sight; an empty node must not show there.
        this._fill(moved);
        next[i] = moved;
      } else {
        next[i] = this._create(place, index);
      }
    }
    for (const list of byLook.values()) for (const d of list) this._putAside(d);
    this._drawn = next as Drawn[];
    this._stack();
  }

  /**
   * The map's page is hidden or shown again. Hidden, the pins' buttons leave the rendering;
   * shown, they are put back once the page's first frame is drawn, as after a zoom: painting
   * thousands of buttons would hold back the frame that shows the map.
   */
  pageShown(shown: boolean): void {
    this._pageHidden = !shown;
    if (shown) this._scheduleButtons();
    else this._run.hideButtons();
  }

  /**
   * Pins the next compositions are expected to bring (the vendors on the map): made ready
   * when the page is idle after the next frame, their logos followed and composed, so the
   * frame that composes them does not. Asked again at each call; the latest list is what counts.
   */
  preparePins(views: () => readonly CanvasPinView[]): void {
    this._prepareViews = views;
    if (this._preparing || this._removed) return;
    this._preparing = true;
    // After the next frame: asked at start, it must not hold back the first frame of the map.
    requestAnimationFrame(() =>
      whenIdle(() => {
        this._preparing = false;
        if (this._removed || !this._prepareViews) return;
        this._run.prepare(this._prepareViews(), window.devicePixelRatio || 1);
      }),
    );
  }

  /** Each place drawn as a node: its point and the node, in place order. */
  get drawn(): readonly { readonly lat: number; readonly long: number; readonly element: HTMLElement }[] {
    return this._drawn;
  }

  /**
   * Does now what is left for after the current task: brings the markers in line and draws
   * the pins; with `buttons`, also what waits for an idle moment, putting the pins' buttons
   * in place.
   */
  flush(buttons = true): void {
    this.sync();
    if (this._pinsDue) this._drawPins();
    if (buttons && this._buttonsDue) this._placeButtons();
  }

  remove(): void {
    if (this._removed) return;
    this._removed = true;
    this._glide = null;
    this._stopWatching();
    this._map.off('zoom viewreset', this._place, this);
    this._map.off('move resize', this._schedulePins, this);
    this._map.off('resize', this._resized, this);
    this._map.off('moveend', this._scheduleButtons, this);
    this._map.off('zoomanim', this._startGlide, this);
    this._map.off('unload', this.remove, this);
    this._map.off('move', this._fillInSight, this);
    const container = this._map.getContainer();
    container.removeEventListener('touchstart', this._touchStarted, { capture: true });
    container.removeEventListener('click', this._clicked, { capture: true });
    document.removeEventListener('touchend', this._touchEnded);
    document.removeEventListener('touchcancel', this._touchEnded);
    this._run.remove();
    this._container.remove();
    this._drawn = [];
    this._lingering = [];
    this._spares.clear();
  }

  /** Later places on top: each node's stacking order is its place index. */
  private _stack(): void {
    for (const d of this._drawn) {
      if (d.order === d.index) continue;
      d.order = d.index;
      d.element.style.zIndex = String(d.index);
    }
  }

  /**
   * A tap on the map: where it meets a pin drawn above whatever node it hit, that pin
   * opens. Matched against the pins as drawn, so it holds while the buttons still stand
   * where the map was before a zoom.
   */
  private readonly _clicked = (event: MouseEvent): void => {
    if (this._run.count === 0 || !(event.target instanceof Element)) return;
    const pin = this._run.pinOfButton(event.target);
    // A click without a pointer (a screen reader's, or the keyboard's) means the button itself.
    if (pin && event.detail === 0) {
      event.stopImmediatePropagation();
      pin.open();
      return;
    }
    if (this._moving().dragged) return;
    const marker = event.target.closest<HTMLElement>('.bw-marker');
    const over = marker ? this._drawn.find((d) => d.element === marker) : undefined;
    if (over && over.index >= this._runEnd) return;
    const point = this._map.mouseEventToLayerPoint(event);
    const hit = this._run.pinAt(point.x, point.y);
    if (!hit) return;
    event.stopImmediatePropagation();
    hit.open();
  };

  /**
   * Takes a marker off the layer, keeping its node for a place of the same look: labels
   * and facilities come and go at the edges of their zoom bands, and a pinch back and forth
   * across one would otherwise build their pictures anew each time.
   */
  private _putAside(d: Drawn): void {
    if (this._underTouch(d.element) || this._spareCount >= spareCap) {
      this._takeOff(d.element);
      return;
    }
    d.element.remove();
    push(this._spares, d.look, d);
    this._spareCount++;
  }

  /** Removes a node, or hides it while a live touch still goes to it. */
  private _takeOff(element: HTMLElement): void {
    if (this._underTouch(element)) {
      element.style.visibility = 'hidden';
      this._lingering.push(element);
    } else {
      element.remove();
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
      const still: HTMLElement[] = [];
      for (const element of this._lingering) {
        if (this._underTouch(element)) still.push(element);
        else element.remove();
      }
      this._lingering = still;
    }, 0);
  };

  /** The map's first view is set: fill what it shows now, the rest after the first paint. */
  private _firstView(): void {
    this._viewless = false;
    if (this._removed) return;
    this._place();
    this._fillInSight();
    this._scheduleButtons();
    if (!this._drawn.some((d) => d.pending)) return;
    this._map.on('move', this._fillInSight, this);
    requestAnimationFrame(() => setTimeout(() => this._fillRest(), 0));
  }

  private _unitPoint(lat: number, long: number): { x: number; y: number } {
    const crs = this._map.options.crs!;
    const point = crs.latLngToPoint(L.latLng(lat, long), 0);
    const scale = crs.scale(0);
    return { x: point.x / scale, y: point.y / scale };
  }

  private _project(d: Drawn): void {
    const point = this._unitPoint(d.lat, d.long);
    d.unitX = point.x;
    d.unitY = point.y;
  }

  /** Whether the map is being moved (Leaflet keeps this in its handlers), and whether a drag has moved it. */
  private _moving(): { any: boolean; dragged: boolean } {
    const map = this._map as L.Map & {
      _animatingZoom?: boolean;
      touchZoom?: { _zooming?: boolean };
      dragging?: { moved?(): boolean; _draggable?: { _moving?: boolean } };
    };
    const dragged = map.dragging?.moved?.() === true;
    const any =
      map._animatingZoom === true ||
      map.touchZoom?._zooming === true ||
      map.dragging?._draggable?._moving === true;
    return { any, dragged };
  }

  /** How the current view turns unit points into layer pixels. */
  private _transform(): ViewTransform {
    const origin = this._map.getPixelOrigin();
    return { scale: this._map.options.crs!.scale(this._map.getZoom()), originX: origin.x, originY: origin.y };
  }

  /** Puts one marker where the current view has its point, rounded to the pixel as Leaflet's own markers. */
  private _position(d: Drawn): void {
    if (this._viewless) return;
    const scale = this._map.options.crs!.scale(this._map.getZoom());
    const origin = this._map.getPixelOrigin();
    translate(d, Math.round(d.unitX * scale) - origin.x, Math.round(d.unitY * scale) - origin.y);
  }

  /** Places every marker for the current view; a glide under way gives way to it. */
  private _place(): void {
    if (this._viewless) return;
    this._glide = null;
    const scale = this._map.options.crs!.scale(this._map.getZoom());
    const origin = this._map.getPixelOrigin();
    for (const d of this._drawn)
      translate(d, Math.round(d.unitX * scale) - origin.x, Math.round(d.unitY * scale) - origin.y);
    this._schedulePins();
  }

  private _resized(): void {
    this._containerAt = null;
  }

  /** Redraws the pins once the current task is done (a pinch frame, a zoom jump, a composition). */
  private _schedulePins(): void {
    mapMoved();
    if (this._pinsDue || this._removed) return;
    this._pinsDue = true;
    queueMicrotask(() => {
      if (this._pinsDue) this._drawPins();
    });
  }

  /**
   * Something a pin shows has changed (a logo arrived): one redraw in the next frame for all
   * that came meanwhile, and none where the map's own redraw (a zoom step, a pinch's or a
   * glide's frame) has drawn it already; while the map moves, its next frame will.
   */
  private _schedulePinsFrame(): void {
    this._pinsStale = true;
    if (this._pinsFrame || this._removed) return;
    this._pinsFrame = true;
    const check = () => {
      if (!this._pinsStale || this._removed) {
        this._pinsFrame = false;
        return;
      }
      if (this._glide || this._moving().any) {
        requestAnimationFrame(check);
        return;
      }
      this._pinsFrame = false;
      this._drawPins();
    };
    requestAnimationFrame(check);
  }

  private _drawPins(): void {
    this._pinsDue = false;
    // A glide draws its own frames.
    if (this._viewless || this._removed || this._glide?.pins) return;
    this._drawPinsFor(this._transform());
  }

  private _drawPinsFor(view: ViewTransform): void {
    this._pinsStale = false;
    const size = this._map.getSize();
    const topLeft = this._map.containerPointToLayerPoint([0, 0]);
    if (!this._containerAt) {
      const box = this._map.getContainer().getBoundingClientRect();
      this._containerAt = { x: box.left + window.scrollX, y: box.top + window.scrollY };
    }
    this._run.draw(
      view,
      { left: topLeft.x, top: topLeft.y, width: size.x, height: size.y },
      window.devicePixelRatio || 1,
      this._containerAt,
    );
  }

  /**
   * Puts the pins' buttons where the pins are, once the map is at rest: in one batch, when
   * the page is idle after the next frame, so neither a zoom step's frame nor the next one
   * waits for it. Until then taps are matched against the pins as drawn.
   */
  private _scheduleButtons(): void {
    if (this._buttonsDue || this._removed) return;
    this._buttonsDue = true;
    requestAnimationFrame(() => whenIdle(() => this._placeButtons()));
  }

  private _placeButtons(): void {
    this._buttonsDue = false;
    if (this._viewless || this._removed || this._glide || this._pageHidden) return;
    // Still moving (a pinch, a drag, a glide): the next rest places them.
    if (this._moving().any) return;
    const view = this._transform();
    if (!this._run.placedFor(view)) this._run.placeButtons(view);
  }

  /** The map glides to a new zoom: each marker is stepped from its place to its place there. */
  private _startGlide(event: L.ZoomAnimEvent): void {
    if (this._viewless) return;
    const scale = this._map.options.crs!.scale(event.zoom);
    const size = this._map.getSize();
    // The new view's top left in the new zoom's pixels, as the map will have it.
    const centre = this._map.project(event.center, event.zoom);
    const pane = L.DomUtil.getPosition(this._map.getPane('mapPane')!);
    const originX = Math.round(centre.x - size.x / 2 + pane.x);
    const originY = Math.round(centre.y - size.y / 2 + pane.y);
    const markers: Glide['markers'] = [];
    for (const d of this._drawn) {
      const toX = Math.round(d.unitX * scale) - originX;
      const toY = Math.round(d.unitY * scale) - originY;
      if (toX !== d.x || toY !== d.y) markers.push({ d, fromX: d.x, fromY: d.y, toX, toY });
    }
    const from = this._run.drawnFor ?? this._transform();
    const to: ViewTransform = { scale, originX, originY };
    const pins =
      this._run.count > 0 &&
      (from.scale !== to.scale || from.originX !== to.originX || from.originY !== to.originY)
        ? { from, to }
        : null;
    if (markers.length === 0 && !pins) {
      this._glide = null;
      return;
    }
    const glide: Glide = { start: performance.now(), markers, pins };
    this._glide = glide;
    const step = (now: number) => {
      if (this._glide !== glide) return;
      const t = Math.min(1, Math.max(0, (now - glide.start) / glideMs));
      const eased = glideEase(t);
      for (const m of glide.markers)
        translate(m.d, m.fromX + (m.toX - m.fromX) * eased, m.fromY + (m.toY - m.fromY) * eased);
      if (glide.pins) this._drawPinsFor(between(glide.pins.from, glide.pins.to, eased));
      // The map has its new view already: markers that came meanwhile are placed there too.
      if (t < 1) requestAnimationFrame(step);
      else {
        this._place();
        this._scheduleButtons();
      }
    };
    requestAnimationFrame(step);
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

  private _create(place: MarkerPlace, index: number): Drawn {
    const spare = this._reuse ? this._spares.get(lookOf(place))?.pop() : undefined;
    if (spare) {
      this._spareCount--;
      spare.lat = place.lat;
      spare.long = place.long;
      spare.index = index;
      spare.place = place;
      this._container.append(spare.element);
      this._project(spare);
      this._position(spare);
      hideWhenParked(spare);
      if (!this._viewless) this._fill(spare);
      return spare;
    }
    const element = document.createElement('div');
    // Leaflet's marker classes: its style sheet lets these take taps and sizes their pictures.
    element.className = 'leaflet-marker-icon bw-marker leaflet-interactive';
    const holder = document.createElement('div');
    holder.className = `bw-marker-content ${anchorClass[place.anchor]}`;
    element.append(holder);
    this._container.append(element);
    this._builtNodes++;
    const drawn: Drawn = {
      element,
      holder,
      look: lookOf(place),
      lat: place.lat,
      long: place.long,
      unitX: 0,
      unitY: 0,
      x: Number.NaN,
      y: Number.NaN,
      pending: { holder, place },
      order: -1,
      index,
      place,
    };
    this._project(drawn);
    this._position(drawn);
    hideWhenParked(drawn);
    if (!this._viewless) this._fill(drawn);
    return drawn;
  }
}
