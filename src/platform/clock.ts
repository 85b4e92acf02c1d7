import { Temporal } from 'temporal-polyfill';

/**
 * The app's one source of time, so tests (and the browser journeys' fixed clock) can
 * set it. Everything that needs "now" or "today" asks here.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The device's local calendar date. */
  today(): Temporal.PlainDate;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  today: () => {
    const d = new Date();
    return Temporal.PlainDate.from({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
  },
};

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
  today: () => current.today(),
};

/** Replaces the clock (tests only); returns a function that restores the previous one. */
export function setClock(next: Clock): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
