import 'leaflet/dist/leaflet.css';
import './nav/nav.css';
import { useContext, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { boxByName, boxNames, lazyBox } from '../boxes/boxes';
import { VendorMark } from '../components/vendorMark';
import { withFixTimes } from '../guide/fixTimes';
import { GuidancePanel } from '../guide/guidancePanel';
import { guideState } from '../guide/guideState';
import { FitText } from '../helpers/fitText';
import { GPS } from '../helpers/gps';
import { boxSources, readSettings } from '../map/boxSources';
import { LeafletMarkerLayer } from '../map/leafletMarkerLayer';
import { readyMapShapes } from '../map/mapShapes';
import { RouteLayer } from '../map/routeLayer';
import { VenueMap } from '../map/venueMap';
import { browserPositioning } from '../platform/positioning';
import { appLogoAddress } from '../platform/settings';
import { StatusGPS } from '../providers/gps_status';
import { PageShown } from '../providers/pageShown';
import { useWatch } from '../providers/registry';
import { UserLocation } from '../providers/user_location';
import type { OnMap } from '../records/onMap';
import type { UserData } from '../records/userData';
import type { Vendor } from '../records/vendor';
import { ButtonColumn } from './nav/buttonColumn';
import { NavigationState } from './nav/navState';
import { ParkingDialog } from './nav/parkingDialog';
import { exposeForTests } from './nav/testHook';

const vendors = lazyBox<Vendor>(boxNames.vendor);
const onMap = lazyBox<OnMap>(boxNames.onMap);
const userDataBox = lazyBox<UserData>(boxNames.userData);
// One mark per vendor record: every composition asks for the mark of each vendor on the map.
const marks = new WeakMap<Vendor, VendorMark>();
const vendorMark = (vendor: Vendor) => {
  let mark = marks.get(vendor);
  if (!mark) {
    mark = new VendorMark(vendor.logo, vendor.localLogo, vendor);
    marks.set(vendor, mark);
  }
  return mark;
};

/** The marks of the vendors on the map, as the next high-zoom composition will show them. */
function onMapMarks(): VendorMark[] {
  if (!readSettings(userDataBox()).vendorsOn) return [];
  const marksOnMap: VendorMark[] = [];
  for (const record of onMap().values()) {
    if (!record.onMap) continue;
    const vendor = vendors().get(record.vendorID);
    if (vendor) marksOnMap.push(vendorMark(vendor));
  }
  return marksOnMap;
}

/** The Navigate tab: the map of the grounds, its switches and the visitor's position. */
export function Navigation() {
  const statusGPS = useWatch(StatusGPS);
  const userLocation = useWatch(UserLocation);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [parkingOpen, setParkingOpen] = useState(false);
  // With the shapes loaded already the map is drawn before the first frame: no loading picture.
  const [loading, setLoading] = useState(() => readyMapShapes() === undefined);
  const mapElement = useRef<HTMLDivElement>(null);
  const [route, setRoute] = useState<RouteLayer | null>(null);
  const pageVisibility = useContext(PageShown);
  const [page] = useState(
    () =>
      new NavigationState({
        sources: boxSources({ userData: userDataBox, vendors, onMap }, vendorMark, appLogoAddress),
        settingsBox: boxByName<UserData>(boxNames.userData),
        gps: new GPS(withFixTimes(browserPositioning, (time) => guideState().fixed(time))),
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
    // Vendors put on the map get their pins ready ahead of the zoom that brings them.
    layer.preparePins(onMapMarks);
    const stopOnMap = onMap().watch(() => layer.preparePins(onMapMarks));
    // The pins' buttons leave the rendering while the page is hidden and come back after its
    // first frame when it is shown again.
    const stopVisibility = pageVisibility.watch(() => layer.pageShown(pageVisibility.shown));
    const routeLayer = new RouteLayer(venue.map);
    setRoute(routeLayer);
    void venue.load();
    const stopPermission = browserPositioning.onPermissionChange(() => page.permissionChanged());
    const unexpose = exposeForTests(venue, layer, page, routeLayer);
    return () => {
      unexpose();
      routeLayer.remove();
      stopPermission();
      stopVisibility();
      stopOnMap();
      layer.remove();
      venue.remove();
    };
  }, [page, pageVisibility]);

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
        <GuidancePanel
          route={route}
          settingsBox={page.settingsBox}
          showUserLocation={page.showUserLocation}
        />
        <div className="bw-nav-lines">
          <div className="bw-nav-line bw-nav-location" data-testid="location-line">
            <FitText size={14}>{`Location: ${view.locationText}`}</FitText>
          </div>
          <div className="bw-nav-line bw-nav-zoom" data-testid="zoom-line">
            Zoom: {view.zoomPercent}%
          </div>
        </div>
        <div className="visually-hidden" role="status" data-testid="location-status">
          {view.spokenLocation}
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
