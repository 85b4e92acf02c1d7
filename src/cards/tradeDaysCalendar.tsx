/*
 * Shows a year of market dates in a dialog, with arrows to page between years, a colour legend and
 * a button for adding to a calendar. An opener passes in the shared year object, which is reset
 * before the dialog is opened. The card then watches that same object, so an arrow tap changes the
 * shared year and the card redraws from it. The day of opening is handed down separately and stays
 * fixed while the visitor pages.
 */
import type { Temporal } from 'temporal-polyfill';
import { FirstMondayDate } from '../helpers/firstMondayDate';
import { FitText } from '../helpers/fitText';
import { MONTH_COLORS, yearColor } from '../helpers/marketDates';
import { clock } from '../platform/clock';
import { CalYearProvider } from '../providers/calendar_year';
import { useWatch } from '../providers/registry';
import { brandBlue, brandGold, brandRed, brandSlate } from '../styles/palette';
import { AddToCalendarButton } from './addToCalendar';
import { CardDialog } from './cardDialog';
import { openDialog } from './dialogHost';

/**
 * Opens the market calendar on whatever year the shared provider holds, comparing its
 * year colours against today (the opening date). Resolves when the card closes.
 */
function FirstMondayCalendar(): Promise<void> {
  // Read once, outside the drawing callback, so redraws after paging compare the year with the
  // same day.
  const openedOn = clock.today();
  return openDialog((close) => <TradeDaysCalendar openedOn={openedOn} onClose={close} />);
}

/** What the badge and the Info page's calendar row do: back to the current year, then open. */
export function openMarketCalendar(provider: CalYearProvider): Promise<void> {
  // Has to come before opening: the object outlives the card, so a visitor who left it on 2027
  // would otherwise find 2027 again. It returns to the year the object started with, which can be
  // last year if the app stayed open over New Year.
  provider.currentCalYear();
  return FirstMondayCalendar();
}

/**
 * Calendar months count from 1 while MONTH_COLORS counts from 0, hence the month - 1 below: April,
 * 4, takes entry 3. A row's first month doubles as its React key.
 */
const ROWS = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
  [10, 11, 12],
] as const;

function TradeDaysCalendar({ openedOn, onClose }: { openedOn: Temporal.PlainDate; onClose: () => void }) {
  // Subscribes to the provider; reading it without watching would leave the card on its old year
  // after an arrow tap.
  const provider = useWatch(CalYearProvider);
  const year = provider.calYear;
  // One colour serves the year and both arrows. Opened on 15 March 2025, the 2025 page is gold,
  // 2026 red and 2024 grey. The arrow files act as masks, so the background colour is what shows
  // through their shape.
  const color = yearColor(year, openedOn);
  return (
    <CardDialog label="First Monday calendar" className="calendar-card" onClose={onClose}>
      <div className="card-header">
        <img
          className="card-header-picture"
          src="assets/icon/CalendarLogo.png"
          alt=""
          width={70}
          height={70}
        />
        <div className="card-header-titles">
          <div className="card-header-small">{`${year} CALENDAR`}</div>
          <FitText className="card-header-large">FIRST MONDAYS</FitText>
        </div>
      </div>
      <div className="calendar-panel">
        <div className="calendar-years">
          <button
            type="button"
            className="calendar-arrow"
            aria-label="Previous year"
            onClick={() => provider.backCalYear()}
          >
            <span
              className="calendar-arrow-picture"
              style={{ backgroundColor: color, maskImage: 'url(assets/icon/CalArrowLeft.svg)' }}
            />
          </button>
          <FitText className="calendar-year" style={{ color }}>
            {String(year)}
          </FitText>
          <button
            type="button"
            className="calendar-arrow"
            aria-label="Next year"
            onClick={() => provider.nextCalYear()}
          >
            <span
              className="calendar-arrow-picture"
              style={{ backgroundColor: color, maskImage: 'url(assets/icon/CalArrowRight.svg)' }}
            />
          </button>
        </div>
        {ROWS.map((months) => (
          <div className="calendar-row" key={months[0]}>
            {months.map((month) => (
              <FirstMondayDate key={month} month={month} year={year} {...MONTH_COLORS[month - 1]!} />
            ))}
          </div>
        ))}
      </div>
      <div className="calendar-legend">
        <LegendRow colors={[brandGold]} label="Next/This First Monday" />
        <LegendRow colors={[brandRed, brandBlue, brandSlate]} label="Future First Mondays" />
        <LegendRow colors={['#6E6E6E', '#606060', '#888888']} label="Past First Mondays" />
      </div>
      <AddToCalendarButton />
    </CardDialog>
  );
}

/**
 * The colours serve as React keys, so a row must not list the same one twice.
 */
function LegendRow({ colors, label }: { colors: readonly string[]; label: string }) {
  return (
    <div className="calendar-legend-row">
      <div className="calendar-legend-bar">
        {colors.map((c) => (
          <span key={c} style={{ backgroundColor: c }} />
        ))}
      </div>
      <FitText className="calendar-legend-label">{label}</FitText>
    </div>
  );
}
