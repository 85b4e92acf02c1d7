import { type MouseEvent, memo, useEffect } from 'react';
import type { Box } from '../../boxstore/types';
import { vendorColors } from '../../components/colors';
import { Picture } from '../../components/picture';
import { ensureVendorRecords, switchFavorite, switchOnMap } from '../../components/vendorRecords';
import { openVendorSheet } from '../../components/vendorSheet';
import { FavoriteSwitch, OnMapSwitch } from '../../components/vendorSwitches';
import { useObservedPart } from '../../providers/useObserved';
import type { Favorites } from '../../records/favorites';
import type { OnMap } from '../../records/onMap';
import type { Vendor } from '../../records/vendor';

/** Every row's height, its 4 px top padding included. */
export const rowHeight = 72;

export interface VendorRowProps {
  readonly vendor: Vendor;
  readonly onMapBox: Box<OnMap>;
  readonly favoritesBox: Box<Favorites>;
}

/**
 * Closes an open on-screen keyboard before the sheet opens: the search field gives up the
 * focus. A focused row keeps it (blurring forces a style update the opening frame would
 * wait for), and the sheet takes the focus once it is drawn.
 */
function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * One vendor of the Discover list: logo, name, type, and the favourite and on-map switches.
 * Each row watches its own two records, so a change of one record redraws one row, not
 * the list (nor the page, which does not watch those boxes).
 */
export const VendorRow = memo(function VendorRow({ vendor, onMapBox, favoritesBox }: VendorRowProps) {
  const id = vendor.vendorID;
  // The flags, not the records: a missing record made for a vendor that came into view
  // leaves its flag as it was and the row as it is.
  const favorite = useObservedPart(favoritesBox, (box) => box.get(id)?.favorite === true);
  const onMap = useObservedPart(onMapBox, (box) => box.get(id)?.onMap === true);
  // A vendor that comes into view gets its missing records, once the row is drawn.
  useEffect(() => ensureVendorRecords(id, onMapBox, favoritesBox));

  const openSheet = () => {
    closeKeyboard();
    openVendorSheet(vendor);
  };
  const toggleFavorite = (event: MouseEvent) => {
    event.stopPropagation();
    switchFavorite(id, favoritesBox);
  };
  const toggleOnMap = (event: MouseEvent) => {
    event.stopPropagation();
    switchOnMap(id, onMapBox);
  };

  return (
    <div className="dis-row" data-vendor={id} onClick={openSheet}>
      <Picture
        url={vendor.logo}
        cache="default"
        localFile={vendor.localLogo}
        placeholder={false}
        className="dis-row-logo"
      />
      {/* The row's tap target for the keyboard and screen readers; the click reaches the row. */}
      <button type="button" className="dis-row-texts">
        <span className="dis-row-name">{vendor.name}</span>
        <span className="dis-row-type">{vendor.vendorType}</span>
      </button>
      <FavoriteSwitch
        className="dis-row-switch"
        on={favorite}
        onClick={toggleFavorite}
        onColor={vendorColors.red}
        offColor={vendorColors.grey}
        vendorName={vendor.name}
      />
      <OnMapSwitch
        className="dis-row-switch"
        on={onMap}
        onClick={toggleOnMap}
        onColor={vendorColors.grey}
        offColor={vendorColors.grey}
        vendorName={vendor.name}
      />
    </div>
  );
});
