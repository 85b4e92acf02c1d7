/**
 * The parts of Leaflet the map uses, taken from Leaflet's own modules, so the page ships
 * and evaluates only those (the whole library is the largest script before the first map
 * frame). The build points every `import L from 'leaflet'` here, so the map's code keeps
 * Leaflet's own names and types.
 *
 * The handlers the map switches on register themselves when their module is evaluated;
 * the ones it switches off (scroll-wheel and box zoom) stay out, as do the controls,
 * popups, tooltips, tile layers and GeoJSON, none of which the map shows.
 */
import type * as Leaflet from 'leaflet';
// First, as in Leaflet's own build: its modules import each other in cycles, and the
// coordinate systems come out whole only when the map's module is the one evaluated first.
import 'leaflet/src/map/Map';
import Browser from 'leaflet/src/core/Browser';
import { Class } from 'leaflet/src/core/Class';
import { Evented } from 'leaflet/src/core/Events';
import { Handler } from 'leaflet/src/core/Handler';
import * as Util from 'leaflet/src/core/Util';
import * as DomEvent from 'leaflet/src/dom/DomEvent';
import * as DomUtil from 'leaflet/src/dom/DomUtil';
import { Draggable } from 'leaflet/src/dom/Draggable';
import { PosAnimation } from 'leaflet/src/dom/PosAnimation';
import { CRS } from 'leaflet/src/geo/crs/index';
import { LatLng, toLatLng } from 'leaflet/src/geo/LatLng';
import { LatLngBounds, toLatLngBounds } from 'leaflet/src/geo/LatLngBounds';
import { Bounds, toBounds } from 'leaflet/src/geometry/Bounds';
import { Point, toPoint } from 'leaflet/src/geometry/Point';
import { Layer } from 'leaflet/src/layer/Layer';
import { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup';
import { DivIcon, divIcon } from 'leaflet/src/layer/marker/DivIcon';
import { Marker, marker } from 'leaflet/src/layer/marker/Marker';
import { Canvas, canvas } from 'leaflet/src/layer/vector/Canvas';
import { Path } from 'leaflet/src/layer/vector/Path';
import { Polyline, polyline } from 'leaflet/src/layer/vector/Polyline';
import { Renderer } from 'leaflet/src/layer/vector/Renderer';
import { SVG, svg } from 'leaflet/src/layer/vector/SVG';
// Lets a vector layer find its renderer (Leaflet keeps this apart to break an import cycle).
import 'leaflet/src/layer/vector/Renderer.getRenderer';
import { createMap, Map as LeafletMap } from 'leaflet/src/map/Map';
import 'leaflet/src/map/handler/Map.DoubleClickZoom';
import 'leaflet/src/map/handler/Map.Drag';
import 'leaflet/src/map/handler/Map.Keyboard';
import 'leaflet/src/map/handler/Map.TapHold';
import 'leaflet/src/map/handler/Map.TouchZoom';

/** What the map's code may use of Leaflet: a member left out here fails the build's check. */
export type LeafletParts = Pick<
  typeof Leaflet,
  | 'Browser'
  | 'Class'
  | 'Evented'
  | 'Handler'
  | 'Util'
  | 'DomEvent'
  | 'DomUtil'
  | 'Draggable'
  | 'PosAnimation'
  | 'CRS'
  | 'LatLng'
  | 'latLng'
  | 'LatLngBounds'
  | 'latLngBounds'
  | 'Bounds'
  | 'bounds'
  | 'Point'
  | 'point'
  | 'Layer'
  | 'LayerGroup'
  | 'layerGroup'
  | 'DivIcon'
  | 'divIcon'
  | 'Marker'
  | 'marker'
  | 'Canvas'
  | 'canvas'
  | 'Path'
  | 'Polyline'
  | 'polyline'
  | 'Renderer'
  | 'SVG'
  | 'svg'
  | 'Map'
  | 'map'
>;

const L = {
  Browser,
  Class,
  Evented,
  Handler,
  Util,
  DomEvent,
  DomUtil,
  Draggable,
  PosAnimation,
  CRS,
  LatLng,
  latLng: toLatLng,
  LatLngBounds,
  latLngBounds: toLatLngBounds,
  Bounds,
  bounds: toBounds,
  Point,
  point: toPoint,
  Layer,
  LayerGroup,
  layerGroup,
  DivIcon,
  divIcon,
  Marker,
  marker,
  Canvas,
  canvas,
  Path,
  Polyline,
  polyline,
  Renderer,
  SVG,
  svg,
  Map: LeafletMap,
  map: createMap,
} as unknown as LeafletParts;

export default L;
