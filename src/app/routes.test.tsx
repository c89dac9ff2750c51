import { render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AppStateNotifier,
  Page,
  createRouter,
  useScreenName,
  type NvRouter,
  type RouteArgs,
  type RouteName,
} from '@/norvale/nav/nav';
import { preloadPage, replacePagesForTests, restorePages } from '@/norvale/nav/pages';
import { DocRef } from '@/platform/ports';
import { APP_ROUTES, NAV_BAR_TABS } from './routes';

describe('navigating by route name', () => {
  let router: NvRouter | null = null;
  // The outer function is asked for a page and answers with a component that draws nothing, so
  // opening a route here moves only the location.
  beforeAll(() => replacePagesForTests(() => () => null));
  afterAll(restorePages);
  afterEach(() => {
    router?.dispose();
    router = null;
  });

  // The user is set and the splash image switched off before the router is built, because the
  // routes opened below all have requireAuth true. The router is also kept in the shared variable
  // so that afterEach can dispose it.
  function signedIn(): NvRouter {
    const state = new AppStateNotifier();
    state.user = { loggedIn: true };
    state.showSplashImage = false;
    router = createRouter(state, { routes: APP_ROUTES, initialLocation: '/' });
    return router;
  }

  const image = 'https://img.example/a b.png';
  // A reference is written as its id alone ('events/e1' gives e1) and a null parameter is left
  // out. The third row passes image first yet expects eventRef first: the order is the route's,
  // not the caller's. A plus sign must become %2B, since a bare one in a query is commonly read
  // back as a space.
  it.each<[RouteName, RouteArgs<RouteName> | undefined, string]>([
    [
      'event',
      { eventRef: new DocRef('events/e1'), image },
      `/event?eventRef=e1&image=${encodeURIComponent(image)}`,
    ],
    ['event', { eventRef: new DocRef('events/e1'), image: null }, '/event?eventRef=e1'],
    [
      'event',
      { image, eventRef: new DocRef('events/e1') },
      `/event?eventRef=e1&image=${encodeURIComponent(image)}`,
    ],
    [
      'organization',
      { organizationReference: new DocRef('organizations/o1') },
      '/organization?organizationReference=o1',
    ],
    ['organization', { organizationReference: null }, '/organization'],
    [
      'WaitlistApprovals',
      { invitedBY: new DocRef('users/u1'), invitationId: 'u1+17' },
      '/waitlistApprovals?invitedBY=u1&invitationId=u1%2B17',
    ],
    [
      'WaitlistApprovals',
      { invitedBY: null, invitationId: 'u1+5' },
      '/waitlistApprovals?invitationId=u1%2B5',
    ],
    ['sharedTicket', { eventRef: 'a b', from: 'me' }, '/sharedTicket?eventRef=a%20b&from=me'],
    ['credits', undefined, '/credits'],
  ])('%s with %o opens %s', async (name, params, location) => {
    const r = signedIn();
    // The push is not awaited; the test polls the location instead, which changes some time after
    // the call.
    void r.pushNamed(name, { params });
    await waitFor(() => expect(r.location).toBe(location));
  });
});

describe('screen names', () => {
  function ScreenProbe() {
    return <p>screen: {useScreenName() ?? '(none)'}</p>;
  }
  // Each page becomes the same probe, so the text it draws depends only on the screen name in
  // force around it.
  beforeAll(() => replacePagesForTests(() => ScreenProbe));
  afterAll(restorePages);

  // Each page is the screen of the route that draws it; the tab bar is the screen of none.
  const pages: [string, string][] = [
    ...APP_ROUTES.root.routes.map((r): [string, string] => [r.screenPage ?? '(no page)', r.name]),
    ['NavBarPage', '(none)'],
  ];
  it.each(pages)('%s is the screen %s', async (page, name) => {
    await preloadPage(page);
    render(
      <Suspense fallback={null}>
        <Page name={page} />
      </Suspense>,
    );
    expect(await screen.findByText(`screen: ${name}`)).toBeInTheDocument();
  });

  it('covers every page the table loads, the tab pages under their tab names', () => {
    const routed = new Set(pages.map(([page]) => page));
    // The root is not among its own child routes, so the pages it loads must be found through a
    // child or the hand-added NavBarPage row. A page added to the table without being any route's
    // screen shows up in this list.
    expect(APP_ROUTES.pages.filter((p) => !routed.has(p))).toEqual([]);
    for (const t of NAV_BAR_TABS) expect(pages).toContainEqual([t.page, t.name]);
    expect(pages).toContainEqual(['LoginWidget', 'login']);
  });
});

// Never run: the compiler checks the names and parameters given to the router.
export function namedNavigationIsChecked(nav: NvRouter): void {
  // @ts-expect-error no route has that name
  void nav.pushNamed('evnt');
  // @ts-expect-error the root is not opened by name
  nav.goNamed('_initialize');
  // @ts-expect-error the event page takes a reference, not its id
  void nav.pushNamed('event', { params: { eventRef: 'e1' } });
  // @ts-expect-error the organization page takes no event
  void nav.pushNamed('organization', { params: { eventRef: new DocRef('events/e1') } });
  // @ts-expect-error the credits page takes no parameters
  nav.goNamed('credits', { params: { from: 'me' } });
  // @ts-expect-error no route has that name
  nav.goNamedAuth('logn', true);
  // @ts-expect-error no route has that name
  void nav.pushNamedAuth('Events', true);
  // The calls from here on must compile as they stand: a reference may be null, sharedTicket takes
  // its eventRef as text, and login needs no parameters. The directives above work the other way
  // round, failing the type check as soon as their line stops being an error.
  void nav.pushNamed('event', { params: { eventRef: new DocRef('events/e1'), image: null } });
  nav.goNamed('sharedTicket', { params: { eventRef: 'e1', ticketRef: 't1', from: 'me' } });
  nav.goNamedAuth('login', true, { ignoreRedirect: true });
}
