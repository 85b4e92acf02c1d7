import { useEffect, useState } from 'react';
import type { Temporal } from 'temporal-polyfill';
import { clock } from '../platform/clock';
import { CalYearProvider } from '../providers/calendar_year';
import { useFinder } from '../providers/registry';
import {
  currentMarketMonday,
  marketDaysOf,
  monthLabel,
  msUntilNextLocalDay,
  rangeText,
  spokenMarket,
} from './marketDates';

/**
 * Today's local date, kept fresh while the view lives: a timer fires just after each
 * local midnight, and a return to the foreground checks again (timers sleep in the
 * background, so the timer is re-armed then too).
 */
function useLocalToday(): Temporal.PlainDate {
  const [today, setToday] = useState(() => clock.today());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => setToday((shown) => (shown.equals(clock.today()) ? shown : clock.today()));
    const arm = () => {
      clearTimeout(timer);
      // A little past midnight, and never a tight loop if the clock stands still.
      const delay = Math.max(1_000, msUntilNextLocalDay(clock.now()) + 250);
      timer = setTimeout(() => {
        refresh();
        arm();
      }, delay);
    };
    const onVisibility = () => {
      if (document.visibilityState !== 'visible') return;
      refresh();
      arm();
    };
    refresh();
    arm();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);

  return today;
}

/**
 * The title bar's badge: the current or next market's month over its days. A tap opens
 * the calendar through `openCalendar` (the calendar card lives with the cards).
 */
export function NextFirstMonday({
  openCalendar,
}: {
  openCalendar: (provider: CalYearProvider) => Promise<void>;
}) {
  const today = useLocalToday();
  const find = useFinder();
  const monday = currentMarketMonday(today);
  return (
    <button
      type="button"
      className="next-first-monday"
      // Starts with the visible text, so speech control finds the badge by what it shows.
      aria-label={`${monthLabel(monday)} ${rangeText(marketDaysOf(monday))}, ${spokenMarket(today)}, open calendar`}
      aria-haspopup="dialog"
      onClick={() => {
        // Made at the first tap, so it starts on the year of that tap.
        void openCalendar(find(CalYearProvider));
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 0,
        padding: '4px 8px',
        margin: 0,
        color: '#FFFFFF',
        fontFamily: 'Poppins, sans-serif',
        fontWeight: 700,
        lineHeight: 1.15,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ fontSize: 14 }}>{monthLabel(monday)}</span>
      {/* Not drawn between flex items; keeps the two texts two words for assistive tools. */}{' '}
      <span style={{ fontSize: 11 }}>{rangeText(marketDaysOf(monday))}</span>
    </button>
  );
}
