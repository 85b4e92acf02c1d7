// @vitest-environment happy-dom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vendorPinLook } from '../components/vendorMark';
import type { MarkerView } from '../data/markerView';
import type { CanvasPin, CanvasPinView } from './canvasPin';
import { LeafletMarkerLayer } from './leafletMarkerLayer';
import { MarkerLayerController, type MarkerPlace, refill } from './markerLayerController';
import { PinRun } from './pinRun';
import { PinSprites } from './pinSprites';

/**
 * The key doubles as the text of the built node, so a test can find a node by its key. Each call
 * of place makes a new view object, so a node that survives a new list was matched by key and not
 * by object identity.
 */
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

/**
 * The longitude is fixed, so places made here differ in latitude only; a test that needs another
 * longitude spreads the result and overrides it.
 */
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
  // The map has its view before a layer is made, so a layer made in these tests builds its nodes
  // in its constructor, without waiting for a frame.
  beforeEach(() => {
    const el = document.createElement('div');
    el.style.width = '400px';
    el.style.height = '800px';
    document.body.append(el);
    map = L.map(el, { zoomControl: false, attributionControl: false }).setView([32.56, -95.86], 15);
    list = [place('a', 32.561), place('b', 32.562), place('c', 32.563)];
    // The callback reads the variable at each call, not the array it held when the controller was
    // made. A test therefore swaps the list by assigning to it and then calls refill with the new
    // length; without refill the layer would not learn of the change.
    controller = new MarkerLayerController((i) => list[i]!, list.length);
  });
  afterEach(() => map.remove());

  // In document order, which need not be list order once nodes are kept and others added. The
  // texts are therefore sorted before comparing, and stacking is read from the z-index instead.
  const nodes = () => [...map.getPane('markerPane')!.querySelectorAll('.probe')];
  const texts = () => nodes().map((n) => n.textContent);

  it('keeps nodes whose view and position stay, moves those that only moved, builds the rest', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    expect(texts().sort()).toEqual(['a', 'b', 'c']);
    const [a, b] = nodes();
    // A new entry in the middle, "b" moved, "c" gone: only "d" is built.
    list = [place('a', 32.561), place('d', 32.5615), place('b', 32.5625)];
    refill(controller, list.length);
    // Draws at once what refill announced. Without this call the drawing would wait for a
    // microtask and the expectations below would still see the old nodes.
    layer.sync();
    // The count is cumulative: three at construction and one for "d". Taking "c" off does not
    // lower it, and moving "b" does not raise it.
    expect(layer.built).toBe(4);
    expect(texts().sort()).toEqual(['a', 'b', 'd']);
    expect(nodes()).toContain(a);
    expect(nodes()).toContain(b);
    // Unlike the nodes in the document, the drawn records follow list order and carry the new
    // latitude of the moved "b".
    expect(layer.drawn.map((d) => d.lat)).toEqual([32.561, 32.5615, 32.5625]);
  });

  // Taken off and given back are two separate compositions here, so the node has to outlive a list
  // that does not hold it. It is out of the document in between, yet it is the same element that
  // returns.
  it('keeps the node of a marker taken off for a later place of the same look: a label back at its zoom band is not built again', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    const c = nodes().find((n) => n.textContent === 'c')!;
    list = [place('a', 32.561), place('b', 32.562)];
    refill(controller, list.length);
    layer.sync();
    expect(c.isConnected).toBe(false);
    list = [place('a', 32.561), place('b', 32.562), place('c', 32.5635), place('e', 32.564)];
    refill(controller, list.length);
    layer.sync();
    // Three at first and one for "e". A "c" built again would make it five.
    expect(layer.built).toBe(4);
    expect(nodes()).toContain(c);
    expect(texts().sort()).toEqual(['a', 'b', 'c', 'e']);
    // The drawn element is the outer node that carries position and stacking; the view's own
    // element sits inside it, hence the search by containment.
    const drawnC = layer.drawn.find((d) => d.element.contains(c))!;
    expect(drawnC.lat).toBe(32.5635);
    // Placed where its new point is, on top of those before it.
    const at = map.latLngToLayerPoint([32.5635, -95.86]).round();
    expect(drawnC.element.style.transform).toBe(`translate3d(${at.x}px,${at.y}px,0)`);
    // The z-index is the index in the new list: "c" is third, so 2, with "e" above it at 3.
    expect(drawnC.element.style.zIndex).toBe('2');
  });

  // The place objects are held in variables so that the very same object can come back later. A
  // layer that took an unchanged place object as proof of an unmoved node would leave the node at
  // 32.565, where the second "f" had put it, instead of 32.561.
  it('a node kept aside and given to another place of its look stands for that place: the first place back is moved to', () => {
    const first = place('f', 32.561);
    const other = place('g', 32.562);
    list = [first, other];
    refill(controller, list.length);
    const layer = new LeafletMarkerLayer(map, controller);
    list = [other];
    refill(controller, list.length);
    layer.sync();
    // Another facility of the same look, elsewhere, takes the node kept aside.
    list = [place('f', 32.565), other];
    refill(controller, list.length);
    layer.sync();
    expect(layer.drawn.map((d) => d.lat)).toEqual([32.565, 32.562]);
    // The first facility's own place comes back where the node now stands for the second.
    list = [first, other];
    refill(controller, list.length);
    layer.sync();
    expect(layer.drawn.map((d) => d.lat)).toEqual([32.561, 32.562]);
    const at = map.latLngToLayerPoint([32.561, -95.86]).round();
    expect(layer.drawn[0]!.element.style.transform).toBe(`translate3d(${at.x}px,${at.y}px,0)`);
  });

  // The same key with another anchor counts as a different look, so "a" is not reused although its
  // position is unchanged: three nodes at first, then one more.
  it('builds anew when the anchor changes, and recreates everything when reuse is off', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    list = [place('a', 32.561, 'bottomCenter'), place('b', 32.562), place('c', 32.563)];
    refill(controller, list.length);
    layer.sync();
    expect(layer.built).toBe(4);
    expect(map.getPane('markerPane')!.querySelectorAll('.bw-anchor-bottom')).toHaveLength(1);
    // Both layers would draw into the same marker pane. With the first still there, the count of
    // three nodes at the end would come out as six.
    layer.remove();

    const naive = new LeafletMarkerLayer(map, controller, { reuse: false });
    refill(controller, list.length);
    naive.sync();
    // Three at construction and three again for the same unchanged list. With reuse on, the second
    // pass would have added none.
    expect(naive.built).toBe(6);
    expect(nodes()).toHaveLength(3);
  });

  // No sync here. Right after refill the old texts still stand, and one turn of the microtask
  // queue brings the new ones. The count of five is the first three plus "x" and "y".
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
    // The third place keeps its key, so its node is kept and merely moved. The longitude has to be
    // overridden by hand, as place fixes it at -95.86 and both coordinates must be 0.
    list = [place('a', 32.561), place('b', 32.562), { ...place('c', 0), long: 0 }];
    refill(controller, list.length);
    layer.sync();
    expect(layer.built).toBe(3);
    // No node is added or taken off in this test, so document order matches list order and the
    // third entry is "c".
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
    // A dispatched event ignores CSS, so the click above would arrive in any case. Leaflet's
    // stylesheet turns pointer events off for marker icons and on again for those with this class,
    // so a real tap depends on it.
    expect(first!.closest('.leaflet-marker-icon')!.classList.contains('leaflet-interactive')).toBe(true);
  });

  const order = (text: string) =>
    nodes()
      .find((n) => n.textContent === text)!
      .closest<HTMLElement>('.leaflet-marker-icon')!.style.zIndex;

  it('stacks markers in place order, later places on top, also after a reordering', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    // Latitude rises from "a" to "c", and Leaflet stacks its own markers with the southernmost on
    // top, which would give the opposite order. This expectation therefore tells list order from
    // latitude order.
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
    // Rounded to whole pixels as Leaflet does for its own markers. Spacing and units have to match
    // the layer's style text exactly, because the comparison is between strings.
    const p = map.latLngToLayerPoint([lat, long]).round();
    return `translate3d(${p.x}px,${p.y}px,0)`;
  };
  const spots = () =>
    [...map.getPane('markerPane')!.querySelectorAll<HTMLElement>('.bw-marker')].map((n) => n.style.transform);

  it('puts each node on its point, to the pixel where Leaflet puts its own markers, again after each zoom and move', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    // A function and not a value: it reads the list and the map's view anew at each call, so it
    // gives the right spots after each change of either.
    const expected = () => list.map((p) => leafletSpot(p.lat));
    expect(spots()).toEqual(expected());
    map.setZoom(15.37, { animate: false });
    expect(spots()).toEqual(expected());
    // Centre and level change together, which moves the origin that layer pixels count from. Nodes
    // that kept their old translation would all be off.
    map.setView([32.5, -95.9], 12, { animate: false });
    expect(spots()).toEqual(expected());
    // A marker moved by a composition goes to its new point at once.
    list = [place('a', 32.52), place('b', 32.562), place('c', 32.563)];
    refill(controller, list.length);
    layer.sync();
    expect(spots()).toEqual(expected());
  });

  // Three moments are compared: at the start nothing has moved although the map already reports
  // the new view, midway the nodes are under way, and after the end they stand where the new view
  // has their points.
  it("glides with the map's zoom animation and ends where the new view has each point", async () => {
    new LeafletMarkerLayer(map, controller);
    // Up and down: the places differ in latitude only.
    const y = (t: string) => Number(/,(-?[\d.]+)px,0\)/.exec(t)![1]);
    const before = spots().map(y);
    // As Leaflet's animated zoom does it: announce the target, then take the new view at once.
    const centre = L.latLng(32.562, -95.86);
    // The method is private to Leaflet, hence the cast. Called directly, it starts the zoom within
    // this task, so the next line can check that the nodes have not jumped.
    const internals = map as unknown as { _animateZoom(c: L.LatLng, z: number, start: boolean): void };
    internals._animateZoom(centre, 16, true);
    expect(spots().map(y)).toEqual(before);
    // Leaflet's zoom animation lasts 250 ms: 80 ms falls inside it, and the further 300 ms awaited
    // below go past its end.
    await new Promise((resolve) => setTimeout(resolve, 80));
    const target = list.map((p) => map.latLngToLayerPoint([p.lat, p.long]).round().y);
    const midway = spots().map(y);
    // Part of the way for those that move: past the start, short of the end.
    expect(target.filter((t, i) => t !== before[i]).length).toBeGreaterThan(0);
    midway.forEach((m, i) => {
      if (target[i] === before[i]) return;
      // The product is positive when both differences have the same sign, whichever way the marker
      // travels. From 100 to 140, a midway value of 120 gives 20 times 40; a value of 90, the
      // wrong way, gives -10 times 40.
      expect((m - before[i]!) * (target[i]! - before[i]!)).toBeGreaterThan(0);
      expect(Math.abs(target[i]! - m)).toBeGreaterThan(0);
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(spots()).toEqual(list.map((p) => leafletSpot(p.lat)));
  });

  // Makes a bubbling touch event with one changed touch. A plain Event has no changedTouches, so
  // the list is defined on it afterwards. The identifier is what ties a touchend to its
  // touchstart, so a test passes the same number to both.
  const touch = (type: string, target: Element, identifier = 1) => {
    const t = { identifier, target } as unknown as Touch;
    const event = new Event(type, { bubbles: true }) as TouchEvent;
    Object.defineProperty(event, 'changedTouches', { value: [t] });
    target.dispatchEvent(event);
  };

  // A browser sends the later events of a touch to the element it began on. Were that element
  // taken out of the document, they would no longer bubble up to the map, and a gesture begun on
  // the marker would be cut off.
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
    // Gives the removal time to run after the touchend has been dispatched; the node need not be
    // gone by the time dispatchEvent returns.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(b.isConnected).toBe(false);
    expect(texts().sort()).toEqual(['a', 'd']);
  });

  describe('made before the map has a view', () => {
    // A map that is laid out (happy-dom lays nothing out) but has no view yet.
    let fresh: L.Map;
    // Runs after the outer beforeEach and replaces its list and controller. The map gets no view
    // here, so each test decides when the first one is set. At level 15 the mocked 800 px of
    // height span about 0.03 degrees of latitude: 32.561 is in view around 32.56, while 0 and 10
    // are far outside.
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
    // A timer started inside a frame callback fires after that frame has been painted, which is
    // the moment the deferred contents wait for.
    const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));

    it('builds what the first view shows at once and the rest after the first paint', async () => {
      const layer = new LeafletMarkerLayer(fresh, controller);
      fresh.setView([32.56, -95.86], 15);
      expect(shown()).toEqual(['near']);
      // All three places have their outer node at once. What is put off is the content that the
      // view builds inside it.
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
          // The key "far" stays, so its empty outer node is moved to 32.5605, inside the view, and
          // has to be filled then.
          list = [place('near', 32.561), place('far', 32.5605), place('also far', 10)];
          refill(controller, list.length);
          layer.sync();
        },
      ],
    ])('builds a deferred marker as soon as %s', (_, reveal) => {
      // Made before setView, so that the contents outside the first view are deferred. Neither
      // case waits for a frame after revealing the marker: the content must be there as soon as
      // the call returns.
      const layer = new LeafletMarkerLayer(fresh, controller);
      fresh.setView([32.56, -95.86], 15);
      reveal(layer);
      expect(shown()).toContain('far');
      // Latitude 10 stays out of view in both cases, so this one is still waiting. The count below
      // is 3 all the same, as it counts a marker whose content is yet to come.
      expect(shown()).not.toContain('also far');
      // Moved, not built again.
      expect(layer.built).toBe(3);
    });

    it('builds nothing for a layer removed before the first paint', async () => {
      let builds = 0;
      // The callback counts contents actually made, unlike the layer's built count. It runs once,
      // for "near" when the view is set; the two deferred markers must add nothing after the
      // removal.
      const layer = new LeafletMarkerLayer(fresh, controller, { onBuilt: () => builds++ });
      fresh.setView([32.56, -95.86], 15);
      layer.remove();
      // The same wait that brings the deferred contents in when the layer stays, so a count of one
      // means they were dropped and not merely late.
      await afterPaint();
      expect(builds).toBe(1);
    });
  });
});

describe('pins drawn on the canvas', () => {
  const look = { ...vendorPinLook, picture: 'pin.svg' };
  let opened: string[];

  // A view with a pin beside its build method. A pin that was built as a node after all would show
  // up among the probe nodes, where the tests look for the label and the visitor alone.
  class PinView implements CanvasPinView {
    readonly key: string;
    readonly pin: CanvasPin;
    constructor(name: string) {
      this.key = `pin:${name}`;
      this.pin = {
        look,
        name,
        id: name,
        // Reports at once that there is no logo and hands back a function that stops the watching,
        // which here has nothing to stop.
        watchLogo: (show) => {
          show(null);
          return () => {};
        },
        open: () => opened.push(name),
      };
    }
    build(): HTMLElement {
      const el = document.createElement('span');
      el.className = 'probe';
      el.textContent = this.key;
      return el;
    }
  }

  let map: L.Map;
  let list: MarkerPlace[];
  let controller: MarkerLayerController;
  // Takes the view itself and not a key, so pins and plain markers can share a list. The anchor is
  // the bottom centre, so a place's point is the foot of its pin.
  const at = (view: MarkerView, lat: number, long = -95.86): MarkerPlace => ({
    lat,
    long,
    anchor: 'bottomCenter',
    view,
  });
  // The second pin's longitude is worked out from layer pixels, so the overlap is 20 px wide apart
  // at this level only; after a zoom the distance between the two differs. The positions in the
  // list matter: foot and the tests address the first pin as 1 and the second as 2.
  beforeEach(() => {
    opened = [];
    const el = document.createElement('div');
    document.body.append(el);
    map = L.map(el, { zoomControl: false, attributionControl: false }).setView([32.56, -95.86], 15);
    // A label below the pins, two pins 20 px apart (overlapping), the visitor above them.
    const second = map.layerPointToLatLng(map.latLngToLayerPoint([32.561, -95.86]).add([20, 0]));
    list = [
      at(new TestView('label'), 32.561),
      at(new PinView('first'), 32.561),
      at(new PinView('second'), 32.561, second.lng),
      at(new TestView('visitor'), 32.561),
    ];
    controller = new MarkerLayerController((i) => list[i]!, list.length);
  });
  afterEach(() => map.remove());

  // The children of the one container that holds the pins' buttons, in document order, which is
  // also the order in which the keyboard goes through them.
  const buttons = () => [...map.getPane('markerPane')!.querySelectorAll<HTMLElement>('.bw-pin-buttons > *')];
  const nodeOf = (text: string) =>
    [...map.getPane('markerPane')!.querySelectorAll('.probe')].find((n) => n.textContent === text)!;
  /** Clicks at a layer point, on the given node (what a finger would hit there). */
  const clickAt = (target: Element, x: number, y: number) => {
    // Nothing is laid out, so the container's corner lies at the page's origin and container
    // pixels can serve as client coordinates without an offset.
    const p = map.layerPointToContainerPoint([x, y]);
    const click = new MouseEvent('click', { bubbles: true, clientX: p.x, clientY: p.y, detail: 1 });
    // A mouse's: Leaflet's double-tap emulation for touch reads what happy-dom lacks.
    Object.defineProperty(click, 'pointerType', { value: 'mouse' });
    target.dispatchEvent(click);
  };
  /** Whether the buttons' container is in the rendering: neither taken out nor its contents skipped. */
  const rendered = (el: HTMLElement) =>
    el.style.display !== 'none' && el.style.contentVisibility !== 'hidden';
  /** The pin's bottom centre now, in layer pixels. */
  const foot = (i: number) => map.latLngToLayerPoint([list[i]!.lat, list[i]!.long]).round();

  it('stands for each pin with an empty named button, in list order, on one canvas at the run’s place', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    // Draws and places the buttons at once. Left to itself, the layer would place them later, when
    // the page is idle.
    layer.flush();
    expect(buttons().map((b) => [b.getAttribute('role'), b.getAttribute('aria-label'), b.tabIndex])).toEqual([
      ['button', 'first', 0],
      ['button', 'second', 0],
    ]);
    expect(buttons().every((b) => b.childElementCount === 0)).toBe(true);
    // No nodes built for the pins; the canvas and the buttons stack between the label and the visitor.
    expect([...map.getPane('markerPane')!.querySelectorAll('.probe')].map((n) => n.textContent)).toEqual([
      'label',
      'visitor',
    ]);
    // Turned into numbers because as text "10" would sort below "2".
    const z = (el: Element) => Number((el as HTMLElement).style.zIndex);
    const canvas = map.getPane('markerPane')!.querySelector('canvas')!;
    expect(z(nodeOf('label').closest('.bw-marker')!)).toBeLessThan(z(canvas));
    expect(z(canvas)).toBe(z(buttons()[0]!.parentElement!));
    expect(z(nodeOf('visitor').closest('.bw-marker')!)).toBeGreaterThan(z(canvas));
  });

  // A pin's box reaches 24 px to either side of its foot and 64 px up. With feet at 0 and 20, the
  // first covers -24 to 24 and the second -4 to 44: at 10 both are hit, at -20 the first alone, at
  // 100 neither.
  it('opens the pin drawn on top where two overlap, the lower one where only it is, and nothing under a marker above', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    layer.flush();
    const a = foot(1);
    const container = map.getContainer();
    let mapClicks = 0;
    map.on('click', () => mapClicks++);
    // 10 px right of the first pin's foot both pins cover; the second is later, so on top.
    clickAt(container, a.x + 10, a.y - 30);
    clickAt(nodeOf('label'), a.x - 20, a.y - 30);
    // The second click landed on the label's node, yet it opened a pin: the label is drawn below
    // the pins, so what lies above it at that point takes the tap.
    expect(mapClicks).toBe(0);
    clickAt(container, a.x + 100, a.y - 30);
    expect(opened).toEqual(['second', 'first']);
    // A tap that opened a pin was the pin's alone (a double tap there does not zoom); one on bare map is the map's.
    expect(mapClicks).toBe(1);
    // The visitor is drawn above the pins: a tap on it is the visitor's.
    clickAt(nodeOf('visitor'), a.x, a.y - 10);
    // The point lies within the first pin's box, so its position alone would have opened it. The
    // node that was hit decides, since it is stacked above the canvas.
    expect(opened).toEqual(['second', 'first']);
  });

  it('puts the buttons at their pins once the map is at rest, and matches taps against the pins as drawn meanwhile', async () => {
    const layer = new LeafletMarkerLayer(map, controller);
    layer.flush();
    // Reads a button's margins, which hold its top left corner in layer pixels; in this test the
    // name hides the helper that makes places.
    const place = (b: HTMLElement) => [
      Number.parseFloat(b.style.marginLeft),
      Number.parseFloat(b.style.marginTop),
    ];
    const a = foot(1);
    // The corner is the foot less half the width and the full height: 24 to the left and 64 up for
    // a pin of 48 by 64.
    expect(place(buttons()[0]!)).toEqual([a.x - 24, a.y - 64]);
    map.setZoom(16.5, { animate: false });
    // The pins are drawn anew in a microtask after the zoom step. Without this turn the taps below
    // would meet the pins as drawn before it.
    await Promise.resolve();
    const b = foot(1);
    // The buttons did not move with the zoom step, and hide while they are off their pins…
    expect(place(buttons()[0]!)).toEqual([a.x - 24, a.y - 64]);
    expect(rendered(buttons()[0]!.parentElement!)).toBe(false);
    // …yet a tap where the first pin is drawn now opens it, and one where it was opens nothing.
    clickAt(map.getContainer(), b.x - 20, b.y - 5);
    // The click is sent to the button itself, yet it opens nothing. Zooming in around 32.56
    // carries a pin at 32.561 further up, so its old spot now lies below its foot, and the drawn
    // position counts, not the button's.
    clickAt(buttons()[0]!, a.x - 20, a.y - 5);
    expect(opened).toEqual(['first']);
    // Once the page is idle after the next frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250)));
    expect(place(buttons()[0]!)).toEqual([b.x - 24, b.y - 64]);
    expect(rendered(buttons()[0]!.parentElement!)).toBe(true);
  });

  it("keeps the buttons out of the rendering while the map's page is hidden, and puts them at their pins once it is shown and idle", async () => {
    const layer = new LeafletMarkerLayer(map, controller);
    layer.flush();
    const holder = buttons()[0]!.parentElement!;
    // Waits for a frame and then long enough for idle work to run, which is when the buttons are
    // placed. Used while the page is hidden as well, it shows that the placing is held back and
    // not just late.
    const idleFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 250)));
    layer.pageShown(false);
    expect(holder.style.contentVisibility).toBe('hidden');
    // A zoom while hidden: its rest places nothing there.
    map.setZoom(16.5, { animate: false });
    await idleFrame();
    // The same wait puts the buttons back in the rendering once the page is shown, so here it is
    // the hidden page that keeps them out.
    expect(holder.style.contentVisibility).toBe('hidden');
    layer.pageShown(true);
    // The frame that shows the page again paints the map without them…
    expect(holder.style.contentVisibility).toBe('hidden');
    await idleFrame();
    // …and then they stand at the pins as drawn now.
    expect(holder.style.contentVisibility).toBe('');
    expect(holder.style.display).toBe('');
    // Taken after the zoom made while hidden: the buttons must stand at the new spot and not where
    // they were when the page was left.
    const b = foot(1);
    expect([
      Number.parseFloat(buttons()[0]!.style.marginLeft),
      Number.parseFloat(buttons()[0]!.style.marginTop),
    ]).toEqual([b.x - 24, b.y - 64]);
  });

  // The label and visitor places are handed back as the same objects, with the visitor one index
  // further on. A layer that skips unchanged places must still give them their new stacking, or
  // the visitor would keep 3.
  it('keeps the nodes of places handed back as they were, stacked at their new places around a grown run of pins', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    layer.flush();
    const [label, first, second, visitor] = list;
    const order = (text: string) => (nodeOf(text).closest('.bw-marker') as HTMLElement).style.zIndex;
    const built = layer.built;
    // The same label and visitor places again, with a pin more between them.
    list = [label!, first!, second!, at(new PinView('third'), 32.5605), visitor!];
    refill(controller, list.length);
    layer.sync();
    // Label and visitor keep their nodes; the new pin's button waits for the next placing.
    expect(layer.built).toBe(built);
    // Each is its index in the new list. The pins in between take 1 to 3, and the canvas has to
    // lie somewhere above 0 and below 4.
    expect([order('label'), order('visitor')]).toEqual(['0', '4']);
    const canvas = map.getPane('markerPane')!.querySelector('canvas')!;
    expect(Number(canvas.style.zIndex)).toBeGreaterThan(Number(order('label')));
    expect(Number(canvas.style.zIndex)).toBeLessThan(Number(order('visitor')));
  });

  it('keeps the buttons in list order, moving only the ones out of place', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    layer.flush();
    const holder = buttons()[0]!.parentElement!;
    // The spy still calls the real method, so the buttons do move while the calls are counted. It
    // is set after the first flush, so the two buttons made there are left out of the count.
    const moves = vi.spyOn(holder, 'insertBefore');
    list = [list[0]!, list[1]!, at(new PinView('between'), 32.5612), list[2]!, list[3]!];
    refill(controller, list.length);
    layer.flush();
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['first', 'between', 'second']);
    // One insertion puts the new button before "second". Appending all three again would give the
    // same order, but would also disturb a button that has the focus.
    expect(moves).toHaveBeenCalledTimes(1);
    // The three pins in reverse, between the same label and visitor: index 3 is "second", 2 is
    // "between" and 1 is "first".
    list = [list[0]!, list[3]!, list[2]!, list[1]!, list[4]!];
    refill(controller, list.length);
    layer.flush();
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['second', 'between', 'first']);
  });

  it('makes a new pin’s button when the buttons are next placed, not in the composition that brings it; a tap finds the pin meanwhile', () => {
    const layer = new LeafletMarkerLayer(map, controller);
    layer.flush();
    // Two markers and two buttons so far. The number is kept to tell the composition, which must
    // not raise it, from the placing, which adds one.
    const built = layer.built;
    list = [list[0]!, list[1]!, at(new PinView('between'), 32.5612), list[2]!, list[3]!];
    refill(controller, list.length);
    // With false, the list is drawn but the buttons are left as they are. That is the state
    // between a composition and the next idle moment, held still for the test.
    layer.flush(false);
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['first', 'second']);
    expect(layer.built).toBe(built);
    // Its top edge, clear of the pins around it: the pin as drawn opens.
    const b = foot(2);
    // The new pin stands 0.0002 degrees further north than its neighbours, between 5 and 6 px at
    // this level. A point 62 px above its foot is inside its own 64, but just above the tops of
    // the other two.
    clickAt(map.getContainer(), b.x - 20, b.y - 62);
    expect(opened).toEqual(['between']);
    layer.flush();
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['first', 'between', 'second']);
    expect(layer.built).toBe(built + 1);
    const button = buttons()[1]!;
    expect([Number.parseFloat(button.style.marginLeft), Number.parseFloat(button.style.marginTop)]).toEqual([
      b.x - 24,
      b.y - 64,
    ]);
  });

  describe('logos that arrive', () => {
    /** A pin whose logo comes when the test says. */
    class LatePin implements CanvasPinView {
      readonly key: string;
      readonly pin: CanvasPin;
      /**
       * Kept when the watching starts, so a test can deliver the logo at a moment of its choosing.
       * It is null until then, which also shows whether the layer has asked.
       */
      show: ((src: string | null) => void) | null = null;
      watched = 0;
      stopped = 0;
      constructor(name: string) {
        this.key = `late:${name}`;
        this.pin = {
          look,
          name,
          id: name,
          // Unlike the pin above, this one reports nothing at once. The counters tell how often
          // the logo was asked for and let go, so a second watch on the same pin would show.
          watchLogo: (show) => {
            this.show = show;
            this.watched++;
            return () => this.stopped++;
          },
          open: () => {},
        };
      }
      build(): HTMLElement {
        return document.createElement('span');
      }
    }
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // The mocked context has three methods that do nothing, so drawing runs to its end without a
    // real canvas; a drawing call beyond these three would throw here. It has to be in place
    // before the layer first draws.
    const drawable = () => {
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        setTransform() {},
        clearRect() {},
        drawImage() {},
      } as unknown as CanvasRenderingContext2D);
      // happy-dom lays nothing out: the map's size as a phone would have it.
      vi.spyOn(map, 'getSize').mockReturnValue(L.point(400, 800));
    };
    /** A place for a view at a point of the map's container. */
    const atPoint = (view: MarkerView, x: number, y: number) => {
      // Given in container pixels, so that a pin can be put inside the mocked 400 by 800 view and
      // is not passed over as out of sight.
      const p = map.containerPointToLatLng([x, y]);
      return at(view, p.lat, p.lng);
    };
    const idle = () => new Promise((resolve) => setTimeout(resolve, 400));
    // Some of these spies sit on prototypes, which all tests in the file share. Left in place,
    // they would lend the mocked context and old call counts to later tests.
    afterEach(() => vi.restoreAllMocks());

    it('makes pins ready ahead of the composition that brings them: their logos followed once, nothing drawn before', async () => {
      drawable();
      list = [atPoint(new LatePin('shown'), 200, 400)];
      refill(controller, list.length);
      const layer = new LeafletMarkerLayer(map, controller);
      layer.flush();
      const coming = new LatePin('coming');
      const dropped = new LatePin('dropped');
      // The pins are handed over as a function, and their logos are followed by the time the page
      // has been idle. Being prepared does not put them in the list that is drawn.
      layer.preparePins(() => [coming, dropped]);
      await idle();
      expect([coming.watched, dropped.watched]).toEqual([1, 1]);
      // Set after the first flush, so the drawing of "shown" is not counted and any call recorded
      // is due to the logo that comes next.
      const draw = vi.spyOn(PinRun.prototype, 'draw');
      coming.show!('coming.webp');
      await frame();
      // Not on the map yet: neither drawn nor given a button.
      expect(draw).not.toHaveBeenCalled();
      expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['shown']);
      // The next list leaves one out: it is let go.
      layer.preparePins(() => [coming]);
      await idle();
      // The one left out has its watching stopped once; otherwise its callback would stay
      // registered for a pin that may never be composed.
      expect(dropped.stopped).toBe(1);

      const asked = vi.spyOn(PinSprites.prototype, 'sprite');
      list = [...list, atPoint(coming, 250, 400)];
      refill(controller, list.length);
      layer.flush();
      // Composed, it is drawn with the logo it already knows, without following it anew.
      expect(coming.watched).toBe(1);
      // The second argument of a sprite request is the logo. The address was delivered before the
      // pin had a place, so finding it here shows that it was remembered through the preparation.
      expect(asked.mock.calls.some(([, logo]) => logo === 'coming.webp')).toBe(true);
      expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['shown', 'coming']);
    });

    it.each([
      ['a frame with nothing else to draw: one redraw for all that came', false, 1],
      ['a zoom step drawing the pins anyway: no redraw of their own', true, 1],
    ])('%s', async (_, zoomStep, draws) => {
      drawable();
      const pins = [new LatePin('one'), new LatePin('two')];
      list = pins.map((view, i) => atPoint(view, 150 + i * 100, 400));
      refill(controller, list.length);
      const layer = new LeafletMarkerLayer(map, controller);
      layer.flush();
      // Both pins must have been asked for their logo by now; if not, the callbacks used below
      // would be null and the test would fail less clearly.
      expect(pins.every((p) => p.show)).toBe(true);
      const draw = vi.spyOn(PinRun.prototype, 'draw');
      pins[0]!.show!('one.webp');
      pins[1]!.show!('two.webp');
      // Both cases expect one draw, for different reasons. Without the zoom it is the shared
      // redraw for the two logos; with it, the zoom's own draw already shows them, and a redraw on
      // top would make two.
      if (zoomStep) {
        map.setZoom(15.5, { animate: false });
        await Promise.resolve();
      }
      await frame();
      // A second frame, so that a redraw put off by one frame would still be counted.
      await frame();
      expect(draw).toHaveBeenCalledTimes(draws);
    });
  });

  it.each(['Enter', ' '])('opens a pin whose button has the keyboard on %j', (key) => {
    // The buttons exist once they have been placed, so the flush has to come before the key is
    // sent.
    new LeafletMarkerLayer(map, controller).flush();
    // A dispatched keydown brings no click with it, so the pin has to be opened by the handling of
    // the key itself. The event bubbles, as a real one does, and may be heard on an ancestor of
    // the button.
    buttons()[1]!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(opened).toEqual(['second']);
  });

  it('keeps the buttons it can, builds the new ones, and keeps a button a live touch began on until it ends', async () => {
    const layer = new LeafletMarkerLayer(map, controller);
    layer.flush();
    const [first, second] = buttons();
    const t = { identifier: 3, target: second } as unknown as Touch;
    const start = new Event('touchstart', { bubbles: true }) as TouchEvent;
    Object.defineProperty(start, 'changedTouches', { value: [t] });
    second!.dispatchEvent(start);
    // The second pin is gone from this list while a touch is still on its button. "new" comes
    // before "first", so the new button has to be inserted ahead of a kept one.
    list = [list[0]!, at(new PinView('new'), 32.5605), list[1]!, list[3]!];
    refill(controller, list.length);
    layer.flush();
    // The held button is still among the children, so it is filtered out by its visibility before
    // the order is compared.
    expect(
      buttons()
        .filter((b) => b.style.visibility !== 'hidden')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['new', 'first']);
    expect(buttons()).toContain(first);
    expect(second!.isConnected).toBe(true);
    expect(second!.style.visibility).toBe('hidden');
    // Two markers and two buttons at first, then the button for "new". The kept button and the
    // held one add nothing.
    expect(layer.built).toBe(5);
    const end = new Event('touchend', { bubbles: true }) as TouchEvent;
    Object.defineProperty(end, 'changedTouches', { value: [t] });
    // Carries the same touch, identifier 3, as the start. This is what releases the button, which
    // is gone after the short wait that follows.
    second!.dispatchEvent(end);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(second!.isConnected).toBe(false);
  });
});
