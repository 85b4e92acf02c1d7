/*
 * Checks how picture requests for canvases are queued, shared, spread over tasks and cancelled,
 * and how they feed the shared picture loader. The harness replaces the network, the clock and the
 * task queue with ones the test drives by hand. A typical test asks for pictures, runs the queued
 * tasks so that requests start, settles them, and then compares what was started, abandoned or
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { type CanvasPicture, CanvasPictures } from './canvasPictures';
import { PictureLoader, whenSettled } from './pictures';

/** A load the test settles by hand, a clock the test moves, and tasks the test runs. */
function harness(options: { costMs?: number; sliceMs?: number } = {}) {
  let clock = 0;
  const tasks: (() => unknown)[] = [];
  const started: string[] = [];
  const abandoned: string[] = [];
  const pending = new Map<string, (picture: CanvasPicture | null) => void>();
  const pictures = new CanvasPictures(
    (src, done) => {
      started.push(src);
      // Starting a request takes time on the page's thread, as an image does: in a microtask.
      queueMicrotask(() => {
        // The clock moves only here, so elapsed time is exactly the number of starts times
        // `costMs`.
        clock += options.costMs ?? 1;
      });
      pending.set(src, done);
      return () => {
        abandoned.push(src);
        pending.delete(src);
      };
    },
    { later: (run) => tasks.push(run), now: () => clock, sliceMs: options.sliceMs ?? 4 },
  );
  // Each call makes a new object, so pictures are compared by content with `toEqual`, not by
  // identity.
  const picture = (src: string) => ({ src }) as unknown as CanvasPicture;
  return {
    pictures,
    started,
    abandoned,
    picture,
    /** Runs the tasks queued so far to their end, microtasks and all; answers how many ran. */
    async runTasks() {
      // Emptying the queue first leaves tasks that are added during this run for the next call,
      // which lets a test count task by task.
      const now = tasks.splice(0);
      for (const task of now) await task();
      return now.length;
    },
    settle(src: string, ok: boolean) {
      // The address must have been started and not yet settled or abandoned; otherwise there is no
      // callback here and the call throws.
      const done = pending.get(src)!;
      pending.delete(src);
      done(ok ? picture(src) : null);
    },
  };
}

describe('pictures for canvases', () => {
  it('starts no request in the task that asks, and one per address however many ask', async () => {
    const h = harness();
    const got: (string | null)[] = [];
    const record = (picture: CanvasPicture | null) =>
      got.push(picture ? (picture as unknown as { src: string }).src : null);
    h.pictures.load('a.webp', record);
    // The wrapper makes this a second, distinct callback, so two entries for one address show that
    // both waiters were answered.
    h.pictures.load('a.webp', (picture) => record(picture));
    h.pictures.load('b.webp', record);
    expect(h.started).toEqual([]);
    expect(h.pictures.picture('a.webp')).toBeUndefined();
    await h.runTasks();
    expect(h.started).toEqual(['a.webp', 'b.webp']);
    h.settle('a.webp', true);
    h.settle('b.webp', false);
    expect(got).toEqual(['a.webp', 'a.webp', null]);
    // A held picture is answered at once, without a request; a failed one is tried again.
    h.pictures.load('a.webp', record);
    expect(got).toEqual(['a.webp', 'a.webp', null, 'a.webp']);
    // A failure is remembered as 'failed', unlike the undefined of an address still waiting, yet
    // it does not block a new request.
    expect(h.pictures.picture('b.webp')).toBe('failed');
    h.pictures.load('b.webp', record);
    await h.runTasks();
    expect(h.started).toEqual(['a.webp', 'b.webp', 'b.webp']);
  });

  it.each([
    { costMs: 1, sliceMs: 4, perTask: [4, 4, 2] },
    // A start that overruns the share still lets one through per task.
    { costMs: 10, sliceMs: 4, perTask: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] },
  ])(
    'spreads the starts over tasks a few milliseconds each ($costMs ms a start, $sliceMs ms a task)',
    async ({ costMs, sliceMs, perTask }) => {
      const h = harness({ costMs, sliceMs });
      for (let i = 0; i < 10; i++) h.pictures.load(`${i}.webp`, () => {});
      const counts: number[] = [];
      while (h.started.length < 10) {
        const before = h.started.length;
        // Exactly one task may be waiting at a time: the next is queued only when starts are left
        // over.
        expect(await h.runTasks()).toBe(1);
        counts.push(h.started.length - before);
      }
      // With 1 ms a start and a 4 ms share, the clock reaches the limit after four starts, so ten
      // split into 4, 4 and 2. At 10 ms a start, the first one already uses up the share.
      expect(counts).toEqual(perTask);
      expect(await h.runTasks()).toBe(0);
    },
  );

  it('abandons a load nobody waits for: a queued one never starts, a started one is cancelled', async () => {
    const h = harness();
    const stopA = h.pictures.load('a.webp', () => {});
    const stopB = h.pictures.load('b.webp', () => {});
    const keepB = h.pictures.load('b.webp', () => {});
    stopA();
    await h.runTasks();
    expect(h.started).toEqual(['b.webp']);
    expect(h.pictures.picture('a.webp')).toBeUndefined();
    // Two callers wait for b.webp, so the first one leaving must not cancel the request; only the
    // last one does.
    stopB();
    expect(h.abandoned).toEqual([]);
    keepB();
    expect(h.abandoned).toEqual(['b.webp']);
    // An abandoned load leaves no trace, not even 'failed'.
    expect(h.pictures.picture('b.webp')).toBeUndefined();
  });

  it("settles the picture loader's shared state with the same request that brings the pixels", async () => {
    const h = harness();
    // The loader's own fetch throws if it is ever called, which proves that the request goes
    // through `h.pictures.fetch`.
    const loader = new PictureLoader(() => {
      throw new Error('the image fetch is not used');
    });
    const states: string[] = [];
    whenSettled(loader, 'logo.webp', (state) => states.push(state), h.pictures.fetch);
    expect(loader.state('logo.webp')).toBe('loading');
    await h.runTasks();
    h.settle('logo.webp', true);
    expect(states).toEqual(['loaded']);
    expect(loader.state('logo.webp')).toBe('loaded');
    expect(h.pictures.picture('logo.webp')).toEqual(h.picture('logo.webp'));
    // Another view, and the canvas asking for the pixels, request nothing more.
    whenSettled(loader, 'logo.webp', (state) => states.push(state), h.pictures.fetch);
    h.pictures.load('logo.webp', () => {});
    await h.runTasks();
    // The second watcher adds its own 'loaded', while the list of started requests stays at one.
    expect(states).toEqual(['loaded', 'loaded']);
    expect(h.started).toEqual(['logo.webp']);
  });

  it('settles a watch at once when the canvas holds the picture already', async () => {
    const h = harness();
    h.pictures.load('logo.webp', () => {});
    await h.runTasks();
    h.settle('logo.webp', true);
    // This loader is new and knows nothing of the address; only the canvas store holds the
    // picture.
    const loader = new PictureLoader();
    const states: string[] = [];
    whenSettled(loader, 'logo.webp', (state) => states.push(state), h.pictures.fetch);
    // No task runs between the watch and this check, so the answer has to come synchronously.
    expect(states).toEqual(['loaded']);
    expect(loader.state('logo.webp')).toBe('loaded');
  });
});
