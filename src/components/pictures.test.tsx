// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type PictureFetch, PictureLoader } from '../platform/pictures';
import { PictureLoaderContext } from './picture';
import { VendorLogo } from './vendor_logo';
import { VendorMark } from './vendorMark';

/** A picture fetch the test settles by hand; it records every address asked for. */
class ManualFetch {
  readonly asked: string[] = [];
  /**
   * Keyed by address, so it holds one waiting callback for each; a repeated request would replace
   * the callback here but still show up as a second entry in `asked`.
   */
  private readonly _pending = new Map<string, (ok: boolean) => void>();
  /**
   * An arrow function held in a field, so it can be handed over bare as `fetch.fetch` and still
   * reach this object's lists. The function it returns cancels by dropping the callback, after
   * which settling that address does nothing.
   */
  readonly fetch: PictureFetch = (src, done) => {
    this.asked.push(src);
    this._pending.set(src, done);
    return () => this._pending.delete(src);
  };
  /**
   * Answers waiting requests in the order the outcomes are written, `true` for loaded and `false`
   * for failed. It runs inside `act` so React has drawn the result before the next expectation
   * reads the page. An address with nothing waiting is passed over.
   */
  settle(outcomes: Record<string, boolean>): void {
    act(() => {
      for (const [src, ok] of Object.entries(outcomes)) {
        const done = this._pending.get(src);
        // Removed before it is called, so a request for the same address made from inside the
        // callback is kept for a later settle.
        this._pending.delete(src);
        done?.(ok);
      }
    });
  }
}

const logo = 'https://pictures.example/v1/logo.png';
/**
 * The fragment tells the picture caches apart: the logo view is expected to ask with this one, the
 * map marker with the one below, for the same picture.
 */
const marked = `${logo}#vendorDataCache`;
const defaultMarked = `${logo}#pictureCache`;
const packaged = 'assets/images/v1_logo.png';
const placeholder = 'assets/icon/Placeholder.png';

afterEach(cleanup);

/**
 * Reads what a picture box shows from its `data-shown` mark and the image inside it, with a null
 * `src` when there is no image. The attribute is read rather than the `src` property, which would
 * turn a packaged path into an absolute address.
 */
function shownBy(el: Element | null): { shown: string | undefined; src: string | null } {
  const span = el as HTMLElement;
  return { shown: span.dataset.shown, src: span.querySelector('img')?.getAttribute('src') ?? null };
}

describe('VendorLogo', () => {
  // Each call makes its own loader, so no loading state passes from one test to the next. The
  // function returned reads the page afresh at each call.
  function renderLogo(fetch: ManualFetch, logoAddress: string, localLogo: string) {
    const loader = new PictureLoader(fetch.fetch);
    const { container } = render(
      <PictureLoaderContext.Provider value={loader}>
        <VendorLogo logo={logoAddress} localLogo={localLogo} />
      </PictureLoaderContext.Provider>,
    );
    return () => shownBy(container.firstElementChild);
  }

  it.each([
    { name: 'loaded network logo', network: true, pkg: true, shown: 'network', src: marked },
    {
      name: 'failed network logo with a packaged copy',
      network: false,
      pkg: true,
      shown: 'packaged',
      src: packaged,
    },
    {
      name: 'failed network logo and packaged copy',
      network: false,
      pkg: false,
      shown: 'placeholder',
      src: placeholder,
    },
  ])('$name shows the $shown picture', ({ network, pkg, shown, src }) => {
    const fetch = new ManualFetch();
    const state = renderLogo(fetch, logo, 'v1_logo.png');
    expect(fetch.asked).toEqual([marked, packaged]);
    fetch.settle({ [packaged]: pkg });
    // While the network logo loads, the packaged copy (or the placeholder) stands in.
    if (!pkg) fetch.settle({ [placeholder]: true });
    expect(state()).toEqual(
      pkg ? { shown: 'packaged', src: packaged } : { shown: 'placeholder', src: placeholder },
    );
    fetch.settle({ [marked]: network });
    // If the placeholder's request was already answered above, nothing is waiting for it and this
    // call has no effect.
    if (!network && !pkg) fetch.settle({ [placeholder]: true });
    expect(state()).toEqual({ shown, src });
  });

  it.each([
    ['an empty address', ''],
    ['a data: address', 'data:image/png;base64,AAAA'],
    ['a file: address', 'file:///etc/logo.png'],
    ['a relative address', 'logo.png'],
  ])('never requests %s and falls back at once', (_, address) => {
    const fetch = new ManualFetch();
    const state = renderLogo(fetch, address, 'v1_logo.png');
    // The exact list proves two things: the unsuitable address never reaches the fetch, and the
    // packaged copy is asked for without any network failure being reported first.
    expect(fetch.asked).toEqual([packaged]);
    fetch.settle({ [packaged]: true });
    expect(state()).toEqual({ shown: 'packaged', src: packaged });
  });

  it('shows the placeholder while loading and after the failure when there is no packaged copy', () => {
    const fetch = new ManualFetch();
    const state = renderLogo(fetch, logo, '');
    // With no packaged copy to try, the placeholder is asked for right away, next to the network
    // logo.
    expect(fetch.asked).toEqual([marked, placeholder]);
    fetch.settle({ [placeholder]: true });
    expect(state()).toEqual({ shown: 'placeholder', src: placeholder });
    fetch.settle({ [marked]: false });
    expect(state()).toEqual({ shown: 'placeholder', src: placeholder });
  });

  it('asks for a picture shown twice once', () => {
    const fetch = new ManualFetch();
    const loader = new PictureLoader(fetch.fetch);
    const { container } = render(
      <PictureLoaderContext.Provider value={loader}>
        <VendorLogo logo={logo} localLogo="v1_logo.png" />
        <VendorLogo logo={logo} localLogo="v1_logo.png" />
      </PictureLoaderContext.Provider>,
    );
    fetch.settle({ [marked]: true });
    // Counts requests for this address alone, since the packaged copy is asked for as well.
    expect(fetch.asked.filter((a) => a === marked)).toHaveLength(1);
    // One answer has to reach both views, because they watch the same address through one loader.
    expect([...container.children].map((c) => shownBy(c).shown)).toEqual(['network', 'network']);
  });
});

describe('VendorMark', () => {
  const vendor = {
    vendorID: 'v1',
    coverImage: '',
    logo,
    localLogo: 'v1_logo.png',
    name: 'Vendor One',
    vendorType: 'Antiques',
    location: 'Row 1',
    localCoverImage: '',
  };

  // The marker differs from the logo view in its last resort: when both logos fail, its box stays
  // empty instead of showing the placeholder.
  it.each([
    { name: 'loaded network logo', network: true, pkg: true, shown: 'network', src: defaultMarked },
    { name: 'failed network logo', network: false, pkg: true, shown: 'packaged', src: packaged },
    { name: 'failed network logo and packaged copy', network: false, pkg: false, shown: 'none', src: null },
  ])('$name leaves the logo box $shown', ({ network, pkg, shown, src }) => {
    const fetch = new ManualFetch();
    // `build` follows the logo without naming a fetch, so the requests go through the loader's
    // own, which is the one settled here.
    const mark = new VendorMark(logo, 'v1_logo.png', vendor, new PictureLoader(fetch.fetch), () => {});
    const el = mark.build();
    const box = el.querySelector<HTMLElement>('.bwy-vendor-mark-logo')!;
    // The pin is the first image in the marker; the logo's image is added later, inside the box
    // after it.
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/images/vendorMark.svg');
    fetch.settle({ [packaged]: pkg });
    expect(shownBy(box)).toEqual(pkg ? { shown: 'packaged', src: packaged } : { shown: 'none', src: null });
    fetch.settle({ [defaultMarked]: network });
    expect(shownBy(box)).toEqual({ shown, src });
    // Checked in all three cases, so the marker may not even request the placeholder, let alone
    // show it.
    expect(fetch.asked).not.toContain(placeholder);
  });

  it("loads the pin's logos once, through the canvas's own fetch, and shares their state with the views", () => {
    // Two separate fetches show which one is used: the loader's own, and the one the marker passes
    // along when its pin is followed.
    const images = new ManualFetch();
    const canvas = new ManualFetch();
    const loader = new PictureLoader(images.fetch);
    const mark = new VendorMark(logo, 'v1_logo.png', vendor, loader, () => {}, canvas.fetch);
    const shown: (string | null)[] = [];
    mark.pin.watchLogo((src) => shown.push(src));
    // Both sides are sorted because the order of the requests does not matter here. Sorting
    // reorders the recorded list itself, and only its length is read afterwards.
    expect(canvas.asked.sort()).toEqual([defaultMarked, packaged].sort());
    canvas.settle({ [packaged]: true });
    canvas.settle({ [defaultMarked]: true });
    // The packaged logo is shown while the network logo is still loading, then the network logo
    // takes its place: two calls, one for each change.
    expect(shown).toEqual([packaged, defaultMarked]);
    // The states are kept in the loader although its own fetch loaded nothing, which is what lets
    // the views reuse them.
    expect([loader.state(defaultMarked), loader.state(packaged)]).toEqual(['loaded', 'loaded']);
    // A second pin of the vendor, and the views, ask for nothing more.
    mark.pin.watchLogo((src) => shown.push(src));
    expect(shown).toEqual([packaged, defaultMarked, defaultMarked]);
    expect(images.asked).toEqual([]);
    expect(canvas.asked).toHaveLength(2);
  });

  it('opens the sheet for its vendor on a tap anywhere', () => {
    const opened: string[] = [];
    const mark = new VendorMark(
      logo,
      'v1_logo.png',
      vendor,
      new PictureLoader(new ManualFetch().fetch),
      (v) => opened.push(v.vendorID),
    );
    const el = mark.build();
    // Neither the box nor the pin image has a listener; both clicks bubble up to the marker's
    // root, which opens the sheet once for each.
    el.querySelector<HTMLElement>('.bwy-vendor-mark-logo')!.click();
    el.querySelector('img')!.click();
    expect(opened).toEqual(['v1', 'v1']);
  });

  it('is a button named by its vendor that Enter and Space press, and no other key', () => {
    const opened: string[] = [];
    const mark = new VendorMark(
      logo,
      'v1_logo.png',
      vendor,
      new PictureLoader(new ManualFetch().fetch),
      (v) => opened.push(v.vendorID),
    );
    const el = mark.build();
    expect([el.getAttribute('role'), el.getAttribute('aria-label'), el.tabIndex]).toEqual([
      'button',
      'Vendor One',
      0,
    ]);
    // Four keys are pressed and two openings expected. A space is the key name the browser reports
    // for the space bar, and the events are cancelable because the marker prevents the default
    // action of the keys it takes.
    for (const key of ['Enter', ' ', 'a', 'Tab'])
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(opened).toEqual(['v1', 'v1']);
    // The pictures inside say nothing of their own.
    expect([...el.querySelectorAll('img')].map((img) => img.alt)).toEqual(['']);
  });
});
