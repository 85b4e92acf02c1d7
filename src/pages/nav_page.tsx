import 'leaflet/dist/leaflet.css';
import './nav/nav.css';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useWatch } from '../app/registry';
import { boxByName, boxNames, lazyBox } from '../boxes/boxes';
import { FitText } from '../components/fitText';
import { VendorMark } from '../components/VendorMark';
import { GPS } from '../helpers/gps';
import { boxSources } from '../map/boxSources';
import { LeafletMarkerLayer } from '../map/leafletMarkerLayer';
import { VenueMap } from '../map/venueMap';
import { browserPositioning } from '../platform/positioning';
import { appLogoAddress } from '../platform/settings';
import { StatusGPS } from '../providers/gps_status';
import { UserLocation } from '../providers/user_location';
import type { OnMap } from '../records/OnMap';
import type { UserData } from '../records/UserData';
import type { Vendor } from '../records/Vendor';
import { ButtonColumn } from './nav/ButtonColumn';
import { NavigationState } from './nav/navState';
import { ParkingDialog } from './nav/ParkingDialog';
import { exposeForTests } from './nav/testHook';

const vendors = lazyBox<Vendor>(boxNames.vendor);
const onMap = lazyBox<OnMap>(boxNames.onMap);
const userDataBox = lazyBox<UserData>(boxNames.userData);
const vendorMark = (vendor: Vendor) => new VendorMark(vendor.logo, vendor.localLogo, vendor);

/** The Navigate tab: the map of the grounds, its switches and the visitor's position. */
export function Navigation() {
  const statusGPS = useWatch(StatusGPS);
  const userLocation = useWatch(UserLocation);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [parkingOpen, setParkingOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const mapElement = useRef<HTMLDivElement>(null);
  const [page] = useState(
    () =>
      new NavigationState({
        sources: boxSources({ userData: userDataBox, vendors, onMap }, vendorMark, appLogoAddress),
        settingsBox: boxByName<UserData>(boxNames.userData),
        gps: new GPS(browserPositioning),
        statusGPS,
        userLocation,
        requestRedraw: redraw,
      }),
  );

  const view = page.view();

  // Every redraw: start the feed when due, bring the visitor's markers to the position.
  useEffect(() => page.afterRedraw());

  // Made before the first paint: with the shapes loaded already (the usual case), the
  // first frame of the home screen shows the grounds.
  useLayoutEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const venue = new VenueMap(element, {
      onZoom: (level) => {
        page.zoomTo(level);
        layer.sync();
      },
      onReady: () => {
        setLoading(false);
        layer.sync();
        // The first-load benchmark waits for this mark.
        if (performance.getEntriesByName('boothway:map-drawn').length === 0)
          performance.mark('boothway:map-drawn');
      },
    });
    const layer = new LeafletMarkerLayer(venue.map, page.layer);
    void venue.load();
    const stopPermission = browserPositioning.onPermissionChange(() => page.permissionChanged());
    const unexpose = exposeForTests(venue, layer, page);
    return () => {
      unexpose();
      stopPermission();
      layer.remove();
      venue.remove();
    };
  }, [page]);

  useEffect(() => () => page.dispose(), [page]);

  return (
    <div className="bw-nav" data-page="Navigation">
      <div className="bw-nav-area">
        <div ref={mapElement} className="bw-nav-map" data-testid="venue-map" />
        {loading && (
          <div className="bw-nav-loading">
            <img alt="" src="assets/icon/Loading.gif" width={150} height={150} />
          </div>
        )}
        <ButtonColumn
          settingsBox={page.settingsBox}
          actions={{
            onLocation: () => page.toggleLocation(),
            onParking: () => {
              page.parkingPressed();
              setParkingOpen(true);
            },
            onVendors: () => page.toggleVendors(),
            onFacilities: () => page.toggleFacilities(),
            onLabels: () => page.toggleLabels(),
          }}
        />
        <div className="bw-nav-lines">
          <div className="bw-nav-line bw-nav-location" data-testid="location-line">
            <FitText size={14}>{`Location: ${view.locationText}`}</FitText>
          </div>
          <div className="bw-nav-line bw-nav-zoom" data-testid="zoom-line">
            Zoom: {view.zoomPercent}%
          </div>
        </div>
      </div>
      <ParkingDialog
        open={parkingOpen}
        parkingOn={page.settings.parkingOn}
        onClose={() => setParkingOpen(false)}
        onMark={() => page.markLocation()}
        onChange={() => page.changeParking()}
        onRemove={() => page.removeParking()}
      />
    </div>
  );
}
