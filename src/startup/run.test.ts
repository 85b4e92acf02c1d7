import { describe, expect, it } from 'vitest';
import { LockHeldError } from '../boxstore/files/port';
import { CatalogueError } from './catalogue';
import { StartupError } from './import';
import { catalogueAsset, fetchCatalogue, isHeldByAnotherTab } from './run';

describe('reading the packaged catalogue', () => {
  it('asks for the catalogue relative to the page and returns its text', async () => {
    const asked: unknown[] = [];
    const text = await fetchCatalogue(async (input) => {
      asked.push(input);
      return new Response('[1.5]', { status: 200 });
    });
    expect([asked, text]).toEqual([[catalogueAsset], '[1.5]']);
    expect(catalogueAsset).toBe('assets/_vendors.json');
  });

  it('with idle time to wait for, reads the text only once the thread is idle', async () => {
    const idle: (() => void)[] = [];
    let read = false;
    const text = fetchCatalogue(
      async () => ({
        ok: true,
        status: 200,
        // A hand-made response, so that the moment its body is read can be observed.
        text: async () => {
          read = true;
          return '[1.5]';
        },
      }),
      (work) => idle.push(work),
    );
    // A timer turn lets pending promise steps run first, so a read that did not wait for idle time
    // would show here.
    await new Promise((r) => setTimeout(r, 0));
    expect([read, idle.length]).toEqual([false, 1]);
    // Plays the idle moment by running the queued work by hand.
    idle.shift()!();
    expect(await text).toBe('[1.5]');
  });

  it.each([404, 500])('fails on HTTP %d instead of reading the error page', async (status) => {
    const read = fetchCatalogue(async () => new Response('<html>Not here</html>', { status }));
    await expect(read).rejects.toThrow(`HTTP ${status}`);
  });
});

describe('telling a box held by another tab from other failures', () => {
  const held = new LockHeldError('/vendorbox.lock');
  it.each<[string, unknown, boolean]>([
    ['a held lock', held, true],
    [
      'a start-up step that failed on a held lock',
      new StartupError('opening the box "vendorBox"', held),
      true,
    ],
    [
      'a sync access handle taken elsewhere',
      new StartupError('opening the box "vendorBox"', new DOMException('busy', 'NoModificationAllowedError')),
      true,
    ],
    ['a bad catalogue', new StartupError('importing the vendor catalogue', new CatalogueError('bad')), false],
    ['another DOM failure', new DOMException('gone', 'NotFoundError'), false],
    ['a thrown text', 'LockHeldError', false],
  ])('%s', (_, error, expected) => {
    // The plain text "LockHeldError" gives false because the name counts only on an Error object.
    expect(isHeldByAnotherTab(error)).toBe(expected);
  });
});
