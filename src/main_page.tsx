import FavoriteIcon from '@material-design-icons/svg/filled/favorite.svg?react';
import InfoIcon from '@material-design-icons/svg/filled/info.svg?react';
import LocationOnIcon from '@material-design-icons/svg/filled/location_on.svg?react';
import SearchIcon from '@material-design-icons/svg/filled/search.svg?react';
import {
  type ComponentType,
  lazy,
  memo,
  Suspense,
  type SVGProps,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { AfterFirstPaint } from './app/firstPaint';
import { openMarketCalendar } from './cards/tradeDaysCalendar';
import { NextFirstMonday } from './helpers/nextFirstMonday';
import { InfoPage } from './pages/info_page';
import { Navigation } from './pages/nav_page';
import { afterNextPaint } from './providers/afterNextPaint';
import { PageShown, PageVisibility } from './providers/pageShown';
import { onTabRequest } from './providers/tabRequests';
import './main_page.css';
import { brandRed, brandYellow } from './styles/palette';

interface Tab {
  label: string;
  Icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** Icon and label colour while the tab is selected; unselected items are white. */
  selectedColor: string;
  logo: string;
  /**
   * Whether the page, hidden again after being shown, skips its contents' style, layout and
   * paint: worth it for the map page's thousands of elements; for a small page, turning the
   * skipping on and off costs more at each tab change than drawing it hidden saves.
   */
  skipsHidden: boolean;
}

const tabs: readonly Tab[] = [
  {
    label: 'Navigate',
    Icon: LocationOnIcon,
    selectedColor: '#86D3E6',
    logo: 'assets/icon/BoothwayTextLogoMap.svg',
    skipsHidden: true,
  },
  {
    label: 'Discover',
    Icon: SearchIcon,
    selectedColor: '#E9D5C3',
    logo: 'assets/icon/BoothwayTextLogoDiscoverVendors.svg',
    skipsHidden: false,
  },
  {
    label: 'Favorite',
    Icon: FavoriteIcon,
    selectedColor: brandRed,
    logo: 'assets/icon/BoothwayTextLogoFavoriteVendors.svg',
    skipsHidden: false,
  },
  {
    label: 'Info',
    Icon: InfoIcon,
    selectedColor: brandYellow,
    logo: 'assets/icon/BoothwayTextLogoInfo.svg',
    skipsHidden: false,
  },
];

// The two vendor lists load as their own scripts, so the map is drawn before their code
// has even been evaluated. The Info page is made at once: its update card starts its
// look-up together with the prompt's (both right after the first frame), so the card
// decides before the prompt, once shown, has saved its moment.
const Discover = lazy(() => import('./pages/dis_page').then((m) => ({ default: m.Discover })));
const Favorite = lazy(() => import('./pages/fav_page').then((m) => ({ default: m.Favorite })));

/** The four pages, made once with the home screen and never replaced. */
const pages = [Navigation, Discover, Favorite, InfoPage] as const;

/** The title logos, held decoded for as long as the app runs. */
const preloadedLogos: HTMLImageElement[] = [];

function preloadLogos(): void {
  if (preloadedLogos.length > 0) return;
  for (const tab of tabs) {
    const picture = new Image();
    picture.src = tab.logo;
    // A logo that fails here fails in the title bar too, where it is seen.
    picture.decode().catch(() => {});
    preloadedLogos.push(picture);
  }
}

/**
 * One page's view. Its props never change, so a tab change re-renders only the pages
 * that read whether they are shown, not all four.
 */
const PageView = memo(function PageView({ Page }: { Page: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
});

/**
 * The home screen: the title bar with the selected tab's logo and the next-market badge,
 * the four pages stacked in one place (all built at once, the hidden ones kept alive and
 * inert), and the bottom bar.
 */
export function HomePage() {
  return <MyHomePage />;
}

function MyHomePage() {
  // Not stored: every start opens on Navigate.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The pages that have been on screen: laid out, so that hiding one again may skip its
  // contents' style, layout and paint until it is shown (the map page holds thousands of
  // elements). A page never shown stays laid out while hidden, ready for its first showing.
  const [shownPages, setShownPages] = useState(() => new Set([0]));
  if (!shownPages.has(selectedIndex)) setShownPages(new Set([...shownPages, selectedIndex]));
  // Each page's visibility, one object for as long as the home screen lives: a tab change
  // tells the two pages concerned without re-rendering them, before the frame that shows it.
  const [visibilities] = useState(() => tabs.map((_, index) => new PageVisibility(index === 0)));
  useLayoutEffect(() => {
    visibilities.forEach((visibility, index) => {
      visibility.set(index === selectedIndex);
    });
  }, [visibilities, selectedIndex]);
  // The home screen makes all four pages at start: Navigate and Info in the first frame,
  // the two vendor lists right after it has been painted (or at once, if a tab is tapped
  // before that).
  const [allPagesMade, setAllPagesMade] = useState(false);
  useEffect(() => (allPagesMade ? undefined : afterNextPaint(() => setAllPagesMade(true))), [allPagesMade]);
  // Once the first frame is drawn, the other tabs' logos are fetched and decoded, so a tab
  // change shows its logo in the same frame as its page.
  useEffect(() => {
    if (allPagesMade) preloadLogos();
  }, [allPagesMade]);

  const _navigateBottomBar = (index: number) => {
    // Drop the focus first so an open on-screen keyboard closes. A tab keeps it: it
    // opens no keyboard, and a keyboard user would otherwise lose their place.
    const active = document.activeElement;
    if (active instanceof HTMLElement && !active.closest('[role="tablist"]')) active.blur();
    setAllPagesMade(true);
    setSelectedIndex(index);
  };

  // Another page may ask for a tab (the favourites' walk opens the map).
  useEffect(() => onTabRequest((index) => _navigateBottomBar(index)));

  const selected = tabs[selectedIndex]!;
  return (
    <div className="home">
      <header className="home-title">
        <img className="home-title-logo" src={selected.logo} alt={`Boothway ${selected.label}`} width={250} />
        <div className="home-title-badge">
          <NextFirstMonday openCalendar={openMarketCalendar} />
        </div>
      </header>
      <main className="home-body">
        <AfterFirstPaint.Provider value={allPagesMade}>
          {pages.map((Page, index) => (
            <section
              key={tabs[index]!.label}
              className="home-page"
              id={`tab-page-${index}`}
              role="tabpanel"
              aria-labelledby={`tab-${index}`}
              data-tab={tabs[index]!.label}
              aria-hidden={index !== selectedIndex}
              inert={index !== selectedIndex}
              style={
                index === selectedIndex
                  ? { visibility: 'visible' }
                  : {
                      visibility: 'hidden',
                      contentVisibility:
                        tabs[index]!.skipsHidden && shownPages.has(index) ? 'hidden' : 'visible',
                    }
              }
            >
              <PageShown.Provider value={visibilities[index]!}>
                {(Page === Navigation || Page === InfoPage || allPagesMade) && <PageView Page={Page} />}
              </PageShown.Provider>
            </section>
          ))}
        </AfterFirstPaint.Provider>
      </main>
      <div className="home-tabs" aria-label="Tabs" role="tablist">
        {tabs.map((tab, index) => {
          const isSelected = index === selectedIndex;
          const color = isSelected ? tab.selectedColor : '#FFFFFF';
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={`tab-${index}`}
              aria-controls={`tab-page-${index}`}
              aria-selected={isSelected}
              className={isSelected ? 'home-tab home-tab-selected' : 'home-tab'}
              aria-current={isSelected ? 'page' : undefined}
              onClick={() => _navigateBottomBar(index)}
              style={{ color }}
            >
              <tab.Icon className="home-tab-icon" width={28} height={28} fill={color} aria-hidden />
              <span className="home-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
