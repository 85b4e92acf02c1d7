import { createRoot } from 'react-dom/client';
import type { StartupOutcome } from './begin';
import { showApp } from './boot';

/** Shows the app, or the failure screen, in the page's root once start-up has ended. */
export function startApp(started: Promise<StartupOutcome>): Promise<void> {
  return showApp(createRoot(document.getElementById('root')!), started);
}
