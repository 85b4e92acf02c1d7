import { HomePage } from '../main_page';

/** The root view: shared objects, the app frame and the home screen under the update prompt. */
export function MyApp() {
  return <HomePage />;
}
