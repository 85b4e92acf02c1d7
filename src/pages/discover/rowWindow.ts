/**
 * Which rows of a list of equal-height rows to build: those in the viewport and `overscan`
 * more on each side. Plain arithmetic, so a keystroke that changes the list's length costs
 * nothing per vendor here.
 */
export interface RowWindow {
  /** Index of the first row to build. */
  readonly first: number;
  /** One past the last row to build. */
  readonly end: number;
}

export function rowWindow(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  overscan: number,
): RowWindow {
  // The browser pulls the offset back when the list gets shorter than where it was scrolled
  // to; the rows are those of the offset it will show, not of the stale one.
  const maxTop = Math.max(0, count * rowHeight - viewportHeight);
  const top = Math.min(Math.max(0, scrollTop), maxTop);
  const firstSeen = Math.floor(top / rowHeight);
  const endSeen = Math.ceil((top + Math.max(0, viewportHeight)) / rowHeight);
  return {
    first: Math.max(0, firstSeen - overscan),
    end: Math.min(count, endSeen + overscan),
  };
}
