/*
 * Drives the position feed of GPS against a fake platform and fake timers, so the two-second wait
 * costs no real time. A start that should succeed is begun without awaiting it, the clock is
 * moved, and only then is its promise awaited; awaiting first would hang on a timer that nothing
 * advances. Positions go in through the fake's report and are judged by what the handlers
 * received, while the watch counts show whether a subscription exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLong } from '../geo/geo';
import { FakePositioning } from '../testing/positioning';
import { GPS, gpsRefusedMessage, subscribeDelayMs } from './gps';

const here: LatLong = { lat: 32.561839, long: -95.859781 };
/** About `metres` north of `here`. */
const north = (metres: number): LatLong => ({ lat: here.lat + metres / 111_195, long: here.long });

describe('GPS', () => {
  let positioning: FakePositioning;
  let gps: GPS;
  beforeEach(() => {
    vi.useFakeTimers();
    positioning = new FakePositioning();
    gps = new GPS(positioning);
  });
  afterEach(() => vi.useRealTimers());

  it('subscribes with high accuracy no sooner than 2 seconds after the start', async () => {
    const seen: LatLong[] = [];
    const started = gps.startPositionStream((p) => seen.push(p));
    // The async form lets the permission promises settle, so the timer is set before the clock
    // moves. At 1999 ms it has not fired; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(subscribeDelayMs - 1);
    expect(positioning.liveWatches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(positioning.liveWatches).toBe(1);
    expect(positioning.lastOptions).toEqual({ highAccuracy: true });
    expect(positioning.prompts).toBe(0);
    positioning.report(here);
    expect(seen).toEqual([here]);
  });

  it('fails with the refusal message when the prompt is refused, and asks again next time', async () => {
    positioning.permission = 'prompt';
    positioning.promptAnswer = 'denied';
    // Needs no clock movement, because a refusal throws before the wait begins.
    await expect(gps.startPositionStream(() => {})).rejects.toThrow(gpsRefusedMessage);
    expect(positioning.liveWatches).toBe(0);
    positioning.promptAnswer = 'granted';
    positioning.permission = 'prompt';
    // The failed start has cleared its pending promise, so this call begins afresh instead of
    // returning the old rejection.
    const started = gps.startPositionStream(() => {});
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    await started;
    expect(positioning.prompts).toBe(2);
    expect(positioning.liveWatches).toBe(1);
  });

  // With a gap of 2010 ms the feed is already active and later starts return at once; with 700 or
  // 0 they join the pending promise.
  it.each([
    { name: 'after the first is live', gapMs: subscribeDelayMs + 10 },
    { name: 'during the first one’s wait', gapMs: 700 },
    { name: 'at the same moment', gapMs: 0 },
  ])('keeps one subscription for many starts $name, feeding the latest handler', async ({ gapMs }) => {
    const first: LatLong[] = [];
    const latest: LatLong[] = [];
    const starts = [gps.startPositionStream((p) => first.push(p))];
    await vi.advanceTimersByTimeAsync(gapMs);
    starts.push(
      gps.startPositionStream(() => {}),
      gps.startPositionStream((p) => latest.push(p)),
    );
    // Long enough for a second wait to run out too, so a surplus subscription would show in the
    // counts.
    await vi.advanceTimersByTimeAsync(subscribeDelayMs * 2);
    await Promise.all(starts);
    expect(positioning.watchesStarted).toBe(1);
    expect(positioning.liveWatches).toBe(1);
    positioning.report(here);
    expect(latest).toEqual([here]);
    expect(first).toEqual([]);
  });

  it('delivers only moves of at least 2 metres', async () => {
    const seen: LatLong[] = [];
    const started = gps.startPositionStream((p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    await started;
    // Distance counts from the last delivered position: 3.5 is dropped as only 1 metre past 2.5,
    // while 5 passes at 2.5 metres past it.
    for (const p of [here, north(0.5), north(1.9), north(2.5), north(3.5), north(5)]) positioning.report(p);
    expect(seen).toEqual([here, north(2.5), north(5)]);
  });

  it('stops the subscription, also one still waiting, and stopping twice does nothing', async () => {
    const started = gps.startPositionStream(() => {});
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    await started;
    const pending = gps.startPositionStream(() => {});
    await gps.stopPositionStream();
    expect(positioning.liveWatches).toBe(0);
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    await pending;
    expect(positioning.liveWatches).toBe(0);
    await gps.stopPositionStream();
    expect(positioning.liveWatches).toBe(0);
  });

  it('pauses the watch while the page is hidden and resumes it on return', async () => {
    const seen: LatLong[] = [];
    const started = gps.startPositionStream((p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    await started;
    positioning.report(here);
    positioning.setHidden(true);
    expect(positioning.liveWatches).toBe(0);
    positioning.setHidden(false);
    // Resuming subscribes at once, without another two-second wait.
    expect(positioning.liveWatches).toBe(1);
    // The filter remembers the last position across the pause.
    positioning.report(north(1));
    // A filter made anew on resuming would have let the 1-metre move through as its first
    // position.
    positioning.report(north(3));
    expect(seen).toEqual([here, north(3)]);
    await gps.stopPositionStream();
    // Stopping also removed the visibility listener, so coming back into view must not revive the
    // watch.
    positioning.setHidden(true);
    positioning.setHidden(false);
    expect(positioning.liveWatches).toBe(0);
  });
});
