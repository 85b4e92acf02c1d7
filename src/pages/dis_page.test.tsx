// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handles } from '../boxes/boxes';
import type { Favorites } from '../records/favorites';
import type { OnMap } from '../records/onMap';
import type { Vendor } from '../records/vendor';
import { boxWith } from '../testing/boxes';
import { makeVendor } from '../testing/vendors';
import { Discover } from './dis_page';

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
