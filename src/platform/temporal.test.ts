/*
 * Exercises `loadTemporal` against the `Temporal` binding, which takes the engine's global while
 * the module is being evaluated. Each test therefore stubs that global first, then imports a fresh
 * copy of the module and reads the binding through it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./temporal');
type TemporalNamespace = Module['Temporal'];

/**
 * Two distinct objects compared by identity with `toBe`; the class inside each is there just to
 * give it a shape.
 */
const own = { PlainDate: class {} } as unknown as TemporalNamespace;
const polyfill = { PlainDate: class {} } as unknown as TemporalNamespace;

/** The module as a page whose engine has (or lacks) Temporal evaluates it. */
async function freshModule(engineHas: TemporalNamespace | undefined): Promise<Module> {
  // Without the reset, the import would answer the copy evaluated earlier, with the binding an
  // earlier test left in it.
  vi.resetModules();
  vi.stubGlobal('Temporal', engineHas);
  return import('./temporal');
}

describe('Temporal for the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("uses the engine's own and never loads the polyfill", async () => {
    const temporal = await freshModule(own);
    const load = vi.fn(async () => polyfill);
    await temporal.loadTemporal(load);
    expect(load).not.toHaveBeenCalled();
    expect(temporal.Temporal).toBe(own);
  });

  it('loads the polyfill where the engine has none, and importers see it once loaded', async () => {
    const temporal = await freshModule(undefined);
    expect(temporal.Temporal).toBeUndefined();
    const load = vi.fn(async () => polyfill);
    await temporal.loadTemporal(load);
    expect(temporal.Temporal).toBe(polyfill);
    // Clears the first call, so the check below is about the second one alone.
    load.mockClear();
    await temporal.loadTemporal(load);
    expect(load).not.toHaveBeenCalled();
  });

  it('passes on a failed load, and a later call tries again', async () => {
    const temporal = await freshModule(undefined);
    // The rejection skips the assignment, so the binding stays undefined and the next call gets
    // past the early return.
    await expect(temporal.loadTemporal(() => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    await temporal.loadTemporal(async () => polyfill);
    expect(temporal.Temporal).toBe(polyfill);
  });
});
