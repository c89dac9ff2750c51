// The bottom navigation page: four tabs, each tab's page created anew when its tab is chosen.
import { Suspense, useEffect, useRef, useState } from 'react';
import { NvIcon } from '@/norvale/icons';
import {
  Page,
  loadedPage,
  preloadPage,
  useWhileTopPage,
  usePageTitle,
  useWhenPageShown,
} from '@/norvale/nav/nav';
import { setSnackBarInset } from '@/norvale/nav/overlay';
import { useNorvaleTheme } from '@/norvale/norvale_theme';
import { afterNextPaint } from '@/norvale/view_lifecycle';
import { CENTRE, COLUMN } from '@/norvale/norvale_layout';
import type { NavBarTab } from './routes';

const BAR_HEIGHT = 56;

/** The tab bar over the tabs of the route table (passed in, so this page does not import it). */
export function NavBarPage({
  tabs,
  initialPage,
}: {
  tabs: readonly NavBarTab[];
  initialPage?: string | null;
}) {
  const [currentPageName, setCurrentPageName] = useState(() =>
    tabs.some((t) => t.name === initialPage) ? initialPage! : 'events',
  );
  const theme = useNorvaleTheme();
  usePageTitle(currentPageName);

  // The other tabs load in the background, so a tap shows its page at once; not before the bar has
  // been painted in sight, whose frame their modules' evaluation would hold up (under the start-up
  // cover, the cover's second).
  const whenShown = useWhenPageShown();
  useEffect(() => {
    let cancelPaint = () => {};
    const cancelShown = whenShown(() => {
      cancelPaint = afterNextPaint(() => {
        for (const t of tabs) void preloadPage(t.page).catch(() => undefined);
      });
    });
    return () => {
      cancelShown();
      cancelPaint();
    };
  }, [tabs, whenShown]);

  // Snackbars float above the bar while it is on screen.
  useWhileTopPage(() => {
    setSnackBarInset(BAR_HEIGHT);
    return () => setSnackBarInset(0);
  });

  // A tab whose page has not loaded yet switches once it has, so the old tab stays until then;
  // the last tab tapped wins.
  const chosen = useRef<string | null>(null);
  const choose = (t: NavBarTab) => {
    chosen.current = t.name;
    if (loadedPage(t.page)) setCurrentPageName(t.name);
    else
      void preloadPage(t.page)
        .catch(() => undefined)
        .then(() => {
          if (chosen.current === t.name) setCurrentPageName(t.name);
        });
  };

  const current = tabs.find((t) => t.name === currentPageName) ?? tabs[0]!;
  return (
    <div style={{ ...COLUMN, height: '100%' }}>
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
        {tabs.map((t) => {
          const selected = t.name === current.name;
          return (
            <button
              key={t.name}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={t.label}
              title=""
              onClick={() => choose(t)}
              style={{
                flex: '1 1 0',
                ...CENTRE,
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
