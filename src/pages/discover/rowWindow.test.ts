import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

describe('rowWindow', () => {
  // 72-high rows in a 600-high viewport, 6 rows built beyond each edge.
  it.each([
    { what: 'at the top', count: 3000, top: 0, first: 0, end: 15 },
    { what: 'scrolled into the middle', count: 3000, top: 7200, first: 94, end: 115 },
    { what: 'part way through a row', count: 3000, top: 7250, first: 94, end: 116 },
    { what: 'a list shorter than the viewport', count: 4, top: 0, first: 0, end: 4 },
    { what: 'an empty list', count: 0, top: 0, first: 0, end: 0 },
    // A search narrowed the list below where it was scrolled to: the browser will pull the
    // offset back to the new end, so the rows are those of that end, not none.
    { what: 'an offset past the end of a narrowed list', count: 20, top: 7200, first: 5, end: 20 },
    { what: 'an overscrolled (negative) offset', count: 3000, top: -40, first: 0, end: 15 },
  ])('$what', ({ count, top, first, end }) => {
    expect(rowWindow(count, 72, top, 600, 6)).toEqual({ first, end });
  });

  it('builds the rows of the whole viewport before its height is known from layout', () => {
    const { first, end } = rowWindow(3000, 72, 0, 800, 6);
    expect([first, end]).toEqual([0, 18]);
  });
});
