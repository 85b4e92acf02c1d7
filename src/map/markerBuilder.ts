import type { VendorMarkerDataModel } from '../data/VendorMarkerDataModel';
import type { LatLong } from '../geo/geo';
import type { UserData } from '../records/userData';
import type { MarkerBuilder, MarkerPlace } from './markerLayerController';
import { parkingMark, userMark } from './marks';

/** What the map page's marker builder reads at the moment of each call. */
export interface BuilderState {
  markerData(): readonly VendorMarkerDataModel[];
  /** The last known position, or null. */
  userPosition(): LatLong | null;
  showUserLocation(): boolean;
  settings(): UserData;
}

/**
 * The last place and place 0 hold the visitor, the one before the last the parking spot
 * from the settings record; every other place draws its entry of the list.
 */
export function markerBuilder(state: BuilderState): MarkerBuilder {
  const visitor = (): MarkerPlace => {
    const position = state.showUserLocation() ? state.userPosition() : null;
    return { lat: position?.lat ?? 0, long: position?.long ?? 0, anchor: 'bottomCenter', view: userMark };
  };
  // Entries are immutable: one kept entry, one place, which the layer sees as unchanged.
  const places = new WeakMap<VendorMarkerDataModel, MarkerPlace>();
  return (index, count) => {
    if (index === count - 1) return visitor();
    if (index === count - 2) {
      const settings = state.settings();
      return {
        lat: settings.parkingLat,
        long: settings.parkingLong,
        anchor: 'bottomCenter',
        view: parkingMark,
      };
    }
    if (index !== 0) {
      const entry = state.markerData()[index];
      if (!entry) throw new RangeError(`No marker entry at ${index}.`);
      let place = places.get(entry);
      if (!place) {
        place = { lat: entry.lat, long: entry.long, anchor: entry.anchor, view: entry.markerView };
        places.set(entry, place);
      }
      return place;
    }
    return visitor();
  };
}
