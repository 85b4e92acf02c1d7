/**
 * Draws projected shapes on one canvas. Each shape becomes a `Path2D` once; a redraw sets
 * one transform for the current view and fills the paths, so zooming and panning cost
 * the same however many points the grounds have.
 */
import L from 'leaflet';
import { shapePaths } from './shapePaths';
import { type ProjectedShapes, shapeUnitZoom } from './shapes';

export class ShapesLayer extends L.Layer {
  private readonly _shapes: ProjectedShapes;
  /** How far the canvas reaches past each side of the view, as a share of its size. */
  private readonly _padding: number;
  private _canvas: HTMLCanvasElement | null = null;
  /** The view the canvas was last drawn for. */
  private _drawnCenter: L.LatLng | null = null;
  private _drawnZoom = 0;
  private _drawnView = '';
  private _frame = 0;

  constructor(shapes: ProjectedShapes, padding = 0.1) {
    super({ pane: 'overlayPane' });
    this._shapes = shapes;
    this._padding = padding;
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
    this._drawnView = '';
    this._canvas?.remove();
    this._canvas = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: this._redraw,
      // Pinch steps and jumps: a redraw is cheap enough to keep the canvas sharp.
      zoom: this._redraw,
      // While dragged, once a frame, so the canvas's margin never runs out.
      move: this._redrawNextFrame,
      moveend: this._redraw,
      resize: this._redraw,
      zoomanim: this._animateZoom as L.LeafletEventHandlerFn,
    };
  }

  private _redrawNextFrame(): void {
    if (this._frame) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._redraw();
    });
  }

  private _redraw(): void {
    const map = this._map;
    const canvas = this._canvas;
    if (!map || !canvas) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint(size.multiplyBy(-this._padding)).round();
    const extent = size.multiplyBy(1 + 2 * this._padding).round();
    const pixelOrigin = map.getPixelOrigin();
    const zoom = map.getZoom();
    // Two device pixels per CSS pixel at most: a canvas larger than the view gets large.
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    const view = [topLeft.x, topLeft.y, extent.x, extent.y, pixelOrigin.x, pixelOrigin.y, zoom, ratio].join();
    // Events often come in pairs (a pinch step is a zoom and a move): draw a view once.
    if (view === this._drawnView) {
      L.DomUtil.setPosition(canvas, topLeft);
      return;
    }
    this._drawnView = view;
    const width = Math.round(extent.x * ratio);
    const height = Math.round(extent.y * ratio);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    } else {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, width, height);
    }
    canvas.style.width = `${extent.x}px`;
    canvas.style.height = `${extent.y}px`;
    L.DomUtil.setPosition(canvas, topLeft);
    this._drawnCenter = map.getCenter();
    this._drawnZoom = zoom;

    // From the shapes' units to canvas pixels: pixels at this zoom, less the map's pixel
    // origin (layer pixels), less the canvas's corner. The large terms cancel here, in
    // double precision, before the canvas sees them.
    const { origin } = this._shapes;
    const zoomScale = map.getZoomScale(zoom, 0);
    const scale = (zoomScale / 2 ** shapeUnitZoom) * ratio;
    const dx = (origin.x * zoomScale - pixelOrigin.x - topLeft.x) * ratio;
    const dy = (origin.y * zoomScale - pixelOrigin.y - topLeft.y) * ratio;
    context.setTransform(scale, 0, 0, scale, dx, dy);

    const paths = shapePaths(this._shapes);
    this._shapes.shapes.forEach((shape, i) => {
      context.globalAlpha = shape.fill.opacity;
      context.fillStyle = shape.fill.color;
      context.fill(paths[i]!, 'evenodd');
    });
    context.globalAlpha = 1;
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
