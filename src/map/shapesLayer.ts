/**
 * Draws projected shapes on one canvas. Each shape becomes a `Path2D` once; a redraw sets
 * one transform for the current view and fills the paths, so zooming and panning cost
 * the same however many points the grounds have. Once the map has come to a new view,
 * the areas worker fills them and the page only copies its picture in.
 */
import L from 'leaflet';
import type { CssFill } from '../styles/colors';
import { type AreasPainter, workerAreasPainter } from './areasPainter';
import { type AreasDrawing, fillShapes, shapePaths } from './shapePaths';
import { type ProjectedShapes, shapeUnitZoom } from './shapes';

/** A view of the map as the canvas is drawn for it. */
interface AreasView {
  topLeft: L.Point;
  extent: L.Point;
  pixelOrigin: L.Point;
  zoom: number;
  ratio: number;
  center: L.LatLng;
  /** Tells two views apart. */
  key: string;
  drawing: AreasDrawing;
}

/** How far a pinch may stretch the drawn canvas before it is drawn anew, to stay sharp. */
const maxStretch = 1.5;

export class ShapesLayer extends L.Layer {
  private readonly _shapes: ProjectedShapes;
  /** How far the canvas reaches past each side of the view, as a share of its size. */
  private readonly _padding: number;
  private _canvas: HTMLCanvasElement | null = null;
  /** The view the canvas was last drawn for. */
  private _drawnCenter: L.LatLng | null = null;
  private _drawnZoom = 0;
  /** Where the canvas was last drawn: its layer point and the map's pixel origin then. */
  private _drawnTopLeft: L.Point | null = null;
  private _drawnPixelOrigin: L.Point | null = null;
  private _drawnRatio = 1;
  private _drawnView = '';
  private _frame = 0;
  private readonly _fills: CssFill[];
  /** Makes pictures of later views aside; null once it turned out unable to. */
  private _painter: AreasPainter | null | undefined;
  /** Counts the asks for a picture made aside; an answer to an older one is dropped. */
  private _aside = 0;
  /** The view of the picture being made aside, if one is. */
  private _asked = '';

  constructor(shapes: ProjectedShapes, padding = 0.1) {
    super({ pane: 'overlayPane' });
    this._shapes = shapes;
    this._padding = padding;
    this._fills = shapes.shapes.map((shape) => shape.fill);
  }

  /** The extent of the shapes, or null when there are none. */
  get bounds(): L.LatLngBounds | null {
    const b = this._shapes.bounds;
    return b ? L.latLngBounds([b.south, b.west], [b.north, b.east]) : null;
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated bw-shapes');
    canvas.style.position = 'absolute';
    canvas.style.pointerEvents = 'none';
    this.getPane()!.appendChild(canvas);
    this._canvas = canvas;
    this._map = map;
    this._redraw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this._frame);
    this._frame = 0;
    this._aside++;
    this._asked = '';
    this._painter?.close();
    this._painter = undefined;
    this._drawnView = '';
    this._canvas?.remove();
    this._canvas = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: this._settled,
      zoom: this._zoomed as L.LeafletEventHandlerFn,
      // While dragged, once a frame, so the canvas's margin never runs out.
      move: this._moved as L.LeafletEventHandlerFn,
      moveend: this._settled,
      resize: this._redraw,
      zoomanim: this._animateZoom as L.LeafletEventHandlerFn,
    };
  }

  /**
   * A pinch step scales the drawn canvas along, as the map's panes are scaled in an
   * animated zoom: a redraw there has the compositor take in a new picture of the whole
   * canvas every frame. It is drawn anew when the pinch ends, or sooner once the
   * stretched canvas would look soft or leave part of the view uncovered.
   */
  private _zoomed(event: L.LeafletEvent & { pinch?: boolean }): void {
    if (event.pinch) {
      if (!this._follow()) this._redraw();
      return;
    }
    this._settled();
  }

  /**
   * A jump, or the end of a move: the drawn canvas is scaled and moved to the new view for
   * the jump's first frames, and drawn anew sharp once the areas worker has made the
   * picture, so no frame waits for the fills. A view the drawn canvas cannot cover is
   * drawn at once.
   */
  private _settled(): void {
    const map = this._map;
    const canvas = this._canvas;
    if (!map || !canvas) return;
    const view = this._view(map);
    // The view drawn already (a jump's zoom, move end and view reset come together).
    if (view.key === this._drawnView) {
      L.DomUtil.setPosition(canvas, view.topLeft);
      return;
    }
    if (this._follow()) this._redrawAside();
    else this._redraw();
  }

  private _moved(event: L.LeafletEvent & { pinch?: boolean }): void {
    // A pinch step's move comes with its zoom, which has dealt with it.
    if (event.pinch) return;
    this._redrawNextFrame();
  }

  /** Puts the drawn canvas where the current view has it; false when it must be redrawn. */
  private _follow(): boolean {
    const map = this._map;
    const canvas = this._canvas;
    const drawnTopLeft = this._drawnTopLeft;
    const drawnPixelOrigin = this._drawnPixelOrigin;
    if (!map || !canvas || !drawnTopLeft || !drawnPixelOrigin) return false;
    const scale = map.getZoomScale(map.getZoom(), this._drawnZoom);
    if (scale > maxStretch) return false;
    // The canvas's corner in the map's pixels when drawn, in those of this zoom, less the
    // pixel origin now: its layer point now.
    const offset = drawnTopLeft.add(drawnPixelOrigin).multiplyBy(scale).subtract(map.getPixelOrigin());
    const panePosition = L.DomUtil.getPosition(map.getPane('mapPane')!) ?? L.point(0, 0);
    const corner = offset.add(panePosition);
    const size = map.getSize();
    const extent = L.point(canvas.width, canvas.height).divideBy(this._drawnRatio).multiplyBy(scale);
    const covers =
      corner.x <= 0 && corner.y <= 0 && corner.x + extent.x >= size.x && corner.y + extent.y >= size.y;
    if (!covers) return false;
    L.DomUtil.setTransform(canvas, offset, scale);
    // The next redraw must draw, even for the view last drawn.
    this._drawnView = '';
    return true;
  }

  private _redrawNextFrame(): void {
    if (this._frame) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._redraw();
    });
  }

  /** Redraws in the frame after the next one: the next one shows the canvas as it is. */
  private _redrawAfterNextFrame(): void {
    cancelAnimationFrame(this._frame);
    this._frame = requestAnimationFrame(() => {
      this._frame = requestAnimationFrame(() => {
        this._frame = 0;
        this._redraw();
      });
    });
  }

  /** What the canvas would be drawn for in the current view; `key` tells two views apart. */
  private _view(map: L.Map): AreasView {
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint(size.multiplyBy(-this._padding)).round();
    const extent = size.multiplyBy(1 + 2 * this._padding).round();
    const pixelOrigin = map.getPixelOrigin();
    const zoom = map.getZoom();
    // Two device pixels per CSS pixel at most: a canvas larger than the view gets large.
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    const key = [topLeft.x, topLeft.y, extent.x, extent.y, pixelOrigin.x, pixelOrigin.y, zoom, ratio].join();
    // From the shapes' units to canvas pixels: pixels at this zoom, less the map's pixel
    // origin (layer pixels), less the canvas's corner. The large terms cancel here, in
    // double precision, before the canvas sees them.
    const { origin } = this._shapes;
    const zoomScale = map.getZoomScale(zoom, 0);
    const drawing: AreasDrawing = {
      width: Math.round(extent.x * ratio),
      height: Math.round(extent.y * ratio),
      scale: (zoomScale / 2 ** shapeUnitZoom) * ratio,
      dx: (origin.x * zoomScale - pixelOrigin.x - topLeft.x) * ratio,
      dy: (origin.y * zoomScale - pixelOrigin.y - topLeft.y) * ratio,
    };
    return { topLeft, extent, pixelOrigin, zoom, ratio, key, center: map.getCenter(), drawing };
  }

  private _redraw(): void {
    const map = this._map;
    const canvas = this._canvas;
    if (!map || !canvas) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    const view = this._view(map);
    // Events often come in pairs (a pinch step is a zoom and a move): draw a view once.
    if (view.key === this._drawnView) {
      L.DomUtil.setPosition(canvas, view.topLeft);
      return;
    }
    // Drawn here and now: a picture still being made aside is of an older view.
    this._aside++;
    this._asked = '';
    this._painter?.cancel();
    this._size(canvas, view);
    fillShapes(context, shapePaths(this._shapes), this._fills, view.drawing);
    this._drawnFor(canvas, view);
  }

  /**
   * Has the areas worker make the picture of the current view, and puts it on the canvas
   * when it comes; meanwhile the canvas shows the last picture, scaled and moved to the
   * view. Without a worker that can draw, the page draws it after the next frame.
   */
  private _redrawAside(): void {
    const map = this._map;
    if (!map) return;
    if (this._painter === undefined) this._painter = workerAreasPainter(this._shapes);
    const painter = this._painter;
    if (!painter) {
      this._redrawAfterNextFrame();
      return;
    }
    // The picture replaces a redraw on the page that the jump's move asked for.
    cancelAnimationFrame(this._frame);
    this._frame = 0;
    const view = this._view(map);
    // A jump's zoom, move end and view reset each get here: one picture per view.
    if (view.key === this._asked) return;
    this._asked = view.key;
    const ask = ++this._aside;
    // Put in no sooner than the frame after the next: the next one, showing the new view
    // scaled, is the one a visitor waits for, and copying the picture in costs a frame time.
    const shown = new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );
    void Promise.all([painter.draw(view.drawing), shown]).then(([picture]) => {
      const canvas = this._canvas;
      const context = canvas?.getContext('2d');
      const now = this._map as (L.Map & { _animatingZoom?: boolean }) | null;
      if (ask === this._aside) this._asked = '';
      // Asked again or drawn since, or the map is gliding (its end asks anew): not wanted.
      if (ask !== this._aside || !canvas || !context || !now || now._animatingZoom) {
        picture?.close();
        return;
      }
      if (!picture) {
        this._painter?.close();
        this._painter = null;
        this._redrawAfterNextFrame();
        return;
      }
      try {
        this._size(canvas, view);
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(picture, 0, 0);
      } catch {
        // An engine that cannot take the worker's pictures: the page draws from now on.
        this._painter?.close();
        this._painter = null;
        this._drawnView = '';
        this._redraw();
        return;
      } finally {
        picture.close();
      }
      this._drawnFor(canvas, view);
      // The map may have moved on while the picture was made.
      const current = this._view(now);
      if (current.key !== view.key && !this._follow()) this._redraw();
    });
  }

  /** Gives the canvas the pixel size of a view's drawing (which clears it) if it has another. */
  private _size(canvas: HTMLCanvasElement, view: AreasView): void {
    const { width, height } = view.drawing;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
  }

  /** The canvas holds the drawing of `view`: place it there and remember the view. */
  private _drawnFor(canvas: HTMLCanvasElement, view: AreasView): void {
    canvas.style.width = `${view.extent.x}px`;
    canvas.style.height = `${view.extent.y}px`;
    L.DomUtil.setPosition(canvas, view.topLeft);
    this._drawnView = view.key;
    this._drawnCenter = view.center;
    this._drawnZoom = view.zoom;
    this._drawnTopLeft = view.topLeft;
    this._drawnPixelOrigin = view.pixelOrigin;
    this._drawnRatio = view.ratio;
  }

  /** During an animated zoom the drawn canvas is scaled along, as the map's panes are. */
  private _animateZoom(event: L.ZoomAnimEvent): void {
    const map = this._map;
    const canvas = this._canvas;
    if (!map || !canvas || !this._drawnCenter) return;
    const scale = map.getZoomScale(event.zoom, this._drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + this._padding);
    const drawnCenter = map.project(this._drawnCenter, event.zoom);
    const mapPanePosition = L.DomUtil.getPosition(map.getPane('mapPane')!) ?? L.point(0, 0);
    const newPixelOrigin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(mapPanePosition)
      .round();
    const offset = viewHalf.multiplyBy(-scale).add(drawnCenter).subtract(newPixelOrigin);
    L.DomUtil.setTransform(canvas, offset, scale);
  }
}
