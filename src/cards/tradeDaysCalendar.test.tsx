// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NextFirstMonday } from '../helpers/nextFirstMonday';
import { InfoPage } from '../pages/info_page';
import { setClock, systemClock } from '../platform/clock';
import { CalYearProvider } from '../providers/calendar_year';
import { SharedObjects, SharedRegistry } from '../providers/registry';
import { DialogHost } from './dialogHost';
import { openMarketCalendar } from './tradeDaysCalendar';

/**
 * Holds the undo function of the clock override now in force. setToday, the midnight tests and
 * afterEach share it, so a test that overrides the clock has to store the result here or the
 * override leaks into the next test.
 */
let restoreClock: (() => void) | undefined;

/** Sets the app's clock to noon of a local date. */
function setToday(iso: string): void {
  // Undoes an earlier override first, because the variable has room for one undo function and
  // several tests call setToday twice.
  restoreClock?.();
  const today = Temporal.PlainDate.from(iso);
  // Date counts months from zero, so 2025-03-15 becomes new Date(2025, 2, 15, 12). Building it
  // from local parts keeps now() and today() on the same local day.
  const noon = new Date(today.year, today.month - 1, today.day, 12).getTime();
  // Both values are frozen: this clock does not run on, so the midnight tests use systemClock with
  // fake timers instead.
  restoreClock = setClock({ now: () => noon, today: () => today });
}

beforeEach(() => {
  // The Info page's update card looks the listing up; these tests stay offline.
  vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
});

afterEach(() => {
  // Unmounts first, so effect clean-ups still run against the fake timers and the test's own
  // clock.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  restoreClock?.();
  restoreClock = undefined;
});

function renderApp(extra: React.ReactNode = null) {
  // A fresh registry per render keeps a year paged to in one test out of the next. The factory is
  // run on first use, not here.
  const registry = new SharedRegistry().register(CalYearProvider, () => new CalYearProvider());
  const view = render(
    <SharedObjects registry={registry}>
      <NextFirstMonday openCalendar={openMarketCalendar} />
      {extra}
      <DialogHost />
    </SharedObjects>,
  );
  return { ...view, registry };
}

function badge(): HTMLElement {
  // The assertion only quiets the type checker; if the badge is not drawn, the test fails where
  // the null is used.
  return document.querySelector<HTMLElement>('.next-first-monday')!;
}

/**
 * Reads the open card into plain strings, or gives null when no card is open. The strings do not
 * follow later redraws, so call it again after paging. Entries and colours are indexed by month
 * minus one.
 */
function calendar() {
  const dialog = document.querySelector<HTMLDialogElement>('dialog.calendar-card');
  if (!dialog) return null;
  const entries = [...dialog.querySelectorAll<HTMLElement>('.first-monday-date')];
  return {
    dialog,
    header: dialog.querySelector('.card-header-small')!.textContent,
    year: dialog.querySelector('.calendar-year')!.textContent,
    yearColor: (dialog.querySelector('.calendar-year') as HTMLElement).style.color,
    arrowColors: [...dialog.querySelectorAll<HTMLElement>('.calendar-arrow-picture')].map(
      (a) => a.style.backgroundColor,
    ),
    entries: entries.map((e) => e.textContent),
    colors: entries.map((e) => e.style.color),
  };
}

/**
 * Compared as text with the inline style, so the letter case has to match too.
 */
const gold = '#DAB653';

describe('the badge', () => {
  // A market runs Thursday to Sunday before the month's first Monday and is named after that
  // Monday's month: 3 February 2025 gives FEB 1/30-2/2. The rows for 2 and 3 February pin the
  // switch, with the last Sunday still showing FEB and the Monday showing MAR.
  it.each([
    ['2025-01-01', 'JAN 1/2-1/5'],
    ['2025-01-30', 'FEB 1/30-2/2'],
    ['2025-02-02', 'FEB 1/30-2/2'],
    ['2025-02-03', 'MAR 2/27-3/2'],
    ['2025-11-02', 'NOV 10/30-11/2'],
    ['2025-12-31', 'JAN 1/1-1/4'],
  ])('on %s reads %s', (today, text) => {
    setToday(today);
    renderApp();
    expect(badge().textContent).toBe(text);
  });

  it('moves on to the next market when the app comes back on a new day', () => {
    setToday('2025-02-02');
    renderApp();
    expect(badge().textContent).toBe('FEB 1/30-2/2');
    setToday('2025-02-03');
    // Swapping the clock redraws nothing by itself; the visibility event is what makes the badge
    // look at the day again.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(badge().textContent).toBe('MAR 2/27-3/2');
  });

  it('moves on at local midnight while the app stays open', () => {
    // Fake timers have to be in place before rendering, or the badge would wait for midnight on a
    // real timer that advanceTimersByTime cannot move.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 1, 2, 23, 59, 30));
    restoreClock = setClock(systemClock);
    renderApp();
    expect(badge().textContent).toBe('FEB 1/30-2/2');
    // From 23:59:30, 29 seconds reach 23:59:59, still 2 February; the 2 seconds after that reach
    // 00:00:01 on 3 February.
    act(() => {
      vi.advanceTimersByTime(29_000);
    });
    expect(badge().textContent).toBe('FEB 1/30-2/2');
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(badge().textContent).toBe('MAR 2/27-3/2');
  });
  it('keeps moving on at each later midnight, not only the first', () => {
    vi.useFakeTimers();
    // A night before the market's last day: the first midnight changes nothing shown.
    vi.setSystemTime(new Date(2025, 1, 1, 23, 59, 30));
    restoreClock = setClock(systemClock);
    renderApp();
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(badge().textContent).toBe('FEB 1/30-2/2');
    // The first step ended at 00:00:30 on 2 February, so a full day more passes the second
    // midnight. A timer that is set again only when the text changes would miss it.
    act(() => {
      vi.advanceTimersByTime(24 * 60 * 60_000);
    });
    expect(badge().textContent).toBe('MAR 2/27-3/2');
  });
});

describe('the market calendar', () => {
  it('opened on 15 March 2025 pages through the years in their colours', () => {
    setToday('2025-03-15');
    renderApp();
    fireEvent.click(badge());
    let card = calendar()!;
    expect(card.dialog.open).toBe(true);
    expect(card.header).toBe('2025 CALENDAR');
    expect(card.year).toBe('2025');
    expect(card.yearColor).toBe(gold);
    expect(card.arrowColors).toEqual([gold, gold]);
    expect(card.entries.slice(0, 4)).toEqual(['JAN1/2-1/5', 'FEB1/30-2/2', 'MAR2/27-3/2', 'APR4/3-4/6']);
    // The March market ended on 2 March, so January to March are grey, April (index 3) is gold as
    // the next one, and May onward have their own month colours.
    expect(card.colors).toEqual([
      '#6E6E6E',
      '#606060',
      '#828282',
      gold,
      '#64899E',
      '#C55C54',
      '#64899E',
      '#C55C54',
      '#3C6182',
      '#C55C54',
      '#3C6182',
      '#64899E',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Next year' }));
    card = calendar()!;
    expect([card.header, card.year, card.yearColor]).toEqual(['2026 CALENDAR', '2026', '#C55C54']);
    expect(card.arrowColors).toEqual(['#C55C54', '#C55C54']);
    // No 2026 market is past or next, so the plain month colours show, including April's blue that
    // gold covered on the 2025 page.
    expect(card.colors).toEqual([
      '#C55C54',
      '#3C6182',
      '#64899E',
      '#3C6182',
      '#64899E',
      '#C55C54',
      '#64899E',
      '#C55C54',
      '#3C6182',
      '#C55C54',
      '#3C6182',
      '#64899E',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous year' }));
    card = calendar()!;
    expect([card.year, card.yearColor]).toEqual(['2024', '#6E6E6E']);
    // 1 January 2024 is itself a Monday, so the whole January market falls in December 2023.
    expect(card.entries[0]).toBe('JAN12/28-12/31');
    expect(new Set(card.colors)).toEqual(new Set(['#6E6E6E', '#606060', '#828282']));
  });

  // Index 11 is December, so index 12 is past the end and reads undefined. On 31 December the next
  // market is in January 2026, which leaves no gold on the 2025 page.
  it.each([
    ['2025-02-03', 2025, 1, '#606060', gold],
    ['2025-12-31', 2025, 11, '#828282', undefined],
  ])(
    'opened on %s, the %i page has month %i+1 in %s and the next one in %s',
    (today, year, index, at, next) => {
      setToday(today);
      renderApp();
      fireEvent.click(badge());
      const card = calendar()!;
      expect(card.year).toBe(String(year));
      expect(card.yearColor).toBe(gold);
      expect(card.colors[index]).toBe(at);
      expect(card.colors[index + 1]).toBe(next);
      expect(card.colors.includes(gold)).toBe(next === gold);
    },
  );

  it('opened on 31 December 2025 shows next January gold on the 2026 page', () => {
    setToday('2025-12-31');
    renderApp();
    fireEvent.click(badge());
    fireEvent.click(screen.getByRole('button', { name: 'Next year' }));
    const card = calendar()!;
    expect(card.colors[0]).toBe(gold);
    expect(card.colors.slice(1).includes(gold)).toBe(false);
  });

  it('closes on a backdrop tap, stays on a tap inside, and reopens from the Info row on its starting year', async () => {
    setToday('2025-03-15');
    renderApp(<InfoPage />);
    fireEvent.click(badge());
    fireEvent.click(screen.getByRole('button', { name: 'Next year' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next year' }));
    const card = calendar()!;
    // Clicks on inner elements bubble up to the dialog, so these two check that the card tells
    // them from a click on the dialog itself.
    fireEvent.click(card.dialog.querySelector('.first-monday-date')!);
    fireEvent.click(card.dialog.querySelector('.card-dialog-body')!);
    expect(calendar()?.year).toBe('2027');

    // A backdrop tap arrives as a click whose target is the dialog element. The zero timeout lets
    // pending promise work finish inside act before the card is looked for.
    await act(async () => {
      fireEvent.click(card.dialog);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(calendar()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /First Monday Calendar/ }));
    expect(calendar()?.year).toBe('2025');
  });

  // The openers are functions because their elements do not exist until renderApp has run.
  it.each([
    ['the badge', () => badge()],
    ['the Info row', () => screen.getByRole('button', { name: /First Monday Calendar/ })],
  ])('left open across New Year, opens from %s on the new year', (_, opener) => {
    setToday('2025-12-31');
    const { registry } = renderApp(<InfoPage />);
    // Drawing the home screen makes no calendar year yet; the first tap does.
    expect(registry.has(CalYearProvider)).toBe(false);
    setToday('2026-01-01');
    fireEvent.click(opener());
    expect(calendar()?.year).toBe('2026');
  });

  it('opens on the year the shared object was made in, grey once a new year has begun', () => {
    setToday('2025-12-31');
    const { registry } = renderApp();
    // Asking for the object makes it while the clock still says 2025. The tap then goes back to
    // that starting year, not to today's, and 2025 is coloured as past against 2 January 2026.
    registry.get(CalYearProvider);
    setToday('2026-01-02');
    fireEvent.click(badge());
    const card = calendar()!;
    expect([card.year, card.yearColor]).toEqual(['2025', '#6E6E6E']);
  });
});
