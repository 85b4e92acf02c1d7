/*
 * Pins down the watcher list's behaviour when watchers change it, throw, or are added twice. It
 * also checks that an `ObservableValue` already holds the new value when its watchers run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable, ObservableValue } from './observable';

describe('Observable', () => {
  it('calls the watchers of the moment in order, whatever they change while being called', () => {
    const o = new Observable();
    const calls: string[] = [];
    // A placeholder, since the first watcher is added before the second one's stop function
    // exists.
    let stopB = () => {};
    o.watch(() => {
      calls.push('a');
      stopB();
      o.watch(() => calls.push('late'));
    });
    stopB = o.watch(() => calls.push('b'));
    o.notify();
    // `notify` walks a copy made beforehand: 'b' is still called although just stopped, and 'late'
    // has to wait for the next notice.
    expect(calls).toEqual(['a', 'b']);
    expect(o.version).toBe(1);
  });

  it('lets the other watchers hear of a change when one throws, and reports the failure', async () => {
    const o = new Observable();
    const heard: number[] = [];
    o.watch(() => heard.push(1));
    o.watch(() => {
      throw new Error('watcher failed');
    });
    o.watch(() => heard.push(3));
    // The error is thrown again in a microtask, so it surfaces once this test awaits; the listener
    // must be in place by then.
    const reported = new Promise<unknown>((resolve) => process.once('uncaughtException', resolve));
    expect(() => o.notify()).not.toThrow();
    expect(heard).toEqual([1, 3]);
    expect(await reported).toEqual(new Error('watcher failed'));
  });

  it('counts a function that watches twice as two watches, each stopped on its own', () => {
    const o = new Observable();
    const watcher = vi.fn();
    const stopFirst = o.watch(watcher);
    o.watch(watcher);
    // Every `watch` wraps the function anew, so this removes the first wrapper and leaves the
    // second.
    stopFirst();
    o.notify();
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(o.watcherCount).toBe(1);
  });
});

describe('ObservableValue', () => {
  it('holds the last value set and tells its watchers of each', () => {
    const v = new ObservableValue<readonly number[]>([]);
    const seen: (readonly number[])[] = [];
    v.watch(() => seen.push(v.value));
    v.set([1]);
    v.set([1, 2]);
    expect(seen).toEqual([[1], [1, 2]]);
  });
});
