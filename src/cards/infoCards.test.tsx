// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InfoPage } from '../pages/info_page';
import { setLinkLauncher } from '../platform/linkLauncher';
import { settings, signUpAddress } from '../platform/settings';
import { CalYearProvider } from '../providers/calendar_year';
import { SharedObjects, SharedRegistry } from '../providers/registry';
import { DialogHost } from './dialogHost';

/**
 * Undoes the launcher installed last. It is shared by the helpers and hooks below, so one test's
 * launcher does not reach the next.
 */
let restoreLauncher: (() => void) | undefined;
/**
 * Addresses the launcher was asked to open, in order of asking; emptied before each test.
 */
let asked: string[];

/**
 * Puts the earlier launcher back before installing the new one, so replacements never stack. A
 * test that calls this after `beforeEach` has run swaps `true` for its own answer, and the single
 * restore in `afterEach` is still enough.
 */
function launcherAnswers(answer: boolean | 'throws'): void {
  restoreLauncher?.();
  restoreLauncher = setLinkLauncher({
    open: async (address) => {
      // Recorded before the answer is decided, so an attempt that throws or is refused counts as
      // well.
      asked.push(address);
      if (answer === 'throws') throw new Error('launcher broke');
      return answer;
    },
  });
}

beforeEach(() => {
  asked = [];
  launcherAnswers(true);
  // Rejects with a TypeError, as a real fetch does when the network fails, so no test depends on a
  // connection.
  vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
});

afterEach(() => {
  // Unmounting comes first: as the last DialogHost goes, it closes the cards still listed. That
  // list lives at module level and would otherwise carry an open card into the next test.
  cleanup();
  restoreLauncher?.();
  vi.unstubAllGlobals();
});

/**
 * Builds a new registry for each call, so tests share no calendar year. The DialogHost has to be
 * mounted beside the page, because `openDialog` throws without one.
 */
function renderInfo() {
  const registry = new SharedRegistry().register(CalYearProvider, () => new CalYearProvider());
  return render(
    <SharedObjects registry={registry}>
      <InfoPage />
      <DialogHost />
    </SharedObjects>,
  );
}

function openCard(row: RegExp): HTMLDialogElement {
  fireEvent.click(screen.getByRole('button', { name: row }));
  // The click runs inside `act`, so the effect that calls `showModal` has already set `open` here.
  // The search covers the whole document and takes the first match, so open one card at a time.
  const dialog = document.querySelector<HTMLDialogElement>('dialog[open]');
  expect(dialog).not.toBeNull();
  return dialog!;
}

function pictures(root: Element): string[] {
  // Reads the attribute because the `src` property would give the address resolved against the
  // page.
  return [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')!);
}

describe('the Info page', () => {
  it('lists its sections and rows in order, with their pictures', () => {
    renderInfo();
    const page = document.querySelector('.info-page')!;
    // `querySelectorAll` returns document order whichever selector matched, so this one list
    // checks the order of sections and rows together. `textContent` joins title and subtitle with
    // no space, hence "Today!" straight after "Days?Join Boothway Guide".
    const parts = [...page.querySelectorAll('.info-section, .info-row, .info-up-to-date')].map((el) => [
      el.className,
      el.textContent,
    ]);
    expect(parts).toEqual([
      ['info-section', 'Boothway Guide'],
      ['info-row', 'Share Boothway Guide'],
      ['info-row', 'Vendor At Trade Days?Join Boothway Guide Today!'],
      ['info-section', 'First Monday Trade Days'],
      ['info-row', 'The Roaming PickerTips & Tours from aFirst Monday Trade Days Expert'],
      ['info-row', 'First Monday CalendarInteractive Calendar'],
      ['info-section', 'App Update'],
      ['info-up-to-date', 'Boothway Guide is Up To Date'],
    ]);
    expect(pictures(page)).toEqual([
      'assets/icon/ShareLogo.png',
      'assets/icon/icon-round.png',
      'assets/icon/TheRoamingPicker.png',
      'assets/icon/CalendarLogo.png',
    ]);
  });

  it('does nothing when a section bar is tapped', () => {
    renderInfo();
    fireEvent.click(screen.getByText('First Monday Trade Days'));
    expect(document.querySelector('dialog')).toBeNull();
  });
});

describe('the Info cards', () => {
  it.each([
    [
      /Share Boothway Guide/,
      'SHARE',
      'BOOTHWAY GUIDE',
      ['assets/icon/ShareLogo.png', 'assets/icon/BoothwayDownloadQR.png'],
      "Boothway Guide is free to use. Pass it on and help your friends find their way around First Monday Trade Days. Find what you're looking for. Visit your favorite vendors. Make the most of your trade day!",
      [],
    ],
    [
      /Vendor At Trade Days\?/,
      'JOIN TODAY',
      'BOOTHWAY GUIDE',
      ['assets/icon/icon-round.png', 'assets/icon/BWY-Blue.jpg'],
      "If you are a vendor at Canton's First Monday Trade Days or own a business in the area you are eligible to join Boothway Guide.",
      ['How To Join'],
    ],
    [
      /The Roaming Picker/,
      'TIPS & TOURS',
      'THE ROAMING PICKER',
      [
        'assets/icon/TheRoamingPicker.png',
        'assets/icon/TheRoamingPickerCover.webp',
        'assets/icon/InstaLogo.svg',
        'assets/icon/YouTubeLogo.svg',
      ],
      "Tours & tips from the biggest flea market on earth. The Roaming Picker is your resouce to learn about and expore First Monday Trade Days. Take a deep dive into everything First Monday Trade Days with a pro! If this is your first time or you've been too many times to count The Roaming Picker is the best way to keep up with eveything First Monday Trade Days.",
      ['Follow', 'Subscribe'],
    ],
  ])(
    '%s opens its card with its exact titles, pictures, text and buttons',
    (row, small, large, pics, text, buttons) => {
      renderInfo();
      const card = openCard(row);
      expect(card.querySelector('.card-header-small')!.textContent).toBe(small);
      expect(card.querySelector('.card-header-large')!.textContent).toBe(large);
      expect(pictures(card)).toEqual(pics);
      expect(card.querySelector('.info-card-text')!.textContent).toBe(text);
      // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the Share
      // card needs as it has no buttons. The exact list also proves that no card has a close
      // button.
      expect(
        within(card)
          .queryAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
    },
  );

  it('shows "FOLLOW LIKE SUBSCRIBE ON" above the creator links', () => {
    renderInfo();
    const card = openCard(/The Roaming Picker/);
    expect(card.querySelector('.info-card-follow-title')!.textContent).toBe('FOLLOW LIKE SUBSCRIBE ON');
  });

  it.each([
    [/Vendor At Trade Days\?/, 'How To Join', signUpAddress],
    [/The Roaming Picker/, 'Follow', settings.creatorPhotoProfile],
    [/The Roaming Picker/, 'Subscribe', settings.creatorVideoChannel],
  ])(
    '%s: each press of "%s" asks the launcher for %s and leaves the card open',
    async (row, button, address) => {
      renderInfo();
      const card = openCard(row);
      // The async `act` lets the promises started by both presses settle before the checks. Two
      // presses must give two requests, so a button that went dead after its first use would fail.
      await act(async () => {
        fireEvent.click(within(card).getByRole('button', { name: button }));
        fireEvent.click(within(card).getByRole('button', { name: button }));
      });
      expect(asked).toEqual([address, address]);
      expect(card.open).toBe(true);
    },
  );

  it('leaves the card open and closes it on a backdrop tap', async () => {
    renderInfo();
    const card = openCard(/Share Boothway Guide/);
    // These clicks bubble up to the dialog, but their target is a child, so the dialog's own
    // handler ignores them.
    fireEvent.click(card.querySelector('.info-card-picture')!);
    fireEvent.click(card.querySelector('.info-card-text')!);
    expect(card.open).toBe(true);
    await act(async () => {
      // Clicking the dialog element itself makes target and currentTarget equal, which is how a
      // backdrop tap looks. The timer turn leaves room for the close event, which removes the card
      // from the host's list.
      fireEvent.click(card);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(document.querySelector('dialog')).toBeNull();
  });
});

/** Runs `action` with the process's unhandled-rejection report routed to a list. */
async function unhandledDuring(action: () => void): Promise<unknown[]> {
  const reasons: unknown[] = [];
  // `listeners` returns a copy, so removing them from the process leaves this list intact for
  // putting back. While they are detached, the test runner cannot count the expected rejection as
  // a failure.
  const others = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const hear = (reason: unknown) => reasons.push(reason);
  process.on('unhandledRejection', hear);
  try {
    await act(async () => {
      action();
    });
    // The report comes after the microtasks of the turn that rejected.
    await new Promise((resolve) => setImmediate(resolve));
    // A second turn catches a rejection that only arose during the first.
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    // Done in `finally`, so an action that throws cannot leave the process without its usual
    // listeners.
    process.off('unhandledRejection', hear);
    for (const listener of others) process.on('unhandledRejection', listener);
  }
  return reasons;
}

describe('a link that cannot be opened', () => {
  // `as const` keeps 'throws' a literal type; widened to string, it would not fit the parameter of
  // `launcherAnswers`.
  it.each([
    [false, /Vendor At Trade Days\?/, 'How To Join'],
    [false, /The Roaming Picker/, 'Follow'],
    ['throws', /The Roaming Picker/, 'Subscribe'],
  ] as const)(
    'launcher answering %s: "%s" "%s" fails unhandled, the screen untouched',
    async (answer, row, button) => {
      launcherAnswers(answer);
      renderInfo();
      const card = openCard(row);
      // Taken after the card is open, so the later comparison covers both page and card, and an
      // added error text would show up as a difference.
      const before = document.body.innerHTML;
      const reasons = await unhandledDuring(() => {
        fireEvent.click(within(card).getByRole('button', { name: button }));
      });
      // Exactly one rejection is expected, with the same message for a refusal and a throw:
      // "launcher broke" must not come through.
      expect(reasons.map((r) => (r as Error).message)).toEqual(['Page Unavalible At This Time.']);
      expect(card.open).toBe(true);
      expect(document.body.innerHTML).toBe(before);
    },
  );
});
