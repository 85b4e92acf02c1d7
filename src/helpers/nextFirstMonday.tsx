import { useEffect, useState } from 'react';
import type { Temporal } from 'temporal-polyfill';
import { useFinder } from '../app/registry';
import { openMarketCalendar } from '../cards/tradeDaysCalendar';
import { clock } from '../platform/clock';
import { CalYearProvider } from '../providers/calendar_year';
import { currentMarketMonday, marketDaysOf, monthLabel, msUntilNextLocalDay, rangeText } from './marketDates';

/**
 * Today's local date, kept fresh while the view lives: a timer fires just after each
 * local midnight, and a return to the foreground checks again (timers sleep in the
 * background, so the timer is re-armed then too).
 */
export function useLocalToday(): Temporal.PlainDate {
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

/** The title bar's badge: the current or next market's month over its days. Opens the calendar. */
export function NextFirstMonday() {
  const today = useLocalToday();
  const find = useFinder();
  const monday = currentMarketMonday(today);
  return (
    <button
      type="button"
      className="next-first-monday"
      onClick={() => {
        // Made at the first tap, so it starts on the year of that tap.
        void openMarketCalendar(find(CalYearProvider));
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
      <span style={{ fontSize: 11 }}>{rangeText(marketDaysOf(monday))}</span>
    </button>
  );
}
