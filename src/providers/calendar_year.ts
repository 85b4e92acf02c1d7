import { Temporal } from 'temporal-polyfill';
import { clock } from '../platform/clock';
import { Observable } from './observable';

/** The local date and time of an instant, in the device's zone. */
function localDateTime(ms: number): Temporal.PlainDateTime {
  const d = new Date(ms);
  return new Temporal.PlainDateTime(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/**
 * The year the market calendar shows. Every operation notifies, also when the year
 * stays the same, so an open card always redraws.
 */
export class CalYearProvider extends Observable {
  calYear: number;
  readonly createdAt: Temporal.PlainDateTime;

  constructor(createdAt: Temporal.PlainDateTime = localDateTime(clock.now())) {
    super();
    this.createdAt = createdAt;
    this.calYear = createdAt.year;
  }

  /** Back to the year this object was made in. */
  currentCalYear(): void {
    this.calYear = this.createdAt.year;
    this.notify();
  }

  nextCalYear(): void {
    this.calYear += 1;
    this.notify();
  }

  backCalYear(): void {
    this.calYear -= 1;
    this.notify();
  }
}
