/*
 * Follows the shapes from an HTTP response to projected, coloured shapes, with a fake fetch in
 * place of the network. The steps are tested apart first, where a failure throws or rejects, and
 * then joined in `answerForShapes`, which must turn the same failures into an answer with a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { answerForShapes, fetchShapesBytes, shapesFromBytes } from './shapeSource';

/**
 * A closed ring of four positions, the last repeating the first, whose corners span 0.01 degrees
 * each way.
 */
const grounds = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { AREA_CODE: 'TC' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [-95.86, 32.56],
            [-95.85, 32.56],
            [-95.85, 32.57],
            [-95.86, 32.56],
          ],
        ],
      },
    },
  ],
};
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('the shapes as fetched', () => {
  it('are parsed from their bytes and filled by the area colour table', () => {
    const { shapes, bounds } = shapesFromBytes(bytesOf(JSON.stringify(grounds)));
    expect(shapes).toHaveLength(1);
    // This colour comes from the real map table's row for `TC`; a code without a row would give
    // the default fill at opacity 0.2.
    expect(shapes[0]!.fill).toEqual({ color: 'rgb(193, 194, 144)', opacity: 1 });
    // Four positions with two numbers each, the closing one included.
    expect(shapes[0]!.points.length).toBe(8);
    expect(bounds).toEqual({ south: 32.56, west: -95.86, north: 32.57, east: -95.85 });
  });

  it('are not projected when the bytes are no JSON', () => {
    // Cut off in the middle of the array, the text fails in `JSON.parse`, before anything is
    // projected.
    expect(() => shapesFromBytes(bytesOf('{"type":"FeatureCollection","features":['))).toThrow(SyntaxError);
  });

  it.each([
    [404, 'assets/BoothwayData.json: 404'],
    [500, 'assets/BoothwayData.json: 500'],
  ])('fail with the address and status on HTTP %i', async (status, message) => {
    // Fetch resolves on an HTTP error too, so the rejection has to come from the check of
    // `response.ok`.
    const failing = (async () => new Response('gone', { status })) as typeof fetch;
    await expect(fetchShapesBytes('assets/BoothwayData.json', failing)).rejects.toThrow(message);
  });

  it('come back as the bytes the server sent', async () => {
    const text = JSON.stringify(grounds);
    const answering = (async () => new Response(text)) as typeof fetch;
    const bytes = await fetchShapesBytes('assets/BoothwayData.json', answering);
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });

  // A response body can be read only once, so each row brings a response of its own. The parser's
  // wording differs between engines, hence the loose match on `JSON`.
  it.each([
    ['an HTTP error', new Response('gone', { status: 404 }), 'https://x.test/assets/BoothwayData.json: 404'],
    ['bytes that are no JSON', new Response('{"type":"FeatureCollection","features":['), 'JSON'],
  ])('are answered from the worker with what went wrong on %s', async (_, response, message) => {
    const answer = await answerForShapes(
      'https://x.test/assets/BoothwayData.json',
      (async () => response) as typeof fetch,
    );
    expect(answer.ok).toBe(false);
    // An answer that is wrongly ok gives an empty text here, which fails the match.
    expect(answer.ok ? '' : answer.message).toContain(message);
  });

  it('are answered from the worker projected, fetched from the address asked', async () => {
    const asked: string[] = [];
    const answering = (async (url: string) => {
      asked.push(url);
      return new Response(JSON.stringify(grounds));
    }) as typeof fetch;
    const answer = await answerForShapes('https://x.test/assets/BoothwayData.json', answering);
    expect(asked).toEqual(['https://x.test/assets/BoothwayData.json']);
    // The expected shapes come from `shapesFromBytes` itself, so this checks the passing on of the
    // result, not the projection.
    expect(answer).toEqual({ ok: true, shapes: shapesFromBytes(bytesOf(JSON.stringify(grounds))) });
  });
});
