// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Temporal } from 'temporal-polyfill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../platform/clock';
import { UpdateChecker } from './checker';
import type { UpdateOffer } from './decision';
import { parseListing } from './listing';
import { type KeyValueStorage, PROMPT_TIME_KEY, storagePromptTimeStore } from './promptTime';
import { UpdateCard } from './updateCard';
import { UpdatePrompt } from './updatePrompt';

/**
 * Pinned to UTC-5, so at('10:00') is 15:00 UTC on any machine and saved times can be compared
 * exactly.
 */
const at = (time: string) => Date.parse(`2025-03-15T${time}:00-05:00`);

let now: number;
let listing: object | null;
let lookUps: number;
/**
 * Exposing the map lets a test read or seed saved times without going through the store under
 * test.
 */
let device: KeyValueStorage & { values: Map<string, string> };
let installs: UpdateOffer[];

// The device map is replaced between tests but outlives an unmount within one, which is what lets
// a test act out a restart.
beforeEach(() => {
  now = at('10:00');
  listing = { version: '1.2.0', releaseNotes: 'Faster map.', url: 'https://example.com/app' };
  lookUps = 0;
  const values = new Map<string, string>();
  device = { values, getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
  installs = [];
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A checker on the fake listing, the fake clock and the one shared device storage. */
function checker(minimumIntervalMs: number): UpdateChecker {
  return new UpdateChecker({
    installedVersion: '1.0.0',
    // Reads `listing` when called, so a test can swap it before the app starts. The count goes up
    // before the throw, so failed look-ups count too.
    lookUp: async () => {
      lookUps++;
      if (listing === null) throw new TypeError('Failed to fetch');
      return parseListing(listing);
    },
    store: storagePromptTimeStore(device),
    // A closure over the variable, not a copy of its value: moving `now` also moves the clock of
    // checkers already built.
    now: () => now,
    minimumIntervalMs,
  });
}

const install = (offer: UpdateOffer) => void installs.push(offer);

/** Lets the next frame be drawn and the tasks queued after it run. */
async function settle(): Promise<void> {
  // The first look-up waits for a painted frame, so microtasks alone would not start it. Running
  // inside act applies the resulting state changes before the test goes on.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Each call builds a new checker on the same device storage, so calling it again after an unmount
 * stands for a restart. The interval of 7,200,000 ms is two hours: a prompt saved at 10:00 may
 * return from 12:00.
 */
async function startApp(): Promise<ReturnType<typeof render>> {
  const view = render(
    <UpdatePrompt checker={checker(7_200_000)} install={install}>
      <p>home</p>
    </UpdatePrompt>,
  );
  await settle();
  return view;
}

async function foregroundAt(time: string): Promise<void> {
  // The clock has to move before the event, because the event starts a check that reads it.
  now = at(time);
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await settle();
}

/**
 * Matching on the open attribute means a dialog that is closed but still in the document counts as
 * no prompt.
 */
function prompt(): HTMLDialogElement | null {
  return document.querySelector<HTMLDialogElement>('dialog.update-dialog[open]');
}

/**
 * With nothing saved this is NaN, which equals no expected time, so a missing save cannot pass
 * unnoticed.
 */
const savedAt = () => Number(device.values.get(PROMPT_TIME_KEY));

describe('the update prompt', () => {
  it('looks the listing up only once its first frame has been drawn', async () => {
    render(
      <UpdatePrompt checker={checker(7_200_000)} install={install}>
        <p>home</p>
      </UpdatePrompt>,
    );
    // Flushes promise callbacks without waiting for a frame; a look-up started directly from the
    // effect would already be counted here.
    await act(async () => {
      await Promise.resolve();
    });
    expect(lookUps).toBe(0);
    await settle();
    expect(lookUps).toBe(1);
    expect(prompt()).not.toBeNull();
  });

  it('shows the offer over the home screen in the checker wording, and saves the moment', async () => {
    await startApp();
    expect(screen.getByText('home')).toBeTruthy();
    const dialog = prompt()!;
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    // textContent joins neighbouring elements without separators, hence no spaces between the
    // pieces.
    expect(dialog.textContent).toBe(
      'Update App?' +
        'A new version of Boothway Guide is available! Version 1.2.0 is now available-you have 1.0.0.' +
        'Would you like to update it now?' +
        'Release Notes' +
        'Faster map.' +
        'LATER' +
        'UPDATE NOW',
    );
    expect(savedAt()).toBe(at('10:00'));
  });

  // Saving a time in one of these cases would hold back the next real offer for two hours, so the
  // empty storage matters as much as the missing dialog.
  it.each([
    ['the same version', { version: '1.0.0', url: 'https://example.com/app' }],
    ['an older version', { version: '0.9' }],
    ['no network', null],
  ])('shows nothing for %s', async (_case, given) => {
    listing = given;
    await startApp();
    expect(prompt()).toBeNull();
    expect(device.values.has(PROMPT_TIME_KEY)).toBe(false);
  });

  it('after "LATER" at 10:00 stays away at 11:00 and comes back at 12:01', async () => {
    await startApp();
    fireEvent.click(within(prompt()!).getByRole('button', { name: 'LATER' }));
    expect(prompt()).toBeNull();
    await foregroundAt('11:00');
    // The second look-up did run at 11:00; the pause holds back the prompt, not the check.
    expect(lookUps).toBe(2);
    expect(prompt()).toBeNull();
    await foregroundAt('12:01');
    expect(prompt()).not.toBeNull();
    expect(savedAt()).toBe(at('12:01'));
  });

  it('holds the pause across a restart', async () => {
    const first = await startApp();
    first.unmount();
    // 11:59 is 119 minutes after the saved 10:00 and 12:00 is exactly 120, so the limit itself is
    // allowed. The silent start at 11:59 must not save a new time, or the one at 12:00 would stay
    // silent too.
    now = at('11:59');
    await startApp();
    expect(prompt()).toBeNull();
    cleanup();
    now = at('12:00');
    await startApp();
    expect(prompt()).not.toBeNull();
  });

  it('closed by a backdrop tap, prompts no more in this run', async () => {
    await startApp();
    await act(async () => {
      // A tap on the backdrop arrives with the dialog element itself as its target, so the click
      // goes to the dialog rather than to a child.
      fireEvent.click(prompt()!);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(prompt()).toBeNull();
    // Four hours is well past the two-hour pause, so only the dismissal remembered in this run can
    // keep the prompt away.
    await foregroundAt('14:00');
    expect(prompt()).toBeNull();
  });

  it('"UPDATE NOW" installs and closes; a later foreground may prompt again', async () => {
    await startApp();
    fireEvent.click(within(prompt()!).getByRole('button', { name: 'UPDATE NOW' }));
    expect(installs.map((o) => o.url)).toEqual(['https://example.com/app']);
    expect(prompt()).toBeNull();
    await foregroundAt('12:00');
    expect(prompt()).not.toBeNull();
  });

  it('for a compulsory update ignores the pause, has no "LATER" and stays open after "UPDATE NOW"', async () => {
    // The installed 1.0.0 is below this minimum, which makes the update compulsory. The time saved
    // one minute before the start would silence an ordinary offer.
    listing = { version: '1.2.0', minimumVersion: '1.1.0' };
    device.setItem(PROMPT_TIME_KEY, String(at('09:59')));
    await startApp();
    const dialog = prompt()!;
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['UPDATE NOW']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'UPDATE NOW' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'UPDATE NOW' }));
    expect(installs).toHaveLength(2);
    // Compares identity: the same element is still open, not a new dialog shown after the first
    // one closed.
    expect(prompt()).toBe(dialog);
  });
});

/**
 * The card pauses for 600,000 ms, ten minutes, against the two hours of the app prompt, while both
 * use the same saved time.
 */
async function showCard(): Promise<ReturnType<typeof render>> {
  const view = render(
    <div>
      <p>Boothway Guide is Up To Date</p>
      <UpdateCard checker={checker(600_000)} install={install} />
    </div>,
  );
  await settle();
  return view;
}

function card(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.update-card');
}

describe('the update card', () => {
  it('offers the update with its buttons, without saving the moment until one is pressed', async () => {
    await showCard();
    expect(card()!.textContent).toContain(
      'A new version of Boothway Guide is available! Version 1.2.0 is now available-you have 1.0.0.',
    );
    expect(card()!.querySelector('.update-notes-clamped')!.textContent).toBe('Faster map.');
    expect(
      within(card()!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['LATER', 'UPDATE NOW']);
    expect(device.values.has(PROMPT_TIME_KEY)).toBe(false);
  });

  // The second value is how many installs the button should cause; both buttons save the time
  // alike.
  it.each([
    ['LATER', 0],
    ['UPDATE NOW', 1],
  ])(
    '"%s" saves the moment and hides the card for 600 s, also across a restart',
    async (button, installed) => {
      const first = await showCard();
      fireEvent.click(within(card()!).getByRole('button', { name: button }));
      expect(card()).toBeNull();
      expect(installs).toHaveLength(installed);
      expect(savedAt()).toBe(at('10:00'));
      await foregroundAt('10:09');
      expect(card()).toBeNull();
      first.unmount();
      await showCard();
      expect(card()).toBeNull();
      await foregroundAt('10:10');
      expect(card()).not.toBeNull();
    },
  );

  // The prompt saves 10:00, so the card is hidden at 10:05 and shown at 10:11, where "LATER" saves
  // 10:11. At 12:05 the prompt is 125 minutes past its own showing but only 114 past that press,
  // so it stays away until 12:11.
  it('waits 600 s after the app prompt, and its "LATER" holds the app prompt back', async () => {
    const app = await startApp();
    expect(prompt()).not.toBeNull();
    app.unmount();
    now = at('10:05');
    await showCard();
    expect(card()).toBeNull();
    expect(screen.getByText('Boothway Guide is Up To Date')).toBeTruthy();
    await foregroundAt('10:11');
    fireEvent.click(within(card()!).getByRole('button', { name: 'LATER' }));
    cleanup();

    now = at('12:05');
    await startApp();
    expect(prompt()).toBeNull();
    await foregroundAt('12:11');
    expect(prompt()).not.toBeNull();
  });

  // Without a checker prop the card makes its own, which uses the app clock and the global fetch,
  // so both are replaced here. A checker rebuilt on rerender would show up as a second fetch.
  it('keeps its own checker across rebuilds, so a turned phone still sees the offer', async () => {
    const today = Temporal.PlainDate.from('2025-03-15');
    const restore = setClock({ now: () => now, today: () => today });
    const fetches: string[] = [];
    vi.stubGlobal('fetch', async (input: string) => {
      fetches.push(input);
      return new Response(JSON.stringify({ version: '9.0.0' }), { status: 200 });
    });
    try {
      const view = render(<UpdateCard install={install} />);
      await settle();
      expect(card()).not.toBeNull();
      view.rerender(<UpdateCard install={install} />);
      view.rerender(<UpdateCard install={install} />);
      await settle();
      expect(card()!.textContent).toContain('Version 9.0.0 is now available');
      expect(fetches).toHaveLength(1);
    } finally {
      // The shared afterEach undoes the stubbed fetch but not the clock, so it is put back here
      // even when an expectation fails.
      restore();
    }
  });
});
