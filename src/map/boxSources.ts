import type { Box } from '../boxstore/types';
import { infoData } from '../data/info_data';
import { mapLabels } from '../data/map_labels';
import type { MarkerView } from '../data/markerView';
import type { OnMap } from '../records/onMap';
import { type UserData, userDataKey } from '../records/userData';
import type { Vendor } from '../records/vendor';
import type { CompositionSources } from './composition';

export interface MapBoxes {
  userData: () => Box<UserData>;
  vendors: () => Box<Vendor>;
  onMap: () => Box<OnMap>;
}

/** What the composition reads, taken from the boxes at each read. */
export function boxSources(
  boxes: MapBoxes,
  vendorView: (vendor: Vendor) => MarkerView,
  logoAddress: string,
): CompositionSources {
  return {
    labels: mapLabels,
    facilities: infoData,
    settings: () => readSettings(boxes.userData()),
    vendorCount: () => boxes.vendors().length,
    vendorAt: (position) => boxes.vendors().getAt(position),
    onMapOf: (vendorID) => boxes.onMap().get(vendorID),
    vendorView,
    logoAddress,
    version: () => `${boxes.userData().version}|${boxes.vendors().version}|${boxes.onMap().version}`,
    vendorsVersion: () => `${boxes.vendors().version}|${boxes.onMap().version}`,
  };
}

/** The settings record; start-up always writes it, so its absence is a broken store. */
export function readSettings(box: Box<UserData>): UserData {
  const settings = box.get(userDataKey);
  if (!settings) throw new Error('The settings record "userData" is missing.');
  return settings;
}

/** Writes a changed copy of the settings record and gives it back. */
export function writeSettings(box: Box<UserData>, changes: Partial<UserData>): UserData {
  const next = readSettings(box).copyWith(changes);
  void box.put(userDataKey, next);
  return next;
}
