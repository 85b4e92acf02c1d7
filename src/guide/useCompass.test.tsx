// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCompass } from '../platform/compass';
import { useCompass } from './useCompass';

/**
 * The hook sets its heading in an animation frame. A frame requested after a turn runs behind the
 * hook's own, so the new heading is rendered when this resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('the compass heading', () => {
  afterEach(cleanup);

  it('where the phone asks first, comes only after a tap asked, and is asked for once', async () => {
    const compass = new FakeCompass();
    compass.asks = true;
    const { result } = renderHook(() => useCompass(compass, true));
    expect(compass.watching).toBe(0);
    expect(result.current.heading).toBeNull();

    // The async `act` lets the permission promise settle and the effect start watching before the
    // checks.
    await act(async () => result.current.ask());
    expect(compass.requests).toBe(1);
    expect(compass.watching).toBe(1);
    compass.turn(90);
    await nextFrame();
    expect(result.current.heading).toBe(90);
    // A tremble does not redraw; a real turn does.
    compass.turn(91);
    // From 90 to 91 is 1 degree, under the 2 degree minimum, so 90 stays; 120 is 30 degrees from
    // the shown 90.
    await nextFrame();
    expect(result.current.heading).toBe(90);
    compass.turn(120);
    await nextFrame();
    expect(result.current.heading).toBe(120);

    await act(async () => result.current.ask());
    expect(compass.requests).toBe(1);
  });

  it('a refusal is not asked again', async () => {
    const compass = new FakeCompass();
    compass.asks = true;
    compass.granted = false;
    const { result } = renderHook(() => useCompass(compass, true));
    await act(async () => result.current.ask());
    // Permission is still missing here, so only the hook's `asked` flag holds back a second
    // request.
    await act(async () => result.current.ask());
    expect(compass.requests).toBe(1);
    expect(compass.watching).toBe(0);
  });

  it('listens only while wanted', () => {
    const compass = new FakeCompass();
    // No permission is needed here, so `wanted` alone starts the watch, and the effect's cleanup
    // stops it.
    const { rerender } = renderHook(({ wanted }) => useCompass(compass, wanted), {
      initialProps: { wanted: false },
    });
    expect(compass.watching).toBe(0);
    rerender({ wanted: true });
    expect(compass.watching).toBe(1);
    rerender({ wanted: false });
    expect(compass.watching).toBe(0);
  });
});
