/**
 * Temporal for the app: the engine's own where it has one, else the polyfill, which is
 * then loaded (`loadTemporal`) before the app renders. Engines with Temporal of their own
 * never fetch or evaluate the polyfill, which is sizeable and would otherwise be evaluated
 * on every start before the first map frame.
 *
 * The build points every other `import { Temporal } from 'temporal-polyfill'` here, so the app's
 * code keeps the polyfill's names and types. `Temporal` is a live binding: importers see
 * the polyfill once it is loaded. Nothing reads it while modules are being evaluated.
 */
import type { Temporal as TemporalApi } from 'temporal-polyfill';

type TemporalNamespace = typeof TemporalApi;

export let Temporal = (globalThis as { Temporal?: TemporalNamespace }).Temporal as TemporalNamespace;

const loadPolyfill = () => import('temporal-polyfill').then((m) => m.Temporal);

/** Resolves once `Temporal` is there: at once where the engine has it. */
export function loadTemporal(load: () => Promise<TemporalNamespace> = loadPolyfill): Promise<void> {
  if (Temporal) return Promise.resolve();
  return load().then((polyfill) => {
    Temporal ??= polyfill;
  });
}
