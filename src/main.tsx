// The page's entry point: start-up in this browser, then the app (see startup/browserEntry.ts).
import { startInBrowser } from './startup/browserEntry';

startInBrowser();
