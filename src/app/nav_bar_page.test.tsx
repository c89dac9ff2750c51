import { APP_ROUTES, NAV_BAR_TABS, type NavBarTab } from './routes';
import { NavBarPage } from './nav_bar_page';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AppStateNotifier,
  NvRouterView,
  createRouter,
  defineRoutes,
  route,
  type NvRouter,
} from '@/norvale/nav/nav';
import { clearSnackBars, showSnackBar } from '@/norvale/nav/overlay';
import { preloadPage, registerPageLoaders } from '@/norvale/nav/pages';
import { installStandInPages, removeStandInPages } from '@/testing/stand_in_pages';

// The events tab page counts how often it is created and removed.
const life = { created: 0, removed: 0 };
/**
 * The empty dependency list makes the effect run at mount and its clean-up at unmount, so a mere
 * re-render changes neither count.
 */
function EventsWidget() {
  useEffect(() => {
    life.created++;
    return () => {
      life.removed++;
    };
  }, []);
  return <h1>events</h1>;
}

/**
 * Stays null in a test that renders the bar without a router, so the clean-up disposes one only if
 * it was made.
 */
let router: NvRouter | null = null;

beforeAll(async () => {
  installStandInPages({ EventsWidget });
  // Module loading is slow on a busy machine; the tests are about the tab bar.
  await Promise.all(
    (['NavBarPage', 'EventsWidget', 'FavoritesWidget', 'TicketsWidget', 'ProfileWidget'] as const).map((n) =>
      preloadPage(n),
    ),
  );
});
afterAll(removeStandInPages);
// The router and the counts belong to the module and would otherwise carry over from one test to
// the next.
afterEach(() => {
  router?.dispose();
  router = null;
  life.created = 0;
  life.removed = 0;
});

/**
 * The user and the lifted cover are set before the router is made, so its first render goes
 * straight to the page asked for, with no timer to wait out.
 */
async function open(at: string) {
  const state = new AppStateNotifier();
  state.user = { loggedIn: true };
  state.showSplashImage = false;
  router = createRouter(state, {
    routes: APP_ROUTES,
    initialLocation: at,
  });
  render(<NvRouterView router={router} />);
  await screen.findByRole('tablist');
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the tab bar', () => {
  it('names its four tabs Home, Favorites, Tickets and Profile, in that order', async () => {
    await open('/');
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Home',
      'Favorites',
      'Tickets',
      'Profile',
    ]);
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  });

  // Comparing the whole list of selected tabs also fails when the earlier tab stays marked.
  it.each([
    ['Favorites', 'favorites'],
    ['Tickets', 'tickets'],
    ['Profile', 'profile'],
  ])('a tap on %s shows that page and marks only that tab', async (label, heading) => {
    await open('/');
    act(() => tab(label).click());
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([tab(label)]);
  });

  // The counts go from 1 created and 0 removed, to 1 and 1 on leaving, to 2 and 1 on return: the
  // page is keyed by its tab, so it is not kept hidden.
  it('leaving a tab disposes its page; choosing it again creates it anew', async () => {
    await open('/events');
    await screen.findByRole('heading', { name: 'events' });
    expect(life).toEqual({ created: 1, removed: 0 });
    act(() => tab('Tickets').click());
    await screen.findByRole('heading', { name: 'tickets' });
    expect(life).toEqual({ created: 1, removed: 1 });
    act(() => tab('Home').click());
    await screen.findByRole('heading', { name: 'events' });
    expect(life).toEqual({ created: 2, removed: 1 });
  });

  it('keeps snackbars above itself while it is on top, and lets them down while a page covers it', async () => {
    await open('/');
    // A minute is long enough that the snackbar does not time out while the page is pushed and
    // popped; for the same reason the test clears it at the end.
    act(() => void showSnackBar('Saved', { durationMs: 60_000 }));
    const snack = () => screen.getByRole('status');
    // 56 is the bar's height, set as the inset while its page is on top. Pushing a page runs the
    // clean-up that sets it to 0, and popping sets it again.
    expect(snack().style.bottom).toBe('56px');
    act(() => void router!.pushNamed('credits'));
    await waitFor(() => expect(snack().style.bottom).toBe('0px'));
    act(() => router!.pop());
    await waitFor(() => expect(snack().style.bottom).toBe('56px'));
    act(() => clearSnackBars());
  });

  // Choosing the current name again leaves the key unchanged, so the heading is the very same
  // element and not merely an equal one.
  it('a tap on the selected tab keeps its page', async () => {
    await open('/events');
    const heading = await screen.findByRole('heading', { name: 'events' });
    act(() => tab('Home').click());
    expect(screen.getByRole('heading', { name: 'events' })).toBe(heading);
    expect(life.created).toBe(1);
  });
});

describe('a tab whose page has not loaded yet', () => {
  it('keeps the current tab until its page is in, and the last tab tapped wins', async () => {
    // Does nothing until the loader is called, which puts in a function that delivers the page.
    // The test thus decides when loading ends.
    let open: () => void = () => {};
    registerPageLoaders({
      SlowTabPage: () => new Promise((resolve) => (open = () => resolve(() => <h1>slow</h1>))),
    });
    // Only the pages are swapped; names and labels stay those of the app's tabs, so the slow page
    // sits under Favorites.
    const tabs: NavBarTab[] = [
      { ...NAV_BAR_TABS[0]!, page: 'EventsWidget' },
      { ...NAV_BAR_TABS[1]!, page: 'SlowTabPage' },
      { ...NAV_BAR_TABS[2]!, page: 'TicketsWidget' },
    ];
    render(<NavBarPage tabs={tabs} />);
    await screen.findByRole('heading', { name: 'events' });

    act(() => tab('Favorites').click());
    expect(screen.getByRole('heading', { name: 'events' })).toBeInTheDocument();
    expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
    // This page is loaded, so the bar switches in the click, and Favorites is no longer the last
    // tab chosen.
    act(() => tab('Tickets').click());
    await screen.findByRole('heading', { name: 'tickets' });
    // The slow page arrives now, but its tab is not the one last tapped, so the bar stays on
    // Tickets. The page counts as loaded from here on, and the next tap can show it.
    await act(async () => open());
    expect(screen.getByRole('heading', { name: 'tickets' })).toBeInTheDocument();

    act(() => tab('Favorites').click());
    expect(await screen.findByRole('heading', { name: 'slow' })).toBeInTheDocument();
  });
});

describe('the other tabs', () => {
  it('load once the bar shows, not while it is built under the start-up cover', async () => {
    const asked: string[] = [];
    registerPageLoaders({
      UnderCoverTab: () => {
        asked.push('UnderCoverTab');
        return Promise.resolve(() => <h1>other</h1>);
      },
    });
    const tabs: NavBarTab[] = [
      { ...NAV_BAR_TABS[0]!, page: 'EventsWidget' },
      { ...NAV_BAR_TABS[1]!, page: 'UnderCoverTab' },
    ];
    // Signed in, the cover's second still running: the bar is built out of sight.
    const state = new AppStateNotifier();
    // Unlike in `open`, the splash flag is left alone, so the cover is up and the bar is built
    // beneath it.
    state.user = { loggedIn: true };
    router = createRouter(state, {
      routes: defineRoutes(
        route({
          name: '_initialize',
          path: '/',
          requireAuth: false,
          pages: [],
          builder: () => <NavBarPage tabs={tabs} />,
        }),
      ),
    });
    render(<NvRouterView router={router} />);
    expect(await screen.findByText('events')).toBeInTheDocument();
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    // Gives a load that starts too early 50 ms to show itself; without the pause the empty list
    // would prove little.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked).toEqual([]);

    // Nothing here runs the cover's timer, so the test ends the cover itself. The load follows
    // only after the bar's next paint, hence the wait, and the exact list shows that the page was
    // asked for once.
    act(() => state.stopShowingSplashImage());
    await waitFor(() => expect(asked).toEqual(['UnderCoverTab']));
  });
});
