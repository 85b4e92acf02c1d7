/*
 * Drives a real GPS feed over a fake positioning service wrapped in withFixTimes, and compares two
 * records: the positions the feed passes on and the times the wrapper reports. Timers are faked
 * and the clock reads the variable now, so each expected fix time is the value set just before the
 * report.
 */
import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLong } from '../geo/geo';
import { GPS, subscribeDelayMs } from '../helpers/gps';
import { setClock } from '../platform/clock';
import { FakePositioning } from '../testing/positioning';
import { withFixTimes } from './fixTimes';

const here: LatLong = { lat: 32.561839, long: -95.859781 };
/**
 * One degree of latitude is about 111,195 m, so this moves a point north by the given metres.
 */
const north = (metres: number): LatLong => ({ lat: here.lat + metres / 111_195, long: here.long });

describe('fix times', () => {
  let now = 0;
  let restore: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    restore = setClock({ now: () => now, today: () => Temporal.PlainDate.from('2026-01-01') });
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  it('come with every fix, also those the distance filter drops, through the feed’s one watch', async () => {
    const positioning = new FakePositioning();
    const fixes: number[] = [];
    const gps = new GPS(withFixTimes(positioning, (t) => fixes.push(t)));
    const positions: LatLong[] = [];
    const started = gps.startPositionStream((p) => positions.push(p));
    // The start is awaited after the fake timers have moved on, because they do not advance by
    // themselves.
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    await started;
    // A second start (as every redraw asks) leaves one watch.
    await gps.startPositionStream((p) => positions.push(p));
    expect(positioning.liveWatches).toBe(1);

    now = 1000;
    positioning.report(here);
    now = 2000;
    // Standing still: the feed passes nothing on, yet the fix is fresh.
    positioning.report(north(1));
    now = 3000;
    positioning.report(north(5));
    // 1 m is under the 2 m filter and is dropped; 5 m, measured from the first position, passes.
    expect(positions).toEqual([here, north(5)]);
    expect(fixes).toEqual([1000, 2000, 3000]);

    // Hidden, the watch sleeps and no fixes come; no new prompt either.
    positioning.setHidden(true);
    expect(positioning.liveWatches).toBe(0);
    positioning.setHidden(false);
    expect(positioning.liveWatches).toBe(1);
    expect(positioning.prompts).toBe(0);
  });
});
