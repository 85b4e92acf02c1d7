import WalkIcon from '@material-design-icons/svg/filled/directions_walk.svg?react';
import { boxUserData, boxVendor } from '../boxes/boxes';
import type { MyVendorDataModel } from '../data/MyVendorDataModel';
import { readSettings } from '../map/boxSources';
import { useRead } from '../providers/registry';
import { navigateTab, requestTab } from '../providers/tabRequests';
import { UserLocation } from '../providers/user_location';
import { guideState } from './guideState';
import { hasBoothPosition } from './guideTarget';
import { startWalk, type WalkStop } from './walk';
import './guide.css';

/** The favourites that have a booth position, as walk stops, in the grid's order. */
function walkStops(favorites: readonly MyVendorDataModel[]): WalkStop[] {
  const vendors = boxVendor();
  const stops: WalkStop[] = [];
  for (const f of favorites) {
    const v = vendors.get(f.vendorID);
    if (v && hasBoothPosition(v))
      stops.push({ vendorID: v.vendorID, name: v.name, lat: v.lat, long: v.long });
  }
  return stops;
}

/**
 * The Favorite page's walk button (bottom right, above the grid), shown while at least two
 * favourites have a booth: orders them into the shortest walk from the visitor (ending at
 * the car when one is parked) and opens the map on it.
 */
export function WalkButton({ favorites }: { readonly favorites: readonly MyVendorDataModel[] }) {
  const userLocation = useRead(UserLocation);
  const stops = walkStops(favorites);
  if (stops.length < 2) return null;

  const onClick = () => {
    const settings = readSettings(boxUserData());
    const position = settings.locationOn ? userLocation.userPosition : null;
    const car = settings.parkingOn ? { lat: settings.parkingLat, long: settings.parkingLong } : null;
    guideState().setTarget(startWalk(stops, position, car), { fit: true });
    requestTab(navigateTab);
  };

  return (
    <button type="button" className="bw-walk-button" aria-label="Walk my favorites" onClick={onClick}>
      <WalkIcon />
    </button>
  );
}
