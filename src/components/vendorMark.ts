import type { CanvasPin, CanvasPinView, PinLook } from '../map/canvasPin';
import { canvasPictures } from '../platform/canvasPictures';
import {
  networkPictureAddress,
  type PictureFetch,
  type PictureLoader,
  packagedPicture,
  pictures,
  whenSettled,
} from '../platform/pictures';
import { openVendorSheet, type SheetVendor } from './vendorSheet';

/** The pin every vendor marker stands on. */
const vendorPin = 'assets/images/vendorMark.svg';

/** The pin (48 × 64) and its logo box, as the map's canvas draws them; `build` lays out the same. */
export const vendorPinLook: PinLook = {
  picture: vendorPin,
  width: 48,
  height: 64,
  logoLeft: 2,
  logoTop: 2,
  logoSize: 44,
  logoRadius: 2,
};

/**
 * A vendor's marker: the pin, 64 tall, with the vendor's logo in a 44 × 44 box (radius
 * 2) centred 2 below its top. The logo comes from the default picture cache; while it
 * loads and when it fails the packaged logo stands in, and when that fails too the box
 * stays empty. A tap anywhere opens the vendor sheet.
 */
export class VendorMark implements CanvasPinView {
  readonly logo: string;
  readonly localLogo: string;
  readonly vendor: SheetVendor;
  readonly key: string;
  private readonly _loader: PictureLoader;
  private readonly _open: (vendor: SheetVendor) => void;
  private readonly _canvasFetch: PictureFetch;
  private _networkAddress: string | null | undefined;

  constructor(
    logo: string,
    localLogo: string,
    vendor: SheetVendor,
    loader: PictureLoader = pictures,
    open: (vendor: SheetVendor) => void = openVendorSheet,
    canvasFetch: PictureFetch = canvasPictures.fetch,
  ) {
    this.logo = logo;
    this.localLogo = localLogo;
    this.vendor = vendor;
    this.key = `vendor:${vendor.vendorID}:${logo}:${localLogo}`;
    this._loader = loader;
    this._open = open;
    this._canvasFetch = canvasFetch;
  }

  /** Worked out when first needed: a composition makes a mark for every vendor on the map. */
  private get _network(): string | null {
    if (this._networkAddress === undefined)
      this._networkAddress = networkPictureAddress(this.logo, 'default');
    return this._networkAddress;
  }

  /** The marker as the map's canvas draws it, with an accessible button standing in for it. */
  get pin(): CanvasPin {
    return {
      look: vendorPinLook,
      name: this.vendor.name,
      id: this.vendor.vendorID,
      // Loaded as the canvas draws it: one request per logo gives both its state and its pixels.
      watchLogo: (show) => this.watchLogo(show, this._canvasFetch),
      open: () => this._open(this.vendor),
    };
  }

  /**
   * Follows the logo to show: the network logo once loaded; the packaged one while the
   * network logo loads and when it fails; none when both fail. Calls `show` on each change.
   * `fetch` loads a logo whose state nobody has asked for yet (see `PictureLoader.watch`).
   */
  watchLogo(show: (src: string | null) => void, fetch?: PictureFetch): () => void {
    const network = this._network;
    const packaged = packagedPicture(this.localLogo);
    let stopped = false;
    let shown: string | null | undefined;
    const showOnce = (src: string | null) => {
      if (stopped || src === shown) return;
      shown = src;
      show(src);
    };
    const stops: (() => void)[] = [];
    const settled = (src: string | null, done: (state: 'loaded' | 'failed') => void) =>
      stops.push(whenSettled(this._loader, src, done, fetch));
    settled(network, (networkState) => {
      if (networkState === 'loaded') showOnce(network);
      else settled(packaged, (packagedState) => showOnce(packagedState === 'loaded' ? packaged : null));
    });
    // While the network logo loads, the packaged one stands in.
    if (this._loader.state(network) === 'loading')
      settled(packaged, (packagedState) => {
        if (packagedState === 'loaded' && this._loader.state(network) !== 'loaded') showOnce(packaged);
      });
    return () => {
      stopped = true;
      for (const stop of stops) stop();
    };
  }

  build(): HTMLElement {
    const root = document.createElement('div');
    root.className = 'bwy-vendor-mark';
    root.dataset.vendor = this.vendor.vendorID;
    // A control for screen readers and the keyboard too, named by the vendor.
    root.setAttribute('role', 'button');
    root.setAttribute('aria-label', this.vendor.name);
    root.tabIndex = 0;
    root.style.cssText = 'position:relative;display:inline-block;height:64px;cursor:pointer;line-height:0;';

    const pin = document.createElement('img');
    pin.src = vendorPin;
    pin.alt = '';
    pin.draggable = false;
    pin.style.cssText = 'display:block;height:64px;width:auto;';
    root.append(pin);

    const box = document.createElement('div');
    box.className = 'bwy-vendor-mark-logo';
    box.style.cssText =
      'position:absolute;top:2px;left:50%;width:44px;height:44px;margin-left:-22px;border-radius:2px;overflow:hidden;';
    root.append(box);

    const show = (src: string | null) => {
      box.dataset.shown = src === null ? 'none' : src === this._network ? 'network' : 'packaged';
      box.replaceChildren();
      if (src === null) return;
      const img = document.createElement('img');
      img.src = src;
      img.alt = '';
      img.draggable = false;
      img.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;';
      box.append(img);
    };
    show(null);
    this.watchLogo(show);

    root.addEventListener('click', (event) => {
      event.stopPropagation();
      this._open(this.vendor);
    });
    root.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      this._open(this.vendor);
    });
    return root;
  }
}
