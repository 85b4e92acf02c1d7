/**
 * The app's ways to reach its boxes, all made ready by start-up (startup/import.ts):
 * - `boxVendor()`, `boxOnMap()`, `boxFavorites()`, `boxUserData()`: the shared handles,
 *   set in `handles` as start-up opens each box; views and actions on those records use
 *   them, and they fail until their box is open.
 * - `lazyBox(name)`: a handle made before start-up has run (the Navigate page's boxes)
 *   that finds its box by name on first use and keeps it.
 * - `boxByName(name)`: the look-up by name, through the store start-up hands over with
 *   `setBoxStore`.
 * The box store keeps one open box per name, so every way to a name sees the same records.
 */
import type { Box, BoxLookup } from '../boxstore/types';
import type { Favorites } from '../records/favorites';
import type { OnMap } from '../records/onMap';
import type { UserData } from '../records/userData';
import type { Vendor } from '../records/vendor';

/** Box names as start-up opens them; the store lower-cases them for files and lookups. */
export const boxNames = {
  vendor: 'vendorBox',
  onMap: 'onMapBox',
  addressDirectory: 'addressDirectoryBox',
  userData: 'userDataBox',
  favorites: 'favoritesBox',
} as const;

let lookup: BoxLookup | undefined;

/** Start-up hands over the store once its boxes are open (or are being opened). */
export function setBoxStore(store: BoxLookup): void {
  lookup = store;
}

/** Finds an open box by name; fails when start-up has not opened it. */
export function boxByName<V>(name: string): Box<V> {
  if (!lookup) throw new Error(`Box "${name}" is not open: the box store has not been started.`);
  return lookup.box<V>(name);
}

/**
 * A handle that binds itself to the open box of that name on first use and keeps it;
 * every handle of one name sees the same records.
 */
export function lazyBox<V>(name: string): () => Box<V> {
  let bound: Box<V> | undefined;
  return () => {
    bound ??= boxByName<V>(name);
    return bound;
  };
}

/** The shared handles, set by start-up as each box is opened. */
export const handles: {
  boxVendor?: Box<Vendor>;
  boxOnMap?: Box<OnMap>;
  boxUserData?: Box<UserData>;
  boxFavorites?: Box<Favorites>;
} = {};

function required<V>(box: Box<V> | undefined, name: string): Box<V> {
  if (!box) throw new Error(`Box "${name}" is not open.`);
  return box;
}

export const boxVendor = (): Box<Vendor> => required(handles.boxVendor, boxNames.vendor);
export const boxOnMap = (): Box<OnMap> => required(handles.boxOnMap, boxNames.onMap);
/** @public Set by start-up like the others; the screens reach the settings box by name instead. */
export const boxUserData = (): Box<UserData> => required(handles.boxUserData, boxNames.userData);
export const boxFavorites = (): Box<Favorites> => required(handles.boxFavorites, boxNames.favorites);
