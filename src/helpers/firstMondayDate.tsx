import { clock } from '../platform/clock';
import { FitText } from './fitText';
import { firstMondayOf, marketDaysOf, monthEntryColor, monthLabel, rangeText } from './marketDates';

interface FirstMondayDateProps {
  futureColor: string;
  pastColor: string;
  month: number;
  year: number;
}

/**
 * One month of the market calendar: the market's month over its days, gold for the
 * current market, `pastColor` before it and `futureColor` after it, from today's date.
 */
export function FirstMondayDate({ futureColor, pastColor, month, year }: FirstMondayDateProps) {
  const monday = firstMondayOf(year, month);
  const color = monthEntryColor(year, month, clock.today(), { futureColor, pastColor });
  return (
    <div className="first-monday-date" data-month={month} style={{ color }}>
      <span className="first-monday-date-month">{monthLabel(monday)}</span>
      <FitText className="first-monday-date-range">{rangeText(marketDaysOf(monday))}</FitText>
    </div>
  );
}
