/*
 * Checks that an address survives being carried in a worker's name, and that other names yield no
 * ask.
 */
import { describe, expect, it } from 'vitest';
import { askInName, shapesWorkerName } from './shapesProtocol';

describe("the shapes worker's name", () => {
  it.each([
    'http://127.0.0.1:4760/assets/BoothwayData.json',
    'https://guide.example/app/assets/BoothwayData.json?v=2#map shapes',
  ])('gives the worker back the address it was made for: %s', (url) => {
    expect(askInName(shapesWorkerName({ url }))).toEqual({ url });
  });

  // The prefix must match whole: the second name lacks its trailing space, the third its first
  // word.
  it.each(['', 'map shapes', 'shapes http://127.0.0.1/assets/BoothwayData.json'])(
    'holds no ask when the page put none in it: "%s"',
    (name) => {
      expect(askInName(name)).toBeUndefined();
    },
  );
});
