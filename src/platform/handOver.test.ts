/*
 * Runs both hand-over paths, the link and the file one, against a scripted share sheet instead of
 * the browser's. Each table row says what the sheet offers and how it behaves; the fake turns that
 * into a sheet plus a record of its calls, and the test body compares both the outcome and the
 * record. Sheet and record are built anew for each row, so no row sees another's calls.
 */
import { describe, expect, it } from 'vitest';
import { shareFileOrDownload, shareLinkOrCopy } from './handOver';
import type { ShareSheet } from './shareSheet';

/**
 * The name AbortError alone marks a rejection as a cancel; the message plays no part. These are
 * functions so that the rejected promise exists only once share is called, as one made up front
 * would go unhandled in rows that never use it.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
const broken = () => Promise.reject(new TypeError('Invalid data'));

/**
 * A property left out means the browser lacks that function, which is not the same as having one
 * that fails.
 */
interface Fake {
  share?: 'ok' | typeof abort | typeof refuse | typeof broken | 'throws';
  canShare?: boolean;
  writeText?: 'ok' | 'fails';
}

function fakeSheet(fake: Fake) {
  const calls = { share: [] as ShareData[], writeText: [] as string[], download: [] as [Blob, string][] };
  const sheet: ShareSheet = {
    share:
      fake.share === undefined
        ? undefined
        : (data) => {
            calls.share.push(data);
            // Thrown before any promise exists, unlike the rejections above; both must end in the
            // same fallback.
            if (fake.share === 'throws') throw new TypeError('not now');
            return fake.share === 'ok' ? Promise.resolve() : fake.share!();
          },
    canShare: fake.canShare === undefined ? undefined : () => fake.canShare!,
    writeText:
      fake.writeText === undefined
        ? undefined
        : (text) => {
            // Recorded before the outcome is chosen, so a refused copy still counts as one
            // attempt.
            calls.writeText.push(text);
            return fake.writeText === 'ok' ? Promise.resolve() : Promise.reject(new Error('denied'));
          },
    download: (file, name) => calls.download.push([file, name]),
  };
  return { sheet, calls };
}

const link = { title: 'Bo Peep', text: 'Bo Peep — Row 4', url: 'https://boothway.app/#vendor=bo' };

describe('passing a vendor link on', () => {
  it.each<[string, Fake, string, number]>([
    ['the share sheet takes it', { share: 'ok', writeText: 'ok' }, 'shared', 0],
    ['the visitor cancels the share sheet', { share: abort, writeText: 'ok' }, 'cancelled', 0],
    ['the share sheet refuses', { share: refuse, writeText: 'ok' }, 'copied', 1],
    ['the share sheet fails', { share: broken, writeText: 'ok' }, 'copied', 1],
    ['the share call throws at once', { share: 'throws', writeText: 'ok' }, 'copied', 1],
    ['the browser says it cannot share this', { share: 'ok', canShare: false, writeText: 'ok' }, 'copied', 1],
    ['there is no share sheet', { writeText: 'ok' }, 'copied', 1],
    ['neither share sheet nor clipboard works', { share: refuse, writeText: 'fails' }, 'not-passed', 1],
    ['there is neither share sheet nor clipboard', {}, 'not-passed', 0],
  ])('%s', async (_, fake, outcome, copies) => {
    const { sheet, calls } = fakeSheet(fake);
    expect(await shareLinkOrCopy(sheet, link)).toBe(outcome);
    if (fake.share !== undefined && fake.canShare !== false) expect(calls.share).toEqual([link]);
    else expect(calls.share).toEqual([]);
    // Only the address is copied, without title or text. A cancel expects 0 copies: it must not
    // fall through to the clipboard.
    expect(calls.writeText).toEqual(Array(copies).fill(link.url));
    expect(calls.download).toEqual([]);
  });
});

describe('handing over the calendar file', () => {
  const file = new File(['BEGIN:VCALENDAR\r\n'], 'first-monday-trade-days.ics', { type: 'text/calendar' });

  it.each<[string, Fake, string]>([
    ['files can be shared', { share: 'ok', canShare: true }, 'shared'],
    ['the visitor cancels', { share: abort, canShare: true }, 'cancelled'],
    ['sharing the file fails', { share: broken, canShare: true }, 'downloaded'],
    ['files cannot be shared', { share: 'ok', canShare: false }, 'downloaded'],
    ['the browser cannot tell whether files can be shared', { share: 'ok' }, 'downloaded'],
    ['there is no share sheet', {}, 'downloaded'],
  ])('%s', async (_, fake, outcome) => {
    const { sheet, calls } = fakeSheet(fake);
    expect(await shareFileOrDownload(sheet, file, 'Market days')).toBe(outcome);
    expect(calls.download).toEqual(outcome === 'downloaded' ? [[file, 'first-monday-trade-days.ics']] : []);
    // A missing canShare counts as a no here, though a link would still be offered to the sheet in
    // that case.
    if (fake.canShare) expect(calls.share).toEqual([{ files: [file], title: 'Market days' }]);
    else expect(calls.share).toEqual([]);
  });
});
