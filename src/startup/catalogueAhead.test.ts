/*
 * Checks that a catalogue decoded in idle slices gives the same records and failures as one
 * decoded directly. A queue run by hand takes the place of idle time, so a test picks how many
 * slices run before the records are asked for. What comes back is compared with `parseCatalogue`
 * and `decodeVendor` called on the same text.
 */
import { describe, expect, it } from 'vitest';
import { catalogueElement, catalogueText } from '../testing/catalogueFixture';
import { decodeVendor, parseCatalogue } from './catalogue';
import { CatalogueAhead } from './catalogueAhead';

/** An idle time that runs only when the test says so. */
function idleQueue() {
  const queue: (() => void)[] = [];
  return {
    whenIdle: (work: () => void) => queue.push(work),
    /** Runs up to `n` idle slices; answers how many ran. */
    run(n = Number.POSITIVE_INFINITY): number {
      let ran = 0;
      // The length is read again on each pass, so a slice queued by the one just run counts too:
      // `run()` without a number follows the chain to its end.
      while (ran < n && queue.length > 0) {
        queue.shift()!();
        ran++;
      }
      return ran;
    },
    get waiting() {
      return queue.length;
    },
  };
}

/**
 * At 64 elements a slice, 150 take three decoding slices (64, 64 and 22) after the one that
 * parses.
 */
const ids = Array.from({ length: 150 }, (_, i) => `v${String(i).padStart(3, '0')}`);
const text = catalogueText(ids.map((id, i) => catalogueElement(id, i % 7 === 0 ? { active: 'false' } : {})));
const expected = parseCatalogue(text).map((element, index) => decodeVendor(element, index));

/** The thrown error of `run`, or undefined when it returns. */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('the catalogue decoded ahead', () => {
  it.each<[string, number | undefined]>([
    ['without idle time', undefined],
    ['with no idle slice run yet', 0],
    ['after the parse only', 1],
    ['after the parse and one slice', 2],
    ['after every slice', Number.POSITIVE_INFINITY],
  ])('gives the records the import would decode itself, %s', (_, slices) => {
    const idle = slices === undefined ? undefined : idleQueue();
    const ahead = new CatalogueAhead(text, idle?.whenIdle);
    idle?.run(slices);
    expect(ahead.parsed()).toHaveLength(ids.length);
    const records = ids.map((_, i) => ahead.vendor(i));
    expect(records).toEqual(expected);
    // Idle slices after the import has taken everything change nothing.
    idle?.run();
    expect(ids.map((_, i) => ahead.vendor(i))).toEqual(expected);
  });

  it.each([0, 1, 3, Number.POSITIVE_INFINITY])(
    'throws a bad element’s failure only where the import reaches it (%s idle slices run)',
    (slices) => {
      // Element 100 lies in the third slice's range, 64 to 127. After 0 or 1 slices the `vendor`
      // call meets the failure itself; after 3 it is already kept, and must not surface for
      // indexes 0 to 99.
      const bad = catalogueText([
        ...ids.slice(0, 100).map((id) => catalogueElement(id)),
        catalogueElement('bad', { lat: '33' }),
        catalogueElement('after'),
      ]);
      const idle = idleQueue();
      const ahead = new CatalogueAhead(bad, idle.whenIdle);
      idle.run(slices);
      for (let i = 0; i < 100; i++) expect(ahead.vendor(i).vendorID).toBe(ids[i]);
      const direct = thrown(() => decodeVendor(parseCatalogue(bad)[100], 100));
      expect(thrown(() => ahead.vendor(100))).toEqual(direct);
      // Element 101 is never decoded: asking for it throws the failure kept for 100.
      expect(thrown(() => ahead.vendor(101))).toEqual(direct);
      // Nothing past the failing element is decoded, now or in later idle time.
      idle.run();
      expect(idle.waiting).toBe(0);
    },
  );

  it.each([
    ['is not JSON', '[{'],
    ['is not an array', '{"vendors": []}'],
  ])('throws the parse failure of a catalogue that %s, whether or not parsed ahead', (_, bad) => {
    const direct = thrown(() => parseCatalogue(bad));
    expect(direct).toBeInstanceOf(TypeError);
    // With 0 slices `parsed` meets the failure itself; with 1 the idle slice has caught and kept
    // it.
    for (const slices of [0, 1]) {
      const idle = idleQueue();
      const ahead = new CatalogueAhead(bad, idle.whenIdle);
      idle.run(slices);
      expect(thrown(() => ahead.parsed())).toEqual(direct);
      expect(thrown(() => ahead.vendor(0))).toEqual(direct);
      idle.run();
      expect(idle.waiting).toBe(0);
    }
  });

  it('uses no more idle time once stopped', () => {
    const idle = idleQueue();
    const ahead = new CatalogueAhead(text, idle.whenIdle);
    idle.run(1);
    // The parsing slice has already queued the next one. `stop` leaves that in the queue, but when
    // run it returns without decoding or scheduling more.
    ahead.stop();
    idle.run();
    expect(idle.waiting).toBe(0);
    // What the import asks for is still decoded, then and there.
    expect(ahead.vendor(ids.length - 1)).toEqual(expected.at(-1));
  });
});
