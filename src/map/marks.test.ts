// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CityMark, facilityName, InfoMark, infoLayout, LabelMark, parkingMark, userMark } from './marks';

/**
 * querySelectorAll finds descendants only, so the element itself goes first in the list. A label
 * or the parking mark is a bare img, while a pinned facility or the logo has a div as its root,
 * which the filter drops.
 */
const pictures = (el: HTMLElement) =>
  [el, ...el.querySelectorAll('img')].filter((e): e is HTMLImageElement => e instanceof HTMLImageElement);

describe('facility marker layout', () => {
  // Only 0 to 3 stars choose a pin of their own. Any other number, -1 as much as 7, ends in the
  // default branch with the plain pin.
  it.each([
    ['Restroom', -1, 'infoMark.svg', 27.2],
    ['Restroom', -2, 'infoMark.svg', 27.2],
    ['Restroom', -3, 'infoMark.svg', 27.2],
    ['Restroom', 7, 'infoMark.svg', 27.2],
    ['Restroom', 0, 'infoMarkNoStar.svg', 27.2],
    ['Restroom', 1, 'infoMarkOneStar.svg', 27.2],
    ['Restroom', 2, 'infoMarkTwoStar.svg', 27.2],
    ['Restroom', 3, 'infoMarkThreeStar.svg', 31.0],
  ])('%s with %d stars: pin %s, %d wide, icon raised 10.7 from the bottom', (kind, stars, pin, width) => {
    expect(infoLayout(kind, stars, '')).toEqual({
      pin: { src: `assets/images/${pin}`, width },
      icon: { src: 'assets/images/restroom.svg', width: 24, height: 24, radius: 2 },
      align: { edge: 'bottom', offset: 10.7 },
    });
  });

  // Kinds are matched with case, so "restroom" misses the Restroom branch and gets the same
  // default pin and icon as "Gatehouse".
  it.each([
    ['FirstAid', 'firstAidMark.svg', 'firstAid.svg', 26, 0.5],
    ['ATM', 'atmMark.svg', 'ATM.svg', 26, 0.5],
    ['restroom', 'vendorMark.svg', 'firstAid.svg', 24, 1.5],
    ['Gatehouse', 'vendorMark.svg', 'firstAid.svg', 24, 1.5],
  ])('%s: 36-high pin %s, icon %s %d square, %d below the top', (kind, pin, icon, side, offset) => {
    // The star count and gate icon passed here must leave no trace: these kinds read neither.
    expect(infoLayout(kind, 1, 'x.svg')).toEqual({
      pin: { src: `assets/images/${pin}`, height: 36 },
      icon: { src: `assets/images/${icon}`, width: side, height: side, radius: 2 },
      align: { edge: 'top', offset },
    });
  });

  // The gate icon is appended to the folder unchecked, so an empty one yields the bare folder
  // path.
  it.each([
    ['gateEG.svg', 'assets/images/gateEG.svg'],
    ['', 'assets/images/'],
  ])('a gate with icon "%s" draws %s alone, 24 high', (gateIcon, src) => {
    expect(infoLayout('Gate', 0, gateIcon)).toEqual({ pin: null, icon: { src, height: 24 }, align: null });
  });
});

describe('marker views', () => {
  it('builds a pin with its icon over it, aligned as laid out', () => {
    const el = new InfoMark('Restroom', 3, '').build();
    // The query answers in document order, so this destructuring relies on build appending the pin
    // before the icon.
    const [pin, icon] = [...el.querySelectorAll('img')];
    expect(pin!.getAttribute('src')).toBe('assets/images/infoMarkThreeStar.svg');
    expect(pin!.style.width).toBe('31px');
    expect(icon!.getAttribute('src')).toBe('assets/images/restroom.svg');
    expect([icon!.style.bottom, icon!.style.borderRadius, icon!.style.width]).toEqual([
      '10.7px',
      '2px',
      '24px',
    ]);
    expect(el.lastElementChild).toBe(icon);
  });

  it.each([
    [new LabelMark('assets/images/i20.svg', 40), 'assets/raster/i20-40.png', 'height', '40px'],
    [parkingMark, 'assets/images/ParkingMark.svg', 'height', '48px'],
    [userMark, 'assets/images/UserMark.svg', 'height', '48px'],
  ] as const)('%o draws %s', (view, src, side, size) => {
    // Each of these views returns the img as its root, so the first entry is the drawn picture
    // itself.
    const [img] = pictures(view.build());
    expect(img!.getAttribute('src')).toBe(src);
    expect(img!.style[side]).toBe(size);
  });

  // The facility's kind is put before its title only when the title lacks that word: "Pavilion 3"
  // gains "Restroom, ", while "North Gate" already contains "gate" and stays as it is.
  it.each([
    ['a label', new LabelMark('a.svg', 10, 'Antique Alley'), 'Antique Alley'],
    ['a facility on a pin', new InfoMark('Restroom', 2, '', 'Pavilion 3'), 'Restroom, Pavilion 3'],
    ['a gate sign', new InfoMark('Gate', -1, 'gate1.svg', 'North Gate'), 'North Gate'],
    ['the parking spot', parkingMark, 'Your parking spot'],
    ['the visitor', userMark, 'Your location'],
  ] as const)('names %s for screen readers as its title', (_, view, name) => {
    const el = view.build();
    const spoken = el instanceof HTMLImageElement ? el.alt : el.getAttribute('aria-label');
    expect(spoken).toBe(name);
    if (!(el instanceof HTMLImageElement)) expect(el.getAttribute('role')).toBe('img');
    // Pictures inside a named root keep an empty alt, or the marker would be announced more than
    // once. For an img root the query finds nothing and the check holds by itself.
    expect([...el.querySelectorAll('img')].every((img) => img.alt === '')).toBe(true);
  });

  it.each([
    ['a label without a title', new LabelMark('a.svg', 10)],
    ['the app logo', new CityMark('', 'f.png')],
  ] as const)('hides %s from screen readers', (_, view) => {
    expect(view.build().getAttribute('aria-hidden')).toBe('true');
  });

  // The comparison ignores case and uses the spoken word, "First aid" rather than "FirstAid".
  // Kiosk has no such word, so its title stands alone.
  it.each([
    ['FirstAid', 'Emergency Services', 'First aid, Emergency Services'],
    ['ATM', 'Arbors', 'ATM, Arbors'],
    ['Restroom', 'Restroom Cabin', 'Restroom Cabin'],
    ['Gate', 'East Gate', 'East Gate'],
    ['Kiosk', 'Band Stand', 'Band Stand'],
  ])('a %s called %s reads "%s"', (kind, title, name) => {
    expect(facilityName(kind, title)).toBe(name);
  });

  it('draws a label from its raster, named by its SVG, and falls back to the SVG, then to an empty place', () => {
    const [img] = pictures(new LabelMark('assets/images/gateEG.svg', 22).build());
    expect(img!.dataset.picture).toBe('assets/images/gateEG.svg');
    expect(img!.getAttribute('src')).toBe('assets/raster/gateEG-22.png');
    // The listener runs synchronously within dispatchEvent, so the result can be read at once. The
    // first error uses up the fallback; the second finds none left and hides the picture.
    img!.dispatchEvent(new Event('error'));
    expect(img!.getAttribute('src')).toBe('assets/images/gateEG.svg');
    expect(img!.style.visibility).toBe('');
    img!.dispatchEvent(new Event('error'));
    expect(img!.style.visibility).toBe('hidden');
  });

  it('gives equal views equal keys and different views different keys', () => {
    expect(new InfoMark('ATM', -1, '').key).toBe(new InfoMark('ATM', -1, '').key);
    // Both star counts draw the same plain pin, yet the keys differ because the key is made from
    // the arguments, not from the layout.
    expect(new InfoMark('ATM', -1, '').key).not.toBe(new InfoMark('ATM', -2, '').key);
    expect(new LabelMark('a.svg', 10).key).not.toBe(new LabelMark('a.svg', 11).key);
    expect(new LabelMark('a.svg', 10, 'A').key).not.toBe(new LabelMark('a.svg', 10, 'B').key);
    expect(new CityMark('u', 'f').key).not.toBe(parkingMark.key);
  });

  it.each([
    [false, []],
    [true, ['https://pictures.example/offline-probe.png']],
  ])('with the network %s, asks the network for the logo: %j', (online, asked) => {
    // Every picture the logo marker asks the network for, seen through the Image it makes.
    const requested: string[] = [];
    // Neither handler is ever called, so the load stays pending. The module keeps that promise per
    // address, so a later test expecting a new request needs another address.
    class RecordingImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        requested.push(url);
      }
    }
    const onLine = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), 'onLine');
    // The getter sits on navigator itself and shadows the inherited one. It must be configurable,
    // or the finally block could neither redefine nor delete it.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    // Only the probe for the network logo goes through the Image constructor; the visible picture
    // comes from createElement and is not recorded.
    vi.stubGlobal('Image', RecordingImage);
    try {
      const el = new CityMark('https://pictures.example/offline-probe.png', 'BoothwayLogoSplash.png').build();
      expect(pictures(el)[0]!.getAttribute('src')).toBe('assets/icon/BoothwayLogoSplash.png');
      expect(requested).toEqual(asked);
    } finally {
      vi.unstubAllGlobals();
      if (onLine) Object.defineProperty(navigator, 'onLine', onLine);
      else delete (navigator as { onLine?: boolean }).onLine;
    }
  });

  it('shows the packaged logo at once, 100 wide, and keeps it when offline', () => {
    const onLine = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigator), 'onLine');
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    try {
      // This address has never loaded, so build cannot take it from the set of loaded logos, and
      // being offline stops it from starting a load.
      const el = new CityMark('https://pictures.example/logo.png', 'BoothwayLogoSplash.png').build();
      const [img] = pictures(el);
      expect(img!.getAttribute('src')).toBe('assets/icon/BoothwayLogoSplash.png');
      expect(img!.style.width).toBe('100px');
    } finally {
      if (onLine) Object.defineProperty(navigator, 'onLine', onLine);
      else delete (navigator as { onLine?: boolean }).onLine;
    }
  });
});
