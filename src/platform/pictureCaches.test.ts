/*
 * Checks which answers the picture cache plugin keeps and which cache a fragment mark leads to.
 * Answers are built in memory and handed straight to `cacheWillUpdate`, so no network or service
 * worker is involved; a null result means "not stored".
 */
import { describe, expect, it } from 'vitest';
import { cacheKeyOfHash, cacheMark, onlyPictures } from './pictureCaches';

describe('onlyPictures', () => {
  // The Response constructor throws when a 204 or 304 is given a body, hence the null.
  const answer = (status: number, headers: Record<string, string>) =>
    new Response(status === 204 || status === 304 ? null : 'x', { status, headers });

  it.each([
    { what: 'a PNG', status: 200, type: 'image/png', stored: true },
    { what: 'a WEBP with parameters', status: 200, type: 'Image/WebP; q=1', stored: true },
    { what: 'an HTML error page sent with 200', status: 200, type: 'text/html', stored: false },
    { what: 'an answer without a content type', status: 200, type: '', stored: false },
    { what: 'a missing picture', status: 404, type: 'image/png', stored: false },
    { what: 'a server failure', status: 500, type: 'image/png', stored: false },
    { what: 'a partial answer', status: 206, type: 'image/png', stored: false },
  ])('$what is stored: $stored', async ({ status, type, stored }) => {
    const response = answer(status, type ? { 'content-type': type } : {});
    // Without a request there is no origin to compare, so only status and content type decide
    // here.
    const kept = await onlyPictures.cacheWillUpdate({ response });
    expect(kept !== null).toBe(stored);
  });

  /** An answer as a fetch hands it over after following redirects to `finalUrl`. */
  function fetched(finalUrl: string): Response {
    const response = answer(200, { 'content-type': 'image/png' });
    // A constructed Response has an empty `url`, which the plugin accepts without comparing
    // origins. An own property shadows the read-only getter, so the comparison really runs.
    Object.defineProperty(response, 'url', { value: finalUrl });
    Object.defineProperty(response, 'redirected', { value: true });
    return response;
  }

  // An origin is scheme, host and port together: port 8443 differs from the implied 443, while a
  // new path alone changes nothing. The title fills its `%s` in column order, so `stored` comes
  // second.
  it.each([
    ['to another origin', false, 'https://elsewhere.example/logo.png'],
    ['to another port of the host', false, 'https://pictures.example:8443/logo.png'],
    ['from https to http', false, 'http://pictures.example/logo.png'],
    ['within the picture host', true, 'https://pictures.example/v2/logo.png'],
  ])('a picture redirected %s is stored: %s', async (_, stored, finalUrl) => {
    const request = new Request('https://pictures.example/logo.png');
    const kept = await onlyPictures.cacheWillUpdate({ request, response: fetched(finalUrl) });
    expect(kept !== null).toBe(stored);
  });

  it('never stores an opaque answer', async () => {
    // A plain object stands in because the constructor refuses status 0.
    const opaque = { type: 'opaque', status: 0, headers: new Headers() } as unknown as Response;
    expect(await onlyPictures.cacheWillUpdate({ response: opaque })).toBeNull();
  });

  it('drops the Date header and keeps the rest', async () => {
    const response = answer(200, {
      'content-type': 'image/png',
      date: 'Mon, 01 Dec 2025 10:00:00 GMT',
      etag: '"a"',
    });
    const kept = (await onlyPictures.cacheWillUpdate({ response }))!;
    expect(kept.headers.has('date')).toBe(false);
    expect(kept.headers.get('etag')).toBe('"a"');
    // Dropping the header means building a new Response around the same body; reading it shows the
    // content came along.
    expect(await kept.text()).toBe('x');
  });
});

describe('cache marks', () => {
  // The default cache's mark is `#pictureCache`, from its name rather than its key; it reaches
  // 'default' through the same fallback as an empty or unknown fragment.
  it.each([
    [cacheMark('vendorDataCache'), 'vendorDataCache'],
    [cacheMark('default'), 'default'],
    ['', 'default'],
    ['#somethingElse', 'default'],
  ])('%j belongs to the %s cache', (hash, key) => {
    expect(cacheKeyOfHash(hash)).toBe(key);
  });
});
