// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from './observable';
import { SharedObjects, SharedRegistry, useRead, useWatch } from './registry';

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value++;
    this.notify();
  }
}

/**
 * Left unregistered on purpose: the lookup must throw, and the message carries the class name.
 */
class Other extends Observable {}

afterEach(cleanup);

describe('SharedRegistry', () => {
  it('creates an object only when first asked for, then always answers the same one', () => {
    let made = 0;
    const registry = new SharedRegistry().register(Counter, () => {
      made++;
      return new Counter();
    });
    // `has` looks at the objects already made, not at the registered creators, so it answers false
    // until the first `get`.
    expect(registry.has(Counter)).toBe(false);
    expect(made).toBe(0);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    expect(made).toBe(1);
  });

  it('refuses a type that was never registered', () => {
    expect(() => new SharedRegistry().get(Other)).toThrow(/Other/);
  });

  it('drops every watcher of its objects when released', () => {
    const registry = new SharedRegistry().register(Counter, () => new Counter());
    const counter = registry.get(Counter);
    counter.watch(() => {});
    // Stops the watchers of the objects made so far and forgets those objects. The creator stays
    // registered.
    registry.release();
    expect(counter.watcherCount).toBe(0);
    expect(registry.has(Counter)).toBe(false);
  });
});

/**
 * Shared by all tests here and not set back between them, so a test compares with a copy taken at
 * its start instead of with fixed numbers.
 */
const renders = { watcher: 0, reader: 0 };

function Watcher() {
  renders.watcher++;
  return <span data-testid="watched">{useWatch(Counter).value}</span>;
}

/**
 * Draws the counter as it stood at its own render. `useRead` starts no watch, so a later bump
 * leaves the text as it is.
 */
function Reader() {
  renders.reader++;
  const counter = useRead(Counter);
  return <span data-testid="read">{counter.value}</span>;
}

describe('watching and reading shared objects', () => {
  function setup() {
    const registry = new SharedRegistry().register(Counter, () => new Counter());
    const view = render(
      <SharedObjects registry={registry}>
        <Watcher />
        <Reader />
      </SharedObjects>,
    );
    return { registry, renders, view };
  }

  it('re-renders a watching view on every notify, and not a view that read it once', () => {
    const { registry, renders, view } = setup();
    // A copy is needed because the components go on counting in the same object.
    const before = { ...renders };
    // Each bump has its own `act`, so its redraw is done before the next one. Together they could
    // be batched into a single render.
    act(() => registry.get(Counter).bump());
    act(() => registry.get(Counter).bump());
    expect(view.getByTestId('watched').textContent).toBe('2');
    // The counter is at 2 by now, but this view was last drawn when it was 0.
    expect(view.getByTestId('read').textContent).toBe('0');
    expect(renders.watcher).toBe(before.watcher + 2);
    expect(renders.reader).toBe(before.reader);
  });

  it('releases the objects when the root goes away', () => {
    const { registry, view } = setup();
    const counter = registry.get(Counter);
    // The one watch comes from `Watcher`; `Reader` adds none.
    expect(counter.watcherCount).toBe(1);
    // Unmounting runs the effect cleanup in `SharedObjects`, which releases the registry and with
    // it the counter's watchers.
    view.unmount();
    expect(counter.watcherCount).toBe(0);
  });
});
