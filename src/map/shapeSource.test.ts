import { describe, expect, it } from 'vitest';
import { fetchShapesBytes, shapesFromBytes } from './shapeSource';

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
    expect(shapes[0]!.fill).toEqual({ color: 'rgb(193, 194, 144)', opacity: 1 });
    expect(shapes[0]!.points.length).toBe(8);
    expect(bounds).toEqual({ south: 32.56, west: -95.86, north: 32.57, east: -95.85 });
  });

  it('are not projected when the bytes are no JSON', () => {
    expect(() => shapesFromBytes(bytesOf('{"type":"FeatureCollection","features":['))).toThrow(SyntaxError);
  });

  it.each([
    [404, 'assets/BoothwayData.json: 404'],
    [500, 'assets/BoothwayData.json: 500'],
  ])('fail with the address and status on HTTP %i', async (status, message) => {
    const failing = (async () => new Response('gone', { status })) as typeof fetch;
    await expect(fetchShapesBytes('assets/BoothwayData.json', failing)).rejects.toThrow(message);
  });

  it('come back as the bytes the server sent', async () => {
    const text = JSON.stringify(grounds);
    const answering = (async () => new Response(text)) as typeof fetch;
    const bytes = await fetchShapesBytes('assets/BoothwayData.json', answering);
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });
});
