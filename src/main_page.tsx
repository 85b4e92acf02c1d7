import { Discover } from './pages/dis_page';
import { Favorite } from './pages/fav_page';
import { InfoPage } from './pages/info_page';
import { Navigation } from './pages/nav_page';

/** The home screen: title bar, the four pages, the bottom bar. */
export function HomePage() {
  return (
    <div>
      <Navigation />
      <Discover />
      <Favorite />
      <InfoPage />
    </div>
  );
}
