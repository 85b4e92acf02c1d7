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
import { VendorRow } from './discover/vendorRow';

const vendors = [
  makeVendor({ vendorID: 'a', name: 'antique barn', keyWords: 'antiques' }),
  makeVendor({ vendorID: 'z', name: 'Zebra Wares' }),
  makeVendor({ vendorID: 'm', name: 'Mary', keyWords: 'quilts' }),
];

beforeEach(async () => {
  handles.boxVendor = await boxWith<Vendor>(
    'vendorBox',
    vendors.map((v) => [v.vendorID, v]),
  );
  handles.boxOnMap = await boxWith<OnMap>('onMapBox');
  handles.boxFavorites = await boxWith<Favorites>('favoritesBox');
});
afterEach(() => {
  cleanup();
  delete handles.boxVendor;
  delete handles.boxOnMap;
  delete handles.boxFavorites;
});

describe('Discover search', () => {
  it('draws the typed text at once and the narrowed list once that frame is drawn', async () => {
    const { container, getByRole } = render(<Discover />);
    const list = () => container.querySelector('.dis-list')!;
    expect(list().getAttribute('data-count')).toBe('3');
    const field = getByRole('searchbox') as HTMLInputElement;

    fireEvent.change(field, { target: { value: 'zeb' } });
    expect(field.value).toBe('zeb');
    expect(list().getAttribute('data-count')).toBe('3');
    await waitFor(() => expect(list().getAttribute('data-count')).toBe('1'));

    // Keys typed before the list has followed leave it showing the last search.
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ma' } });
    expect(field.value).toBe('ma');
    await waitFor(() => expect(list().getAttribute('data-count')).toBe('1'));
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(list().getAttribute('data-count')).toBe('3'));
  });
});

describe('Discover rows', () => {
  it('follow a record switched elsewhere (the card) at once, each row its own vendor', () => {
    // Rows as the list draws them (the list draws none in a page with no layout).
    const { container } = render(
      vendors.map((v) => (
        <VendorRow key={v.vendorID} vendor={v} onMapBox={boxOnMap()} favoritesBox={boxFavorites()} />
      )),
    );
    const pressed = (id: string, name: string) =>
      container
        .querySelector(`.dis-row[data-vendor="${id}"]`)!
        .querySelector(`[aria-label^="${name}"]`)!
        .getAttribute('aria-pressed');
    expect([pressed('m', 'Favorite'), pressed('m', 'On Map')]).toEqual(['false', 'false']);
    act(() => {
      switchFavorite('m', boxFavorites());
    });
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
