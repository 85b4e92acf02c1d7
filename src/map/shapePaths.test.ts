/*
 * Checks that each shape's canvas path is made once and in order, whether queued slices or a draw
 * gets to it first. A fake `Path2D` logs the data of each path as it is constructed, and a
 * hand-run queue takes the place of `later`, so a test can stop between two slices and let a draw
 * cut in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeShapePathsAside, shapePaths } from './shapePaths';
import type { ProjectedShapes } from './shapes';

/** Stands in for the canvas path: remembers its data, and counts how many were made. */
let made: string[];
class FakePath2D {
  constructor(readonly data: string) {
    made.push(data);
  }
}

beforeEach(() => {
  made = [];
  // The code under test looks `Path2D` up when it makes a path, so a stub set after the import
  // still takes effect.
  vi.stubGlobal('Path2D', FakePath2D);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Each call gives a new object, and paths are remembered per object, so no test sees another's
 * paths. The index in `pathData` shows the order of making.
 */
function shapesOf(count: number): ProjectedShapes {
  const shapes = Array.from({ length: count }, (_, i) => ({
    fill: { color: '#000', opacity: 1 },
    points: new Float64Array(0),
    ringStarts: Uint32Array.of(0),
    pathData: `M${i} 0Z`,
  }));
  return { shapes, bounds: null, origin: { x: 0, y: 0 } };
}

/** A task queue run by hand: `run(n)` runs the next n tasks. */
function tasks() {
  const queue: (() => void)[] = [];
  return {
    later: (work: () => void) => void queue.push(work),
    run(n = Number.POSITIVE_INFINITY) {
      // A slice queues its successor while it runs; reading the length each round picks that one
      // up too.
      for (let i = 0; i < n && queue.length > 0; i++) queue.shift()!();
    },
    get waiting() {
      return queue.length;
    },
  };
}

const dataOf = (paths: readonly unknown[]) => paths.map((p) => (p as FakePath2D).data);

describe('making the canvas paths aside', () => {
  it('makes them a slice per task, in order, until all are made', () => {
    const shapes = shapesOf(10);
    const queue = tasks();
    makeShapePathsAside(shapes, queue.later, 4);
    expect(made).toEqual([]);
    queue.run(1);
    expect(made).toEqual(['M0 0Z', 'M1 0Z', 'M2 0Z', 'M3 0Z']);
    // Ten shapes at four a slice leave slices of 4 and 2 after the first.
    queue.run();
    expect(made).toHaveLength(10);
    expect(queue.waiting).toBe(0);
    // Nothing is made again for the map's draw.
    expect(dataOf(shapePaths(shapes))).toEqual(shapes.shapes.map((s) => s.pathData));
    expect(made).toHaveLength(10);
  });

  it('leaves a draw that comes first to make the rest, each path once', () => {
    const shapes = shapesOf(10);
    const queue = tasks();
    makeShapePathsAside(shapes, queue.later, 4);
    queue.run(1);
    const paths = shapePaths(shapes);
    expect(dataOf(paths)).toEqual(shapes.shapes.map((s) => s.pathData));
    // The draw has made the last six paths, so the slice still waiting must find its work finished
    // and add nothing.
    queue.run();
    expect(made).toEqual(shapes.shapes.map((s) => s.pathData));
    expect(shapePaths(shapes)).toBe(paths);
  });

  it('starts nothing for shapes whose paths are made or being made', () => {
    const shapes = shapesOf(3);
    const queue = tasks();
    shapePaths(shapes);
    makeShapePathsAside(shapes, queue.later);
    expect(queue.waiting).toBe(0);
    const other = shapesOf(3);
    makeShapePathsAside(other, queue.later);
    makeShapePathsAside(other, queue.later);
    queue.run();
    // Three paths from the draw and three from the one slice; a second start for `other` must not
    // add more.
    expect(made).toHaveLength(6);
  });
});
