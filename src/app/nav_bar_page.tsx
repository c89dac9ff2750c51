// The bottom navigation page: four tabs, each tab's page created anew when its tab is chosen.
import { Suspense, useEffect, useState } from 'react';
import { NvIcon, type NvGlyph } from '../norvale/icons';
import { useIsTopPage, usePageTitle } from '../norvale/nav/nav';
import { setSnackBarInset } from '../norvale/nav/overlay';
import { Page, preloadPage, type PageName } from '../norvale/nav/pages';
import { useNorvaleTheme } from '../norvale/norvale_theme';
import homeOutlined from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeRoundedFilled from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import favoriteRounded from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteRoundedFilled from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import localActivityOutlined from '@material-symbols/svg-400/outlined/local_activity.svg?raw';
import localActivityRoundedFilled from '@material-symbols/svg-400/rounded/local_activity-fill.svg?raw';
import accountCircleOutlined from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import accountCircleFilled from '@material-symbols/svg-400/outlined/account_circle-fill.svg?raw';

interface Tab {
  readonly name: string;
  readonly page: PageName;
  readonly icon: NvGlyph;
  readonly selectedIcon: NvGlyph;
  /** Never displayed: the item's accessible name. */
  readonly label: string;
}

export const NAV_BAR_TABS: readonly Tab[] = [
  {
    name: 'events',
    page: 'EventsWidget',
    icon: homeOutlined,
    selectedIcon: homeRoundedFilled,
    label: 'Home',
  },
  {
    name: 'favorites',
    page: 'FavoritesWidget',
    icon: favoriteRounded,
    selectedIcon: favoriteRoundedFilled,
    label: 'Favorites',
  },
  {
    name: 'tickets',
    page: 'TicketsWidget',
    icon: localActivityOutlined,
    selectedIcon: localActivityRoundedFilled,
    label: 'Tickets',
  },
  {
    name: 'profile',
    page: 'ProfileWidget',
    icon: accountCircleOutlined,
    selectedIcon: accountCircleFilled,
    label: 'Profile',
  },
];

const BAR_HEIGHT = 56;

export function NavBarPage({ initialPage }: { initialPage?: string | null }) {
  const [currentPageName, setCurrentPageName] = useState(() =>
    NAV_BAR_TABS.some((t) => t.name === initialPage) ? initialPage! : 'events',
  );
  const theme = useNorvaleTheme();
  const isTop = useIsTopPage();
  usePageTitle(currentPageName);

  // The other tabs load in the background, so a tap shows its page at once.
  useEffect(() => {
    for (const t of NAV_BAR_TABS) void preloadPage(t.page).catch(() => undefined);
  }, []);

  // Snackbars float above the bar while it is on screen.
  useEffect(() => {
    if (!isTop) return;
    setSnackBarInset(BAR_HEIGHT);
    return () => setSnackBarInset(0);
  }, [isTop]);

  const current = NAV_BAR_TABS.find((t) => t.name === currentPageName) ?? NAV_BAR_TABS[0]!;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', position: 'relative' }} role="tabpanel">
        <Suspense fallback={null}>
          {/* Keyed by tab: leaving a tab disposes its page, coming back creates it anew. */}
          <Page key={current.name} name={current.page} />
        </Suspense>
      </div>
      <nav
        role="tablist"
        style={{
          flex: '0 0 auto',
          display: 'flex',
          height: BAR_HEIGHT,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: theme.white,
          boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.12)',
        }}
      >
        {NAV_BAR_TABS.map((t) => {
          const selected = t.name === current.name;
          return (
            <button
              key={t.name}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={t.label}
              title=""
              onClick={() => setCurrentPageName(t.name)}
              style={{
                flex: '1 1 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                background: 'transparent',
                padding: 0,
                cursor: 'pointer',
                color: theme.eventTitle,
              }}
            >
              <NvIcon glyph={selected ? t.selectedIcon : t.icon} size={24} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
