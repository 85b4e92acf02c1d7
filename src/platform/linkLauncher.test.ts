/*
 * Checks the launcher in two layers. The browser one runs against a fake window that records its
 * open calls and the tabs it hands out; launchLink runs against a replaced launcher, to show how
 * an answer or a throw becomes success or an error.
 */
import { describe, expect, it } from 'vitest';
import { browserLinkLauncher, launchLink, setLinkLauncher, type WindowOpener } from './linkLauncher';

/** A window whose `open` records its calls and answers with a tab, null, or a throw. */
function fakeWindow(answer: 'tab' | 'blocked' | 'throws') {
  const calls: unknown[][] = [];
  const tabs: { opener: unknown; visited: string[]; location: { replace(url: string): void } }[] = [];
  const win: WindowOpener = {
    open(...args) {
      calls.push(args);
      if (answer === 'throws') throw new Error('no browser');
      if (answer === 'blocked') return null;
      const visited: string[] = [];
      // A fresh tab starts with the app as its opener, as a browser's does.
      const tab = { opener: win as unknown, visited, location: { replace: (u: string) => visited.push(u) } };
      tabs.push(tab);
      return tab;
    },
  };
  return { win, calls, tabs };
}

describe('browserLinkLauncher', () => {
  it('opens an empty tab, cuts its tie to the app, then sends it to the page', async () => {
    const { win, calls, tabs } = fakeWindow('tab');
    expect(await browserLinkLauncher(win).open('https://example.com/vendor')).toBe(true);
    // The page's address must not appear in this call: the tab starts empty, so its opener can be
    // cut before the page loads.
    expect(calls).toEqual([['about:blank', '_blank']]);
    expect(tabs).toHaveLength(1);
    expect(tabs[0]!.opener).toBeNull();
    expect(tabs[0]!.visited).toEqual(['https://example.com/vendor']);
  });

  // The last column counts open calls: 0 means the address was turned down before any tab was
  // tried, 1 that the attempt itself failed.
  it.each([
    ['a blocked tab', 'blocked', 'https://example.com/', 1],
    ['a window that throws', 'throws', 'https://example.com/', 1],
    ['a javascript: address', 'tab', 'javascript:alert(1)', 0],
    ['a data: address', 'tab', 'data:text/html,hi', 0],
    ['a relative address', 'tab', '/vendor', 0],
    ['no address', 'tab', '', 0],
  ] as const)('answers false for %s', async (_case, answer, address, opens) => {
    const { win, calls } = fakeWindow(answer);
    expect(await browserLinkLauncher(win).open(address)).toBe(false);
    expect(calls).toHaveLength(opens);
  });
});

describe('launchLink', () => {
  it.each<[boolean | 'throws', string | undefined]>([
    [true, undefined],
    [false, 'Page Unavalible At This Time.'],
    ['throws', 'Page Unavalible At This Time.'],
  ])('when the launcher answers %s it ends with %s', async (answer, failure) => {
    const asked: string[] = [];
    const restore = setLinkLauncher({
      open: async (a) => {
        asked.push(a);
        if (answer === 'throws') throw new Error('no browser');
        return answer;
      },
    });
    // The launcher is shared module state, so it is put back even when an expectation fails.
    try {
      // Turns success into undefined and a rejection into its message, so one comparison covers
      // each row.
      const outcome = launchLink('https://example.com/').then(
        () => undefined,
        (e: Error) => e.message,
      );
      expect(await outcome).toBe(failure);
      expect(asked).toEqual(['https://example.com/']);
    } finally {
      restore();
    }
  });
});
