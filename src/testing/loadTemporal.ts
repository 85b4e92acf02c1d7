// Node has no Temporal of its own: the tests load the polyfill the way the app does.
import { loadTemporal } from '../platform/temporal';

await loadTemporal();
