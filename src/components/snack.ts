import { toast } from 'sonner';
import { vendorColors } from './colors';
import { wantSnackHost } from './snackHost';

/**
 * Shows a snack-bar message: bold dark navy on yellow, with a close button, for the
 * toolkit's default time. A message shown before the host is there waits for it.
 */
export function showSnack(text: string): void {
  wantSnackHost();
  toast(text, {
    closeButton: true,
    className: 'bwy-snack',
    style: {
      color: vendorColors.snackText,
      background: vendorColors.snackBackground,
      fontWeight: 700,
    },
  });
}
