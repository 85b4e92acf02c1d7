/*
 * Checks how a listing document is turned into typed data and how it is fetched. Damage to an
 * optional text costs just that field, while a damaged version or minimum version refuses the
 * whole document. Fetching takes its fetch function as a parameter, so these tests run without a
 * network.
 */
import { describe, expect, it } from 'vitest';
import { type FetchLike, fetchListing, parseListing } from './listing';

describe('parseListing', () => {
  it('reads a full listing', () => {
    expect(
      parseListing({
        version: '1.2.0',
        minimumVersion: '1.1',
        releaseNotes: ' Faster map. \n',
        url: 'https://example.com/app',
      }),
    ).toEqual({
      version: '1.2.0',
      parsedVersion: [1, 2, 0],
      minimumVersion: [1, 1],
      releaseNotes: 'Faster map.',
      url: 'https://example.com/app',
    });
  });

  // Notes and page address are optional extras, so a bad one must not hide the update itself. The
  // expected object has neither key, because the parser adds them only when they hold something.
  it.each([
    ['a missing page address', { version: '1.2' }],
    ['a script address', { version: '1.2', url: 'javascript:alert(1)' }],
    ['a page address that is not text', { version: '1.2', url: 7 }],
    ['empty notes', { version: '1.2', releaseNotes: '  ' }],
    ['notes that are not text', { version: '1.2', releaseNotes: ['a'] }],
  ])('keeps the version but drops %s', (_case, document) => {
    expect(parseListing(document)).toEqual({ version: '1.2', parsedVersion: [1, 2] });
  });

  // A minimum version that is present but unreadable refuses the listing, because dropping it
  // would quietly turn a compulsory update into an optional one.
  it.each([
    ['nothing', null],
    ['a list', ['1.2.0']],
    ['a text', '1.2.0'],
    ['no version', { url: 'https://example.com' }],
    ['a numeric version', { version: 1.2 }],
    ['a bad version', { version: 'v1.2' }],
    ['a bad minimum version', { version: '1.2', minimumVersion: 'soon' }],
    ['a numeric minimum version', { version: '1.2', minimumVersion: 1 }],
  ])('refuses %s', (_case, document) => {
    expect(parseListing(document)).toBeNull();
  });
});

describe('fetchListing', () => {
  const address = 'https://example.com/listing.json';

  it('asks past every cache and reads the answer', async () => {
    // Records each call's arguments, so the test can inspect the address and the cache mode
    // afterwards.
    const asked: [string, RequestInit][] = [];
    const fetcher: FetchLike = async (input, init) => {
      asked.push([input, init]);
      return { ok: true, json: async () => ({ version: '2.0' }) };
    };
    expect(await fetchListing(address, fetcher)).toMatchObject({ version: '2.0' });
    expect(asked).toHaveLength(1);
    expect(asked[0]![0]).toBe(address);
    expect(asked[0]![1].cache).toBe('no-store');
  });

  // The error status row carries a valid listing in its body, so its null can come only from the
  // status check. The rejected promises show that failures end as null and do not reach the
  // caller.
  it.each<[string, FetchLike]>([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', async () => ({ ok: false, json: async () => ({ version: '2.0' }) })],
    [
      'a body that is not JSON',
      async () => ({ ok: true, json: async () => Promise.reject(new SyntaxError('x')) }),
    ],
    ['a body that is no listing', async () => ({ ok: true, json: async () => ({ name: 'app' }) })],
  ])('gives nothing for %s', async (_case, fetcher) => {
    expect(await fetchListing(address, fetcher)).toBeNull();
  });
});
