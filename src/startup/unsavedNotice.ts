import { showSnack } from '../components/snack';

/** The words of the notice, shown when no storage works in this window. */
const unsavedNoticeText = "Favorites And Parking Can't Be Saved In This Window";

/** Tells the visitor once, at start-up, that nothing they choose is kept here. */
export function showUnsavedNotice(): void {
  showSnack(unsavedNoticeText);
}
