// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fitText';

/**
 * A page where every box is 100 px wide and a line is 10 px per px of font size, with a
 * font set that says "loading" and has settled its `ready` promise, as WebKit can.
 */
function stillLoadingFonts() {
  let measured = 0;
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    measured++;
    const width = 10 * Number.parseFloat(this.style.fontSize || '0');
    return { width, height: 0, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, toJSON: () => ({}) };
  });
  let asked = 0;
  const settled = Promise.resolve();
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      status: 'loading',
      get ready() {
        // A refit that keeps waiting on the settled promise never lets the page go on;
        // this stops it with an error the test sees.
        if (++asked > 50) throw new Error('asked for the fonts again and again');
        return settled;
      },
    },
  });
  return { measured: () => measured };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
});

describe('FitText', () => {
  it('shrinks lines mounted together, and refits once after fonts that are still loading', async () => {
    const page = stillLoadingFonts();
    const { container } = render(
      <>
        <FitText size={14}>{'a long line'}</FitText>
        <FitText size={8}>{'a short one'}</FitText>
      </>,
    );
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    const sizes = [...container.querySelectorAll('span')].map((s) => Number.parseFloat(s.style.fontSize));
    expect(sizes[0]).toBeLessThanOrEqual(10);
    expect(sizes[0]).toBeGreaterThan(9);
    expect(sizes[1]).toBe(8);
    // The first fitting and the one after the fonts: a few measures each, not a loop.
    expect(page.measured()).toBeLessThanOrEqual(8);
  });
});
