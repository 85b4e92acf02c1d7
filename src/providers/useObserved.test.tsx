// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';
import { PageShown, PageVisibility } from './pageShown';
import { useObserved, useObservedPart } from './useObserved';

/**
 * Changes in place, so the instance stays the same and a view cannot notice a change by comparing
 * objects; `version` is what grows.
 */
class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value++;
    this.notify();
  }
}

/**
 * Records the value at every render, so `renders` shows both how often the view was drawn and
 * which states it drew.
 */
function Shows({ counter, renders }: { counter: Counter; renders: number[] }) {
  const { value } = useObserved(counter);
  renders.push(value);
  return <span data-testid="value">{value}</span>;
}

function view(counter: Counter, renders: number[], page: PageVisibility) {
  return (
    <PageShown.Provider value={page}>
      <Shows counter={counter} renders={renders} />
    </PageShown.Provider>
  );
}

/**
 * The frame, idle and timeout functions that `afterPaintWhenIdle` calls. Only these are faked, so
 * promises and the rest of the timing stay real.
 */
const timers = [
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setTimeout',
  'clearTimeout',
] as const;

// Views are unmounted while the fake timers are still in place, so anything they cancel goes to
// the same functions that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useObserved in a page of the home screen', () => {
  it('redraws a shown page at once on every change', () => {
    const counter = new Counter();
    const renders: number[] = [];
    const { getByTestId } = render(view(counter, renders, new PageVisibility(true)));
    act(() => counter.bump());
    act(() => counter.bump());
    expect(getByTestId('value').textContent).toBe('2');
    // The leading 0 is the first draw; each bump then adds one.
    expect(renders).toEqual([0, 1, 2]);
  });

  it('redraws a hidden page once after the next frame, when idle, from the latest state', async () => {
    // Installed before the render, so nothing is scheduled on the real timers. The spread makes a
    // mutable array out of the readonly list.
    vi.useFakeTimers({ toFake: [...timers] });
    const counter = new Counter();
    const renders: number[] = [];
    const { getByTestId } = render(view(counter, renders, new PageVisibility(false)));
    // Two changes before any frame: the hidden view must end up with one redraw for both.
    act(() => {
      counter.bump();
      counter.bump();
    });
    // No fake time has passed yet, so the old value is still on screen.
    expect(getByTestId('value').textContent).toBe('0');
    // Long enough for a frame of about 16 ms and then the longest idle wait of 1000 ms, 1016 ms
    // together.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(getByTestId('value').textContent).toBe('2');
    // The state 1 is skipped: the late redraw reads the counter as it is then, not as it was at
    // each notice.
    expect(renders).toEqual([0, 2]);
  });

  it('draws a page from the latest state the moment it is shown, and then follows at once', () => {
    vi.useFakeTimers({ toFake: [...timers] });
    const counter = new Counter();
    const renders: number[] = [];
    const page = new PageVisibility(false);
    const { getByTestId } = render(view(counter, renders, page));
    act(() => counter.bump());
    // No timer is advanced here, so the new value can come only from the page being shown.
    act(() => page.set(true));
    expect(getByTestId('value').textContent).toBe('1');
    act(() => counter.bump());
    expect(getByTestId('value').textContent).toBe('2');
    // The frame the hidden page was waiting for brings no extra redraw.
    act(() => vi.advanceTimersByTime(1100));
    // One draw for the showing and one for the bump after it. The first bump's delayed redraw
    // would have added a fourth entry.
    expect(renders).toEqual([0, 1, 2]);
  });

  it('redraws nothing when a page is shown or hidden with no change since it was drawn', () => {
    vi.useFakeTimers({ toFake: [...timers] });
    const counter = new Counter();
    const renders: number[] = [];
    const page = new PageVisibility(true);
    render(view(counter, renders, page));
    act(() => page.set(false));
    act(() => page.set(true));
    // A change seen while shown, then the page hidden and shown again before any frame.
    act(() => counter.bump());
    // Hides and shows the page again without advancing the timers, so a delayed redraw left over
    // from the bump would show up after the 1100 ms below.
    act(() => page.set(false));
    act(() => page.set(true));
    act(() => vi.advanceTimersByTime(1100));
    // The bump accounts for the single redraw; the four changes of visibility add none.
    expect(renders).toEqual([0, 1]);
  });
});

/** Two independent entries under one watcher list, as the records of a box. */
class Pair extends Observable {
  entries: Record<'a' | 'b', { n: number }> = { a: { n: 0 }, b: { n: 0 } };
  bump(key: 'a' | 'b'): void {
    // Replaces the box and the bumped entry but keeps the other entry's object. After `bump('a')`
    // from the start, `a` is a new `{ n: 1 }` while `b` is the same object as before, so a view of
    // `b` can tell that its part did not change.
    this.entries = { ...this.entries, [key]: { n: this.entries[key].n + 1 } };
    this.notify();
  }
}

function ShowsPart({ pair, part, renders }: { pair: Pair; part: 'a' | 'b'; renders: number[] }) {
  // The selector is a new function on every render, but it answers the same entry object until
  // that entry is bumped.
  const { n } = useObservedPart(pair, (p) => p.entries[part]);
  renders.push(n);
  return <span data-testid={part}>{n}</span>;
}

/** A row as a list draws it: drawn again only for its own props or state. */
const MemoPart = memo(ShowsPart);

describe('useObservedPart', () => {
  it('redraws a view only when the part it reads changes', () => {
    const pair = new Pair();
    const rendersA: number[] = [];
    const rendersB: number[] = [];
    const { getByTestId } = render(
      <>
        <ShowsPart pair={pair} part="a" renders={rendersA} />
        <ShowsPart pair={pair} part="b" renders={rendersB} />
      </>,
    );
    // Both views hear this notice, since the pair has one watcher list; the part each one reads
    // decides whether it is redrawn.
    act(() => pair.bump('a'));
    act(() => pair.bump('a'));
    expect(getByTestId('a').textContent).toBe('2');
    expect(rendersA).toEqual([0, 1, 2]);
    expect(rendersB).toEqual([0]);
  });

  it('follows at once in a hidden page, and showing or hiding the page does not redraw it', () => {
    const pair = new Pair();
    const renders: number[] = [];
    const page = new PageVisibility(false);
    const { getByTestId } = render(
      <PageShown.Provider value={page}>
        <MemoPart pair={pair} part="a" renders={renders} />
      </PageShown.Provider>,
    );
    // Real timers run in this test and nothing is awaited, so the text below must already be drawn
    // when `act` returns, although the page is hidden.
    act(() => pair.bump('a'));
    expect(getByTestId('a').textContent).toBe('1');
    // The provider keeps the same `PageVisibility` object and `memo` shields the row from its
    // parent, so a redraw here could come only from the row itself watching the page.
    act(() => page.set(true));
    act(() => page.set(false));
    expect(renders).toEqual([0, 1]);
  });
});
