// @vitest-environment happy-dom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkerView } from '../data/markerView';
import { LeafletMarkerLayer } from './leafletMarkerLayer';
import { MarkerLayerController, type MarkerPlace, refill } from './markerLayerController';

class TestView implements MarkerView {
  readonly key: string;
  constructor(key: string) {
    this.key = key;
  }
  build(): HTMLElement {
    const el = document.createElement('span');
    el.className = 'probe';
    el.textContent = this.key;
    return el;
  }
}

const place = (key: string, lat: number, anchor: MarkerPlace['anchor'] = 'center'): MarkerPlace => ({
  lat,
  long: -95.86,
  anchor,
  view: new TestView(key),
});

describe('Leaflet marker layer', () => {
  let map: L.Map;
  let list: MarkerPlace[];
  let controller: MarkerLayerController;
  beforeEach(() => {
    const el = document.createElement('div');
    el.style.width = '400px';
    el.style.height = '800px';
    document.body.append(el);
    map = L.map(el, { zoomControl: false, attributionControl: false }).setView([32.56, -95.86], 15);
    list = [place('a', 32.561), place('b', 32.562), place('c', 32.563)];
    controller = new MarkerLayerController((i) => list[i]!, list.length);
  });
  afterEach(() => map.remove());

  const nodes = () => [...map.getPane('markerPane')!.querySelectorAll('.probe')];
  const texts = () => nodes().map((n) => n.textContent);

  it('keeps nodes whose view and position stay, moves those that only moved, builds the rest', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    expect(texts().sort()).toEqual(['a', 'b', 'c']);
    const [a, b] = nodes();
    // A new entry in the middle, "b" moved, "c" gone: only "d" is built.
    list = [place('a', 32.561), place('d', 32.5615), place('b', 32.5625)];
    refill(controller, list.length);
    layer.sync();
    expect(layer.built).toBe(4);
    expect(texts().sort()).toEqual(['a', 'b', 'd']);
    expect(nodes()).toContain(a);
    expect(nodes()).toContain(b);
    expect(layer.drawn.map((d) => d.lat)).toEqual([32.561, 32.5615, 32.5625]);
  });

  it('builds anew when the anchor changes, and recreates everything when reuse is off', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    list = [place('a', 32.561, 'bottomCenter'), place('b', 32.562), place('c', 32.563)];
    refill(controller, list.length);
    layer.sync();
    expect(layer.built).toBe(4);
    expect(map.getPane('markerPane')!.querySelectorAll('.bw-anchor-bottom')).toHaveLength(1);
    layer.remove();

    const naive = new LeafletMarkerLayer(map, controller, { reuse: false });
    refill(controller, list.length);
    naive.sync();
    expect(naive.built).toBe(6);
    expect(nodes()).toHaveLength(3);
  });

  it('draws after a composition on its own, once', async () => {
    const layer = new LeafletMarkerLayer(map, controller);
    list = [place('x', 32.561), place('y', 32.562)];
    refill(controller, list.length);
    expect(texts().sort()).toEqual(['a', 'b', 'c']);
    await Promise.resolve();
    expect(texts().sort()).toEqual(['x', 'y']);
    expect(layer.built).toBe(5);
  });

  it('hides a marker parked at 0, 0 from screen readers, and shows it again once it has a place', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    const hidden = () => nodes().map((n) => n.parentElement!.getAttribute('aria-hidden'));
    expect(hidden()).toEqual([null, null, null]);
    list = [place('a', 32.561), place('b', 32.562), { ...place('c', 0), long: 0 }];
    refill(controller, list.length);
    layer.sync();
    expect(layer.built).toBe(3);
    expect(hidden()).toEqual([null, null, 'true']);
    list = [place('a', 32.561), place('b', 32.562), place('c', 32.5633)];
    refill(controller, list.length);
    layer.sync();
    expect(hidden()).toEqual([null, null, null]);
  });

  it('lets a tap reach the built element', () => {
    new LeafletMarkerLayer(map, controller);
    let tapped = '';
    const [first] = nodes();
    first!.addEventListener('click', () => {
      tapped = first!.textContent ?? '';
    });
    first!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toBe('a');
    expect(first!.closest('.leaflet-marker-icon')!.classList.contains('leaflet-interactive')).toBe(true);
  });

  const order = (text: string) =>
    nodes()
      .find((n) => n.textContent === text)!
      .closest<HTMLElement>('.leaflet-marker-icon')!.style.zIndex;

  it('stacks markers in place order, later places on top, also after a reordering', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    expect(['a', 'b', 'c'].map(order)).toEqual(['0', '1', '2']);
    // Kept nodes take their new places' order; Leaflet's latitude order plays no part.
    list = [place('c', 32.563), place('b', 32.562), place('a', 32.561)];
    refill(controller, list.length);
    layer.sync();
    expect(layer.built).toBe(3);
    expect(['c', 'b', 'a'].map(order)).toEqual(['0', '1', '2']);
  });

  /** Where Leaflet's own marker for a place would stand now, as the node's translation. */
  const leafletSpot = (lat: number, long = -95.86) => {
    const p = map.latLngToLayerPoint([lat, long]).round();
    return `translate3d(${p.x}px,${p.y}px,0)`;
  };
  const spots = () =>
    [...map.getPane('markerPane')!.querySelectorAll<HTMLElement>('.bw-marker')].map((n) => n.style.transform);

  it('puts each node on its point, to the pixel where Leaflet puts its own markers, again after each zoom and move', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    const expected = () => list.map((p) => leafletSpot(p.lat));
    expect(spots()).toEqual(expected());
    map.setZoom(15.37, { animate: false });
    expect(spots()).toEqual(expected());
    map.setView([32.5, -95.9], 12, { animate: false });
    expect(spots()).toEqual(expected());
    // A marker moved by a composition goes to its new point at once.
    list = [place('a', 32.52), place('b', 32.562), place('c', 32.563)];
    refill(controller, list.length);
    layer.sync();
    expect(spots()).toEqual(expected());
  });

  it("glides with the map's zoom animation and ends where the new view has each point", async () => {
    new LeafletMarkerLayer(map, controller);
    // Up and down: the places differ in latitude only.
    const y = (t: string) => Number(/,(-?[\d.]+)px,0\)/.exec(t)![1]);
    const before = spots().map(y);
    // As Leaflet's animated zoom does it: announce the target, then take the new view at once.
    const centre = L.latLng(32.562, -95.86);
    const internals = map as unknown as { _animateZoom(c: L.LatLng, z: number, start: boolean): void };
    internals._animateZoom(centre, 16, true);
    expect(spots().map(y)).toEqual(before);
    await new Promise((resolve) => setTimeout(resolve, 80));
    const target = list.map((p) => map.latLngToLayerPoint([p.lat, p.long]).round().y);
    const midway = spots().map(y);
    // Part of the way for those that move: past the start, short of the end.
    expect(target.filter((t, i) => t !== before[i]).length).toBeGreaterThan(0);
    midway.forEach((m, i) => {
      if (target[i] === before[i]) return;
      expect((m - before[i]!) * (target[i]! - before[i]!)).toBeGreaterThan(0);
      expect(Math.abs(target[i]! - m)).toBeGreaterThan(0);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(spots()).toEqual(list.map((p) => leafletSpot(p.lat)));
  });

  const touch = (type: string, target: Element, identifier = 1) => {
    const t = { identifier, target } as unknown as Touch;
    const event = new Event(type, { bubbles: true }) as TouchEvent;
    Object.defineProperty(event, 'changedTouches', { value: [t] });
    target.dispatchEvent(event);
  };

  it('keeps a node a live touch began on in the document, hidden, until the touch ends', async () => {
    const layer = new LeafletMarkerLayer(map, controller);
    const b = nodes().find((n) => n.textContent === 'b')!;
    touch('touchstart', b, 7);
    list = [place('a', 32.561), place('d', 32.565)];
    refill(controller, list.length);
    layer.sync();
    expect(b.isConnected).toBe(true);
    expect(b.closest<HTMLElement>('.leaflet-marker-icon')!.style.visibility).toBe('hidden');
    // "c" had no touch on it and goes at once.
    expect(texts().filter((t) => t === 'c')).toEqual([]);
    touch('touchend', b, 7);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(b.isConnected).toBe(false);
    expect(texts().sort()).toEqual(['a', 'd']);
  });

  describe('made before the map has a view', () => {
    // A map that is laid out (happy-dom lays nothing out) but has no view yet.
    let fresh: L.Map;
    beforeEach(() => {
      const el = document.createElement('div');
      document.body.append(el);
      fresh = L.map(el, { zoomControl: false, attributionControl: false });
      vi.spyOn(fresh, 'getSize').mockReturnValue(L.point(400, 800));
      list = [place('near', 32.561), place('far', 0), place('also far', 10)];
      controller = new MarkerLayerController((i) => list[i]!, list.length);
    });
    afterEach(() => fresh.remove());

    const shown = () =>
      [...fresh.getPane('markerPane')!.querySelectorAll('.probe')].map((n) => n.textContent);
    const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));

    it('builds what the first view shows at once and the rest after the first paint', async () => {
      const layer = new LeafletMarkerLayer(fresh, controller);
      fresh.setView([32.56, -95.86], 15);
      expect(shown()).toEqual(['near']);
      expect(fresh.getPane('markerPane')!.querySelectorAll('.leaflet-marker-icon')).toHaveLength(3);
      await afterPaint();
      expect(shown().sort()).toEqual(['also far', 'far', 'near']);
      expect(layer.built).toBe(3);
    });

    it.each([
      ['the view moves to it', (_layer: LeafletMarkerLayer) => fresh.panTo([0, -95.86], { animate: false })],
      [
        'it is moved into the view',
        (layer: LeafletMarkerLayer) => {
          list = [place('near', 32.561), place('far', 32.5605), place('also far', 10)];
          refill(controller, list.length);
          layer.sync();
        },
      ],
    ])('builds a deferred marker as soon as %s', (_, reveal) => {
      const layer = new LeafletMarkerLayer(fresh, controller);
      fresh.setView([32.56, -95.86], 15);
      reveal(layer);
      expect(shown()).toContain('far');
      expect(shown()).not.toContain('also far');
      // Moved, not built again.
      expect(layer.built).toBe(3);
    });

    it('builds nothing for a layer removed before the first paint', async () => {
      let builds = 0;
      const layer = new LeafletMarkerLayer(fresh, controller, { onBuilt: () => builds++ });
      fresh.setView([32.56, -95.86], 15);
      layer.remove();
      await afterPaint();
      expect(builds).toBe(1);
    });
  });
});
