import { createRoot } from 'react-dom/client';
import { Toaster, toast } from 'sonner';
import { vendorColors } from '../components/colors';

/** The words of the notice, shown when no storage works in this window. */
const unsavedNoticeText = "Favorites And Parking Can't Be Saved In This Window";

// The app's own snack-bar host comes with the vendor sheet; this notice has its own, so
// it shows at start-up, and neither host shows the other's messages.
const toasterId = 'unsaved-notice';

/** Tells the visitor once, at start-up, that nothing they choose is kept here. */
export function showUnsavedNotice(): void {
  const host = document.createElement('div');
  host.dataset.unsavedNotice = '';
  document.body.append(host);
  createRoot(host).render(<Toaster id={toasterId} position="bottom-center" closeButton />);
  toast(unsavedNoticeText, {
    toasterId,
    closeButton: true,
    className: 'bwy-snack',
    style: {
      color: vendorColors.snackText,
      background: vendorColors.snackBackground,
      fontWeight: 700,
    },
  });
}
