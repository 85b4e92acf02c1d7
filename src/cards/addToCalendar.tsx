import {
  marketCalendarFile,
  marketCalendarFileName,
  marketCalendarType,
} from '../helpers/marketCalendarFile';
import { clock } from '../platform/clock';
import { type FileHandOver, shareFileOrDownload } from '../platform/handOver';
import { settings } from '../platform/settings';
import { browserShareSheet, type ShareSheet } from '../platform/shareSheet';

/** Makes the calendar file of the next twelve markets and hands it to the phone. */
function addMarketsToCalendar(sheet: ShareSheet = browserShareSheet()): Promise<FileHandOver> {
  const text = marketCalendarFile({
    today: clock.today(),
    nowMs: clock.now(),
    appAddress: settings.appAddress,
  });
  const file = new File([text], marketCalendarFileName, { type: marketCalendarType });
  return shareFileOrDownload(sheet, file, 'First Monday Trade Days');
}

/** The text button under the calendar's legend. */
export function AddToCalendarButton() {
  return (
    <div className="calendar-add">
      <button type="button" className="calendar-add-button" onClick={() => void addMarketsToCalendar()}>
        Add To My Calendar
      </button>
    </div>
  );
}
