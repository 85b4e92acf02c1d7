import { useEffect, useState } from 'react';
import { DialogHost } from '../cards/dialogHost';
import { VendorSheetHost } from '../components/vendorSheetHost';
import { HomePage } from '../main_page';
import { loadMapShapes } from '../map/mapShapes';
import { registerServiceWorker } from '../platform/swUpdate';
import { afterNextPaint } from '../providers/afterNextPaint';
import { CalYearProvider } from '../providers/calendar_year';
import { StatusGPS } from '../providers/gps_status';
import { SharedObjects, SharedRegistry } from '../providers/registry';
import { UserLocation } from '../providers/user_location';
import { UpdatePrompt } from '../update/updatePrompt';
import { VendorLinkOpener } from './vendorLinkOpener';
import '../styles/fonts.css';
import '../styles/app.css';

/**
 * The app's shared observable objects, each made the first time a view asks for it:
 * the calendar's year, the visitor's last position, and whether the feed was started.
 */
function createSharedRegistry(): SharedRegistry {
  return new SharedRegistry()
    .register(CalYearProvider, () => new CalYearProvider())
    .register(UserLocation, () => new UserLocation())
    .register(StatusGPS, () => new StatusGPS());
}

/**
 * The root view, shown once start-up has opened the boxes and imported the catalogue:
 * the shared objects, the app frame (empty title, US English, light theme), and the home
 * screen under the update prompt. The vendor sheet and the cards open above everything.
 */
export function MyApp() {
  const [registry] = useState(createSharedRegistry);

  useEffect(() => {
    document.title = '';
    document.documentElement.lang = 'en-US';
    // The worker is registered once the map is on screen: installing it fetches every
    // packaged file, which would otherwise share the link (and the phone) with what the
    // map's first frame still waits for. Shapes that fail to load leave a map too.
    let cancel = () => {};
    let live = true;
    const register = () =>
      registerServiceWorker(
        // The snack bar loads with the vendor sheet; this message does not wait for one.
        (text) => void import('../components/snack').then((snack) => snack.showSnack(text)),
      );
    void loadMapShapes()
      .catch(() => undefined)
      .then(() => {
        if (live) cancel = afterNextPaint(register);
      });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  return (
    <SharedObjects registry={registry}>
      <div data-app-root="">
        <UpdatePrompt>
          <HomePage />
        </UpdatePrompt>
        <VendorSheetHost />
        <DialogHost />
        <VendorLinkOpener />
      </div>
    </SharedObjects>
  );
}
