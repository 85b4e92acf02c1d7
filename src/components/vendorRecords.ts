import { boxFavorites, boxOnMap } from '../boxes/boxes';
import type { Box } from '../boxstore/types';
import { DateTime } from '../boxstore/types';
import { clock } from '../platform/clock';
import { Favorites } from '../records/favorites';
import { OnMap } from '../records/onMap';

/**
 * A vendor's favourite flag. A vendor with no record gets one (not a favourite, stamped
 * now) in the favourites box, so every view that shows a vendor leaves it with a record.
 */
export function vendorFavorite(
  record: Favorites | undefined,
  key: string,
  box: Box<Favorites> = boxFavorites(),
): boolean {
  if (!record) {
    void box.put(key, new Favorites(key, false, DateTime.local(clock.now())));
    return false;
  }
  return record.favorite === true;
}

/** A vendor's on-map flag; a vendor with no record gets one (off) in the on-map box. */
export function vendorOnMap(record: OnMap | undefined, key: string, box: Box<OnMap> = boxOnMap()): boolean {
  if (!record) {
    void box.put(key, new OnMap(key, false));
    return false;
  }
  return record.onMap === true;
}

/**
 * Gives a vendor its missing on-map and favourites records. Views call it after they are
 * drawn (in an effect) or on a tap, never while drawing: a write notifies other views.
 */
export function ensureVendorRecords(
  key: string,
  onMapBox: Box<OnMap> = boxOnMap(),
  favoritesBox: Box<Favorites> = boxFavorites(),
): void {
  vendorOnMap(onMapBox.get(key), key, onMapBox);
  vendorFavorite(favoritesBox.get(key), key, favoritesBox);
}

/** Turns a vendor's favourite flag over, stamping the record with the current local time. */
export function switchFavorite(vendorID: string, box: Box<Favorites> = boxFavorites()): boolean {
  const next = !box.get(vendorID)?.favorite;
  void box.put(vendorID, new Favorites(vendorID, next, DateTime.local(clock.now())));
  return next;
}

/** Turns a vendor's on-map flag over; answers the flag as the box now holds it. */
export function switchOnMap(vendorID: string, box: Box<OnMap> = boxOnMap()): boolean {
  const next = !box.get(vendorID)?.onMap;
  void box.put(vendorID, new OnMap(vendorID, next));
  return box.get(vendorID)?.onMap === true;
}
