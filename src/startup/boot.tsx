import type { Root } from 'react-dom/client';
import { MyApp } from '../app/myApp';
import type { StartupOutcome } from './begin';
import { isHeldByAnotherTab } from './entry';
import { OpenInAnotherTabScreen, StartupFailedScreen } from './screens';

/**
 * Once start-up has ended, replaces the loading screen (the page's own markup) with the
 * app root, or with a screen that says what failed.
 */
export async function showApp(root: Root, started: Promise<StartupOutcome>): Promise<void> {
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
