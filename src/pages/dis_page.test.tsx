// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxFavorites, boxOnMap, handles } from '../boxes/boxes';
import { switchFavorite, switchOnMap } from '../components/vendorRecords';
import type { Favorites } from '../records/favorites';
import type { OnMap } from '../records/onMap';
import type { Vendor } from '../records/vendor';
import { boxWith } from '../testing/boxes';
import { makeVendor } from '../testing/vendors';
import { Discover } from './dis_page';
import { VendorList } from './discover/vendorList';
import { rowHeight, VendorRow } from './discover/vendorRow';

/**
 * Deliberately out of name order, so a list that merely kept the box's order would fail. Capitals
 * sort before small letters, which puts 'antique barn' last.
 */
const vendors = [
  makeVendor({ vendorID: 'a', name: 'antique barn', keyWords: 'antiques' }),
  makeVendor({ vendorID: 'z', name: 'Zebra Wares' }),
  makeVendor({ vendorID: 'm', name: 'Mary', keyWords: 'quilts' }),
];

// Each test gets its own boxes, so a favourite switched in one cannot show up in the next. The
// page finds them through these handles, which must be set before anything renders.
beforeEach(async () => {
  handles.boxVendor = await boxWith<Vendor>(
    'vendorBox',
    vendors.map((v) => [v.vendorID, v]),
  );
  handles.boxOnMap = await boxWith<OnMap>('onMapBox');
  handles.boxFavorites = await boxWith<Favorites>('favoritesBox');
});
afterEach(() => {
  // Unmounts first, while the boxes that the components watch are still in place.
  cleanup();
  delete handles.boxVendor;
  delete handles.boxOnMap;
  delete handles.boxFavorites;
});

describe('Discover search', () => {
  const listed = (container: HTMLElement) => {
    const list = container.querySelector('.dis-list')!;
    const names = [...list.querySelectorAll('.dis-row-name')].map((n) => n.textContent);
    // Reads the count and query attributes beside the drawn names, so a list that reports one
    // search while drawing another is caught.
    return { count: list.getAttribute('data-count'), query: list.getAttribute('data-query'), names };
  };

  it('draws the narrowed list in the keystroke itself, together with the typed text', () => {
    const { container, getByRole } = render(<Discover />);
    expect(listed(container)).toEqual({
      count: '3',
      query: '',
      names: ['Mary', 'Zebra Wares', 'antique barn'],
    });
    const field = getByRole('searchbox') as HTMLInputElement;

    fireEvent.change(field, { target: { value: 'zeb' } });
    expect(field.value).toBe('zeb');
    // Checked straight after the event with no waiting: a search put off to a later task or timer
    // would still show three names here.
    expect(listed(container)).toEqual({ count: '1', query: 'zeb', names: ['Zebra Wares'] });

    // Every key is searched as it comes, however fast they come.
    fireEvent.change(field, { target: { value: 'a' } });
    // Follows 'a' with nothing between them; the list must reflect 'ma', which only Mary contains.
    fireEvent.change(field, { target: { value: 'ma' } });
    expect(field.value).toBe('ma');
    expect(listed(container)).toEqual({ count: '1', query: 'ma', names: ['Mary'] });
    fireEvent.change(field, { target: { value: '' } });
    expect(listed(container)).toEqual({
      count: '3',
      query: '',
      names: ['Mary', 'Zebra Wares', 'antique barn'],
    });
  });

  it('hands the built rows their new vendors and leaves a row whose vendor kept its place', () => {
    // Destructured in the order of the declaration above, not in name order.
    const [barn, zebra, mary] = vendors as [Vendor, Vendor, Vendor];
    const list = (shown: Vendor[]) => (
      <VendorList vendors={shown} listedText="" onMapBox={boxOnMap()} favoritesBox={boxFavorites()} />
    );
    const { container, rerender } = render(list([mary, zebra, barn]));
    const rows = () => [...container.querySelectorAll<HTMLElement>('.dis-row')];
    const [first, second] = rows();
    rerender(list([mary, barn]));
    expect(rows().map((r) => r.dataset.vendor)).toEqual(['m', 'a']);
    // Rows belong to places rather than vendors: removing zebra leaves the second element standing
    // and gives it the barn. Keying rows by vendor would break the second of these identity
    // checks.
    expect(rows()[0]).toBe(first);
    expect(rows()[1]).toBe(second);
    expect(rows()[1]!.querySelector('.dis-row-name')!.textContent).toBe('antique barn');
    // The button's label is checked as well as the name, since a reused row could otherwise still
    // offer zebra's favourite.
    expect(rows()[1]!.querySelector('[aria-label^="Favorite"]')!.getAttribute('aria-label')).toBe(
      'Favorite antique barn',
    );
  });
});

describe('a new list in a list longer than its view', () => {
  // Three rows in view; the list builds spare rows below them.
  const many = Array.from({ length: 30 }, (_, i) =>
    makeVendor({ vendorID: `v${i}`, name: `Vendor ${String(i).padStart(2, '0')}` }),
  );
  // Drops the first ten, so every place gets a different vendor: place 0 goes from Vendor 00 to
  // Vendor 10, and a row left behind is easy to tell.
  const narrowed = many.slice(10);
  // The original descriptor is kept so that the changed window height does not leak into other
  // tests.
  const shownHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
  beforeEach(() => {
    // Must stay configurable, or the restore afterwards would throw.
    Object.defineProperty(window, 'innerHeight', { value: 3 * rowHeight, configurable: true });
  });
  afterEach(() => {
    if (shownHeight) Object.defineProperty(window, 'innerHeight', shownHeight);
  });
  const list = (shown: readonly Vendor[]) => (
    <VendorList vendors={shown} listedText="" onMapBox={boxOnMap()} favoritesBox={boxFavorites()} />
  );
  const rowNames = (container: HTMLElement) =>
    [...container.querySelectorAll('.dis-row-name')].map((n) => n.textContent);
  const namesOf = (shown: readonly Vendor[], count: number) => shown.slice(0, count).map((v) => v.name);

  it('shows it in the rows in view at once and in the spare rows once that frame is painted', async () => {
    const { container, rerender } = render(list(many));
    const built = rowNames(container).length;
    // Guards the test itself: without spare rows beyond the three in view, the later comparisons
    // would have nothing to compare.
    expect(built).toBeGreaterThan(3);
    expect(rowNames(container)).toEqual(namesOf(many, built));

    rerender(list(narrowed));
    const names = rowNames(container);
    expect(names.slice(0, 3)).toEqual(namesOf(narrowed, 3));
    // Right after the redraw, places 0 to 2 read Vendor 10 to 12 while place 3 still reads Vendor
    // 03. The spare rows catch up later, hence the waitFor.
    expect(names.slice(3)).toEqual(namesOf(many, built).slice(3));
    await waitFor(() => expect(rowNames(container)).toEqual(namesOf(narrowed, built)));
  });

  it('brings the spare rows up to date before a scroll moves them into view', () => {
    const { container, rerender } = render(list(many));
    const built = rowNames(container).length;
    rerender(list(narrowed));
    // The scroll event alone must bring the spare rows up to date; the check after it is
    // synchronous, so waiting for the later update would not pass.
    fireEvent.scroll(container.querySelector('.dis-list')!);
    expect(rowNames(container)).toEqual(namesOf(narrowed, built));
  });
});

describe('Discover rows', () => {
  it('follow a record switched elsewhere (the card) at once, each row its own vendor', () => {
    const { container } = render(
      vendors.map((v) => (
        <VendorRow key={v.vendorID} vendor={v} onMapBox={boxOnMap()} favoritesBox={boxFavorites()} />
      )),
    );
    // Matches the start of the label, because the vendor's name follows the word, as in 'Favorite
    // antique barn'.
    const pressed = (id: string, name: string) =>
      container
        .querySelector(`.dis-row[data-vendor="${id}"]`)!
        .querySelector(`[aria-label^="${name}"]`)!
        .getAttribute('aria-pressed');
    expect([pressed('m', 'Favorite'), pressed('m', 'On Map')]).toEqual(['false', 'false']);
    // The switch happens outside any React event, so act is needed to have the rows redrawn before
    // they are read.
    act(() => {
      switchFavorite('m', boxFavorites());
    });
    // The other two rows are read too, to show that a change to one record does not light up its
    // neighbours.
    expect([pressed('m', 'Favorite'), pressed('a', 'Favorite'), pressed('z', 'Favorite')]).toEqual([
      'true',
      'false',
      'false',
    ]);
    act(() => {
      switchOnMap('z', boxOnMap());
    });
    expect([pressed('z', 'On Map'), pressed('m', 'On Map')]).toEqual(['true', 'false']);
  });
});
