import { toast } from 'sonner';
import { vendorColors } from './colors';

/** A snack-bar message in the vendor views' look: bold navy on yellow, with a close button. */
export function showSnackBar(text: string): void {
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
