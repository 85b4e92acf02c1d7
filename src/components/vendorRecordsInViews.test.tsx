// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handles } from '../boxes/boxes';
import type { Box } from '../boxstore/types';
import { DateTime } from '../boxstore/types';
import { useBox } from '../boxstore/useBox';
import { VendorRow } from '../pages/discover/vendorRow';
import type { Favorites } from '../records/favorites';
import { OnMap } from '../records/onMap';
import { Vendor } from '../records/vendor';
import { boxWith, type CountingBox } from '../testing/boxes';
import { closeVendorSheet, headerBuilderFor, openVendorSheet } from './vendorSheet';
import { SheetHeader } from './vendorSheetView';

const vendor = new Vendor({
  vendorID: 'v1',
  name: 'Antique Barn',
  logo: '',
  localLogo: 'barn.png',
  coverImage: '',
  localCoverImage: 'barn_cover.jpg',
  location: 'Pavilion 3, Booth 12',
  keyWords: 'antique',
  modifiedDate: DateTime.utc(1),
  createdAccount: DateTime.local(1),
  firstFirstMonday: DateTime.utc(1),
  vendorType: 'Antiques',
  preferredPayment: [],
  acceptedPayment: [],
  madeInAmerica: false,
  madeInTexas: false,
  lat: 32.55,
  long: -95.86,
  active: true,
});

/** Another view watching the boxes, as the Discover list and the map do. */
function Watcher({
  onMapBox,
  favoritesBox,
}: {
  readonly onMapBox: Box<OnMap>;
  readonly favoritesBox: Box<Favorites>;
}) {
  // Subscribing is all this view is for: a write made while another view is being drawn would
  // update this one in the middle of it, and React reports that as an error.
  useBox(onMapBox);
  useBox(favoritesBox);
  return null;
}

let onMap: CountingBox<OnMap>;
let favorites: CountingBox<Favorites>;
let errors: string[];
beforeEach(async () => {
  onMap = await boxWith<OnMap>('onMapBox');
  favorites = await boxWith<Favorites>('favoritesBox');
  // The sheet is given no boxes in these tests, so it has to find them through the shared handles;
  // the Discover row gets the same ones as props.
  handles.boxOnMap = onMap;
  handles.boxFavorites = favorites;
  // The card's guide switch reads the vendor's booth position.
  handles.boxVendor = await boxWith<Vendor>('vendorBox', [[vendor.vendorID, vendor]]);
  errors = [];
  // Collects the errors instead of printing them. The arguments are joined into one text because
  // React may pass a message in several pieces.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  // The views are unmounted and the sheet closed while the handles are still set; the handles go
  // last.
  cleanup();
  closeVendorSheet();
  vi.restoreAllMocks();
  delete handles.boxOnMap;
  delete handles.boxFavorites;
  delete handles.boxVendor;
});

/**
 * A function, so it reads whichever boxes the current test holds. Of the favourite only the flag
 * is taken, since its record also carries the time it was written.
 */
const boxesOfV1 = () => [onMap.get('v1'), favorites.get('v1')?.favorite];

describe('views that show a vendor without records', () => {
  // The views are given as functions because this table is built before `beforeEach` has made any
  // boxes.
  it.each([
    ['a Discover row', () => <VendorRow vendor={vendor} onMapBox={onMap} favoritesBox={favorites} />],
    [
      'the sheet header, however it was opened',
      () => <SheetHeader builder={headerBuilderFor(vendor)} open />,
    ],
  ])('%s leaves the vendor with both records, written after the view is drawn', (_, view) => {
    // The other view is drawn and watching before the vendor's view comes in.
    const { rerender } = render(<Watcher key="w" onMapBox={onMap} favoritesBox={favorites} />);
    // The key lets React keep the watcher already mounted, so it is subscribed when the vendor's
    // view makes its writes.
    rerender(
      <>
        <Watcher key="w" onMapBox={onMap} favoritesBox={favorites} />
        {view()}
      </>,
    );
    expect(boxesOfV1()).toEqual([new OnMap('v1', false), false]);
    // One put for each box: the redraws that follow the writes must not write again.
    expect(onMap.puts + favorites.puts).toBe(2);
    expect(errors.filter((e) => e.includes('while rendering'))).toEqual([]);
  });

  it('the card kept in a closed sheet writes nothing when it is drawn again', () => {
    const { rerender } = render(<SheetHeader builder={headerBuilderFor(vendor)} open={false} />);
    // Drawn twice, so that neither the first drawing nor a later one creates a record while the
    // sheet is closed.
    rerender(<SheetHeader builder={headerBuilderFor(vendor)} open={false} />);
    expect(boxesOfV1()).toEqual([undefined, undefined]);
    expect(onMap.puts + favorites.puts).toBe(0);
  });

  it('opening the sheet gives the vendor its records before its card is built', () => {
    openVendorSheet(vendor);
    // Nothing is rendered or awaited here, so the records must come from the opening call itself.
    expect(boxesOfV1()).toEqual([new OnMap('v1', false), false]);
  });

  it('an existing record is read, not rewritten', async () => {
    // A new box whose put count starts at zero, handed to the row as a prop.
    onMap = await boxWith<OnMap>('onMapBox', [['v1', new OnMap('v1', true)]]);
    render(<VendorRow vendor={vendor} onMapBox={onMap} favoritesBox={favorites} />);
    // Only the on-map box is checked, because the favourites box holds nothing for this vendor and
    // the row still gives it a record there.
    expect(onMap.puts).toBe(0);
    expect(onMap.get('v1')?.onMap).toBe(true);
  });
});
