import type { MarkerView } from '../data/markerView';
import type { MarkerViews } from './composition';
import { labelRasterPath } from './labelRasters';
import { box, picture } from './picture';

const images = 'assets/images/';
const icons = 'assets/icon/';

/** Names a marker's picture for screen readers; one without a name is hidden from them. */
function nameFor(el: HTMLElement, name: string): HTMLElement {
  if (name === '') {
    el.setAttribute('aria-hidden', 'true');
  } else if (el instanceof HTMLImageElement) {
    el.alt = name;
  } else {
    el.setAttribute('role', 'img');
    el.setAttribute('aria-label', name);
  }
  return el;
}

/**
 * A map label: its SVG picture at a height, drawn from the PNG copy made of it at build
 * time (the SVG itself if that copy cannot be loaded); `data-picture` names the SVG.
 */
export class LabelMark implements MarkerView {
  readonly svgAsset: string;
  readonly height: number;
  readonly title: string;
  readonly key: string;
  constructor(svgAsset: string, height: number, title = '') {
    this.svgAsset = svgAsset;
    this.height = height;
    this.title = title;
    this.key = `label|${svgAsset}|${height}|${title}`;
    Object.freeze(this);
  }
  build(): HTMLElement {
    const img = picture(
      labelRasterPath(this.svgAsset, this.height),
      { height: this.height },
      'bw-mark bw-label',
      this.svgAsset,
    );
    img.dataset.picture = this.svgAsset;
    return nameFor(img, this.title);
  }
}

/** One picture of a facility marker and how it is sized. */
interface InfoPicture {
  src: string;
  width?: number;
  height?: number;
  /** Corner radius of an icon. */
  radius?: number;
}

/** How a facility marker is put together: a pin (or none) and an icon aligned on it. */
export interface InfoLayout {
  pin: InfoPicture | null;
  icon: InfoPicture;
  /** Which edges of pin and icon are centred together, and the icon's distance from that edge. */
  align: { edge: 'top' | 'bottom'; offset: number } | null;
}

function restroomPin(stars: number): InfoPicture {
  switch (stars) {
    case 0:
      return { src: `${images}infoMarkNoStar.svg`, width: 27.2 };
    case 1:
      return { src: `${images}infoMarkOneStar.svg`, width: 27.2 };
    case 2:
      return { src: `${images}infoMarkTwoStar.svg`, width: 27.2 };
    case 3:
      return { src: `${images}infoMarkThreeStar.svg`, width: 31.0 };
    default:
      return { src: `${images}infoMark.svg`, width: 27.2 };
  }
}

/** The pictures of a facility marker; `kind` is compared exactly, case included. */
export function infoLayout(kind: string, stars: number, gateIcon: string): InfoLayout {
  switch (kind) {
    case 'Restroom':
      return {
        pin: restroomPin(stars),
        icon: { src: `${images}restroom.svg`, width: 24, height: 24, radius: 2 },
        align: { edge: 'bottom', offset: 10.7 },
      };
    case 'FirstAid':
      return {
        pin: { src: `${images}firstAidMark.svg`, height: 36 },
        icon: { src: `${images}firstAid.svg`, width: 26, height: 26, radius: 2 },
        align: { edge: 'top', offset: 0.5 },
      };
    case 'ATM':
      return {
        pin: { src: `${images}atmMark.svg`, height: 36 },
        icon: { src: `${images}ATM.svg`, width: 26, height: 26, radius: 2 },
        align: { edge: 'top', offset: 0.5 },
      };
    case 'Gate':
      return { pin: null, icon: { src: `${images}${gateIcon}`, height: 24 }, align: null };
    default:
      return {
        pin: { src: `${images}vendorMark.svg`, height: 36 },
        icon: { src: `${images}firstAid.svg`, width: 24, height: 24, radius: 2 },
        align: { edge: 'top', offset: 1.5 },
      };
  }
}

const facilityWords: Record<string, string> = {
  FirstAid: 'First aid',
  ATM: 'ATM',
  Restroom: 'Restroom',
  Gate: 'Gate',
};

/** A facility's spoken name: its kind, then its title ("Restroom, Pavilion 3"). */
export function facilityName(kind: string, title: string): string {
  const word = facilityWords[kind];
  if (!word || title === '') return word ?? title;
  return title.toLowerCase().includes(word.toLowerCase()) ? title : `${word}, ${title}`;
}

/** A facility marker: first aid, cash machine, restroom or gate. */
export class InfoMark implements MarkerView {
  readonly kind: string;
  readonly stars: number;
  readonly gateIcon: string;
  readonly title: string;
  readonly key: string;
  constructor(kind: string, stars: number, gateIcon: string, title = '') {
    this.kind = kind;
    this.stars = stars;
    this.gateIcon = gateIcon;
    this.title = title;
    this.key = `info|${kind}|${stars}|${gateIcon}|${title}`;
    Object.freeze(this);
  }
  build(): HTMLElement {
    const layout = infoLayout(this.kind, this.stars, this.gateIcon);
    const name = this.title === '' ? '' : facilityName(this.kind, this.title);
    if (!layout.pin || !layout.align)
      return nameFor(picture(layout.icon.src, layout.icon, 'bw-mark bw-info'), name);
    const root = nameFor(box('bw-mark bw-info bw-stack'), name);
    // The pin first, the icon over it.
    root.append(picture(layout.pin.src, layout.pin, 'bw-pin'));
    const icon = picture(layout.icon.src, layout.icon, 'bw-icon');
    icon.style.borderRadius = `${layout.icon.radius ?? 0}px`;
    icon.style[layout.align.edge] = `${layout.align.offset}px`;
    root.append(icon);
    return root;
  }
}

/** Network logo loads, one per address: every logo marker built meanwhile waits for the same answer. */
const logoLoads = new Map<string, Promise<boolean>>();
const loadedLogos = new Set<string>();

function loadLogo(url: string): Promise<boolean> {
  let load = logoLoads.get(url);
  if (!load) {
    load = new Promise<boolean>((resolve) => {
      const probe = new Image();
      probe.onload = () => {
        loadedLogos.add(url);
        resolve(true);
      };
      probe.onerror = () => resolve(false);
      probe.src = url;
    });
    logoLoads.set(url, load);
  }
  return load;
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The app's logo: a network picture with a packaged stand-in. */
export class CityMark implements MarkerView {
  readonly pictureUrl: string;
  readonly fallbackFile: string;
  readonly key: string;
  constructor(pictureUrl: string, fallbackFile: string) {
    this.pictureUrl = pictureUrl;
    this.fallbackFile = fallbackFile;
    this.key = `city|${pictureUrl}|${fallbackFile}`;
    Object.freeze(this);
  }
  build(): HTMLElement {
    // The app's own logo on the grounds: decoration.
    const root = nameFor(box('bw-mark bw-city'), '');
    const img = picture(`${icons}${this.fallbackFile}`, { width: 100 }, 'bw-city-picture');
    img.style.borderRadius = '2px';
    img.style.marginTop = '2px';
    root.append(img);
    if (loadedLogos.has(this.pictureUrl)) {
      img.src = this.pictureUrl;
    } else if (!isOffline() && this.pictureUrl !== '') {
      // The packaged picture stands in while the network one loads, and stays when it fails.
      void loadLogo(this.pictureUrl).then((ok) => {
        if (!ok) return;
        img.style.visibility = '';
        img.src = this.pictureUrl;
      });
    }
    return root;
  }
}

/** The saved parking spot. */
export class ParkingMark implements MarkerView {
  readonly key = 'parking';
  build(): HTMLElement {
    return nameFor(
      picture(`${images}ParkingMark.svg`, { height: 48 }, 'bw-mark bw-parking-mark'),
      'Your parking spot',
    );
  }
}

/** The visitor's own position. */
export class UserMark implements MarkerView {
  readonly key = 'user';
  build(): HTMLElement {
    return nameFor(picture(`${images}UserMark.svg`, { height: 48 }, 'bw-mark bw-user'), 'Your location');
  }
}

export const parkingMark: MarkerView = new ParkingMark();
export const userMark: MarkerView = new UserMark();

/** The DOM builders of the map's own entries, for the marker composition. */
export const markViews: MarkerViews = {
  logo: (address, fallback) => new CityMark(address, fallback),
  label: (svgAsset, height, title) => new LabelMark(svgAsset, height, title),
  facility: (kind, stars, gateIcon, title) => new InfoMark(kind, stars, gateIcon, title),
  parking: parkingMark,
  user: userMark,
};
