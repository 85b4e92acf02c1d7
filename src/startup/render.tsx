import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from '../app/myApp';
import { isHeldByAnotherTab, type StartupOutcome } from './run';
import { OpenInAnotherTabScreen, StartupFailedScreen } from './screens';

/**
 * Once start-up has ended, replaces the loading screen (the page's own markup) with the
 * app root, or with a screen that says what failed.
 */
async function showApp(root: Root, started: Promise<StartupOutcome>): Promise<void> {
  const outcome = await started;
  if (outcome.ok) {
    root.render(<MyApp />);
    if (outcome.unsaved) void import('./unsavedNotice').then((m) => m.showUnsavedNotice());
    return;
  }
  const { error } = outcome;
  root.render(
    isHeldByAnotherTab(error) ? (
      <OpenInAnotherTabScreen />
    ) : (
      <StartupFailedScreen
        message={error instanceof Error ? error.message : String(error)}
        kept={outcome.kept === true}
      />
    ),
  );
}

/** Shows the app, or the failure screen, in the page's root once start-up has ended. */
export function renderWhenStarted(started: Promise<StartupOutcome>): Promise<void> {
  return showApp(createRoot(document.getElementById('root')!), started);
}
