import { APP_ROUTES } from '@/app/routes';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocRef } from '@/platform/ports';
import {
  AppStateNotifier,
  CoverImage,
  NvParameters,
  adoptCoverImage,
  NvRouterView,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  createRouter,
  defineRoutes,
  Page,
  pageRoute,
  route,
  useIsTopPage,
  useWhileTopPage,
  usePageInfo,
  usePopGuard,
  withoutNulls,
  type NvRouter,
  type NvRouterState,
} from './nav';
import type { RouterOptions } from './router';
import { closeOverlaysAbove, showBottomSheet } from './overlay';
import { preloadPage, type PageName } from './pages';
import { ParamType } from './serialization_util';
import { PlaceholderPage } from './placeholder_page';
import { installStandInPages, removeStandInPages } from '@/testing/stand_in_pages';

const SIGNED_IN = { loggedIn: true };
const SIGNED_OUT = { loggedIn: false };

let routers: NvRouter[] = [];

beforeAll(async () => {
  installStandInPages();
  // Module loading is slow on a busy machine; these tests are about the router.
  const names: PageName[] = ['NavBarPage', 'LoginWidget', 'EventsWidget', 'FavoritesWidget', 'TicketsWidget'];
  names.push('ProfileWidget', 'CreditsWidget', 'TestWidget', 'WaitlistApprovalsWidget', 'SharedTicketWidget');
  // A navigation can keep the current page until the next one's module is in, as the slow tables
  // further down show. Having these modules in beforehand keeps that wait out of the tests that
  // use them.
  await Promise.all(names.map((n) => preloadPage(n)));
}, 30_000);
afterAll(removeStandInPages);

afterEach(() => {
  // Done here rather than at the end of each test, so a router is disposed even when an
  // expectation failed half-way.
  for (const r of routers) r.dispose();
  routers = [];
  // Sheets are opened without naming a router, so one left open would be what the next test's pop
  // closes in place of its page.
  act(() => closeOverlaysAbove(0));
});

/** A router whose auth state has settled (user known, cover gone) unless told otherwise. */
function setup(
  opts: {
    user?: { loggedIn: boolean } | null;
    splash?: boolean;
    at?: string;
    routes?: RouterOptions['routes'];
  } = {},
) {
  const state = new AppStateNotifier();
  // Leaving the user out means signed in, while an explicit null leaves the user unknown. The
  // fields are set before the router exists, so the first routing already sees the settled state
  // and no change has to be announced.
  if (opts.user !== null) state.user = opts.user ?? SIGNED_IN;
  if (!opts.splash) state.showSplashImage = false;
  const router = createRouter(state, {
    routes: opts.routes ?? APP_ROUTES,
    initialLocation: opts.at ?? '/',
  });
  routers.push(router);
  return { state, router };
}

describe('sign-in redirects', () => {
  // Protection belongs to routes: an unmatched location such as /nowhere has none that asks for a
  // sign-in, so it stays as it is for a signed-out user, while /credits ends on /login.
  it.each([
    ['signed out', SIGNED_OUT, '/', '/'],
    ['signed out', SIGNED_OUT, '/login', '/login'],
    ['signed out', SIGNED_OUT, '/phoneVerify', '/phoneVerify'],
    ['signed out', SIGNED_OUT, '/credits', '/login'],
    ['signed out', SIGNED_OUT, '/event?eventRef=e1', '/login'],
    ['signed out', SIGNED_OUT, '/nowhere', '/nowhere'],
    ['signed in', SIGNED_IN, '/credits', '/credits'],
    ['signed in', SIGNED_IN, '/login', '/login'],
    ['signed in', SIGNED_IN, '/nowhere', '/nowhere'],
  ])('%s, opening %s shows %s', (_who, user, at, expected) => {
    const { router } = setup({ user, at });
    expect(router.location).toBe(expected);
  });

  it('stores the asked-for location once and restores it at the first routing after sign-in', () => {
    const { state, router } = setup({ user: SIGNED_OUT, at: '/event?eventRef=e1' });
    expect(state.redirectLocation).toBe('/event?eventRef=e1');
    router.go('/credits');
    expect(router.location).toBe('/login');
    // The second refused location does not replace the first: /credits was asked for after /event
    // and is forgotten, so the sign-in returns the user to where they first wanted to go.
    expect(state.redirectLocation).toBe('/event?eventRef=e1');

    act(() => state.update(SIGNED_IN));
    // The restored location is opened as go would open it, with the root beneath it, and the
    // stored copy is used up so that later routings are not sent there again.
    expect(router.locations).toEqual(['/', '/event?eventRef=e1']);
    expect(state.redirectLocation).toBeNull();
  });

  // Until the user is known, the protected location is neither refused nor stored. A held
  // signed-out value settles the matter as a plain one does, although it leaves the cover up.
  it.each<[string, (state: AppStateNotifier) => void, string, string | null]>([
    ['a restored user', (s) => s.update(SIGNED_IN), '/credits', null],
    ['a signed-out value held back', (s) => s.holdSignedOut(), '/login', '/credits'],
    ['a signed-out value', (s) => s.update(SIGNED_OUT), '/login', '/credits'],
  ])(
    'a protected location opened before the auth state is known waits for it; then %s decides',
    (_first, speak, location, stored) => {
      const { state, router } = setup({ user: null, splash: true, at: '/credits' });
      expect(router.locations).toEqual(['/', '/credits']);
      expect(state.redirectLocation).toBeNull();
      act(() => speak(state));
      expect(router.location).toBe(location);
      expect(state.redirectLocation).toBe(stored);
    },
  );

  it('a sign-out nobody announced sends a protected page to the sign-in page and remembers it', () => {
    const { state, router } = setup({ at: '/credits' });
    // With no prepareAuthEvent before it, an auth change routes the current location again, and
    // /credits is now refused as if it had just been opened.
    state.update(SIGNED_OUT);
    expect(router.location).toBe('/login');
    expect(state.redirectLocation).toBe('/credits');
  });

  it('prepareAuthEvent without a stored location lets the next auth change pass without re-routing', () => {
    const { state, router } = setup({ at: '/credits' });
    router.prepareAuthEvent();
    state.update(SIGNED_OUT);
    expect(router.location).toBe('/credits');
    // The new user is taken in even though no routing followed, so a page that stays open sees the
    // changed sign-in state.
    expect(state.user).toBe(SIGNED_OUT);
    // Only that one change: the next one re-routes again.
    state.update(SIGNED_OUT);
    // The second update passes the very same object and still routes again: what counts is the
    // call, not a difference in the value.
    expect(router.location).toBe('/login');
  });

  it('prepareAuthEvent with a stored location lets the sign-in go there', () => {
    const { state, router } = setup({ user: SIGNED_OUT, at: '/tickets?x=1' });
    // A stored location takes precedence over the announcement: here the change is not passed
    // over, and the sign-in leads to /tickets?x=1 with its query intact.
    router.prepareAuthEvent();
    state.update(SIGNED_IN);
    expect(router.location).toBe('/tickets?x=1');
  });

  it('a stored location that is not in-app is dropped, not followed', () => {
    const { state, router } = setup();
    // Put straight into the state, as no routing would store such a text. It is checked when it is
    // about to be followed, so go('/credits') ends on /credits and the stored text is gone.
    state.setRedirectLocationIfUnset('https://evil.example/steal');
    router.go('/credits');
    expect(router.location).toBe('/credits');
    expect(state.redirectLocation).toBeNull();
  });

  it('a redirect loop stops at the limit on the fallback page', () => {
    // Both answers are fixed, so arriving at /credits asks for a redirect to /credits again,
    // without end.
    class Looping extends AppStateNotifier {
      override get shouldRedirect() {
        return true;
      }
      override getRedirectLocation() {
        return '/credits';
      }
    }
    const state = new Looping();
    state.user = SIGNED_IN;
    state.showSplashImage = false;
    // Must be in place before createRouter, which does the first routing itself and so reports the
    // loop before it returns.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createRouter(state, {
      routes: APP_ROUTES,
      initialLocation: '/tickets',
    });
    routers.push(router);
    // A null name tells that the top entry is the fallback and not one of the table's routes.
    expect(router.topRouteName).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('ignores a location that is not in-app', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { router } = setup({ at: '/credits' });
    // Two leading slashes name another host to a browser, so the text is refused and the stack
    // stays as it was.
    router.go('//evil.example/x');
    expect(router.location).toBe('/credits');
  });
});

describe('goNamedAuth and pushNamedAuth', () => {
  // The rows add up to one rule: the view must be mounted, and either nothing is stored or the
  // stored location is ignored. The last row shows that ignoring it does not make up for an
  // unmounted view.
  it.each([
    // stored, mounted, ignoreRedirect, goes
    [false, true, false, true],
    [true, true, false, false],
    [true, true, true, true],
    [false, false, false, false],
    [true, false, true, false],
  ])(
    'goNamedAuth with stored=%s mounted=%s ignoreRedirect=%s navigates: %s',
    (stored, mounted, ignore, goes) => {
      // As the sign-in page does it: signed out, on its way to the code page.
      const { state, router } = setup({ user: SIGNED_OUT, at: '/login' });
      // Being signed out matters here: for a signed-in user the routing would follow the stored
      // /test and the table's answers could not be told apart.
      if (stored) state.redirectLocation = '/test';
      router.goNamedAuth('phone_verify', mounted, { ignoreRedirect: ignore });
      expect(router.location).toBe(goes ? '/phoneVerify' : '/login');
    },
  );

  it('a signed-in user with a stored location is taken there by any routing', () => {
    const { state, router } = setup({ at: '/credits' });
    state.redirectLocation = '/test';
    router.goNamedAuth('profilePage1', true, { ignoreRedirect: true });
    // ignoreRedirect lets the call through, but the routing it starts still finds a signed-in user
    // with a stored location, and that location wins over profilePage1.
    expect(router.location).toBe('/test');
    expect(state.redirectLocation).toBeNull();
  });

  // Without the ignoreRedirect option a stored location is enough to stop the push, as is an
  // unmounted view.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])('pushNamedAuth with stored=%s mounted=%s pushes: %s', (stored, mounted, pushes) => {
    const { state, router } = setup({ at: '/credits' });
    if (stored) state.redirectLocation = '/test';
    void router.pushNamedAuth('events', mounted);
    expect(router.locations).toEqual(pushes ? ['/', '/credits', '/events'] : ['/', '/credits']);
  });

  it('clearRedirectLocation forgets the stored location', () => {
    const { state, router } = setup({ user: SIGNED_OUT, at: '/credits' });
    router.clearRedirectLocation();
    state.update(SIGNED_IN);
    // With nothing stored the sign-in has nowhere to return to, so the user stays on /login, which
    // is open to signed-in users too.
    expect(router.location).toBe('/login');
  });
});

describe('stack operations', () => {
  it('go puts the root under a child; push adds only the leaf; pop resolves the opener', async () => {
    const { router } = setup({ at: '/event?eventRef=e1' });
    expect(router.locations).toEqual(['/', '/event?eventRef=e1']);
    const result = router.pushNamed<string, 'organization'>('organization', {
      params: { organizationReference: new DocRef('organizations/o1') },
    });
    // The organization route is reached by a push, so no second root is put beneath it. Its
    // reference organizations/o1 is written as the bare id o1; the collection is supplied again by
    // whoever reads the parameter.
    expect(router.locations).toEqual(['/', '/event?eventRef=e1', '/organization?organizationReference=o1']);
    router.pop('done');
    await expect(result).resolves.toBe('done');
    router.go('/credits');
    expect(router.locations).toEqual(['/', '/credits']);
    // The first pop takes /credits off; the second finds the root alone and leaves it, so the
    // stack cannot become empty.
    router.pop();
    router.pop();
    expect(router.locations).toEqual(['/']);
  });

  it('go resolves the pages it drops with nothing', async () => {
    const { router } = setup();
    const pushed = router.pushNamed('credits');
    router.goNamed('events');
    // An opener awaiting a page that go drops is answered with undefined instead of being left
    // waiting.
    await expect(pushed).resolves.toBeUndefined();
  });

  it('pop closes the top sheet before any page, and go closes sheets over pages it drops', async () => {
    const { router } = setup({ at: '/event?eventRef=e1' });
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => 'sheet');
    });
    // The value goes to the sheet's opener, and the two pages beneath stay, which the stack length
    // of 2 confirms.
    act(() => router.pop('picked'));
    await expect(sheet).resolves.toBe('picked');
    expect(router.stackLength).toBe(2);

    act(() => {
      sheet = showBottomSheet(() => 'sheet');
    });
    // The sheet lies over the event page, which this navigation drops; left open, it would float
    // over the sign-in page, and its opener would still be waiting.
    act(() => router.goNamed('login'));
    await expect(sheet).resolves.toBeUndefined();
  });

  it('a page pushed from a sheet covers it; popping the page shows the sheet again', async () => {
    const { router } = setup({ at: '/tickets' });
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => 'ticket detail');
    });
    act(() => void router.pushNamed('event', { params: { eventRef: new DocRef('events/e1') } }));
    expect(router.canPop()).toBe(true);
    // The sheet was opened before the page and so lies beneath it: this pop takes the page, and
    // the next one, with the value, takes the sheet.
    act(() => router.pop());
    expect(router.location).toBe('/tickets');
    act(() => router.pop('x'));
    await expect(sheet).resolves.toBe('x');
  });

  it('the route table knows the route paths and encodes the query', () => {
    expect(APP_ROUTES.location('phone_verify')).toBe('/phoneVerify');
    expect(APP_ROUTES.location('_initialize')).toBe('/');
    // The plus sign is written as %2B, and the parameters keep the order in which they were given.
    expect(APP_ROUTES.location('WaitlistApprovals', { invitedBY: 'u1', invitationId: 'u1+5' })).toBe(
      '/waitlistApprovals?invitedBY=u1&invitationId=u1%2B5',
    );
    expect(() => APP_ROUTES.location('nope')).toThrow();
    expect(APP_ROUTES.has('tickets')).toBe(true);
    // Every plain object inherits a constructor property, so a lookup that did not keep to the
    // table's own names would answer true here.
    expect(APP_ROUTES.has('constructor')).toBe(false);
  });
});

describe('parameters', () => {
  const state = (query: Record<string, string>, extra?: unknown): NvRouterState => ({
    name: 'x',
    location: '/x',
    path: '/x',
    pathParameters: {},
    queryParameters: query,
    extra,
    pageKey: 'k',
  });
  const slide = new TransitionInfo(true, 'bottomToTop', 250);

  // The transition entry tells how a page comes in and is no parameter of it, so it does not
  // count. Tab routes depend on this: without parameters they open the tab bar, and a transition
  // alone must not turn them into the bare page.
  it.each([
    ['nothing', {}, undefined, true],
    ['a query parameter', { a: '1' }, undefined, false],
    ['an extra map holding only the transition', {}, { [TRANSITION_INFO_KEY]: slide }, true],
    ['the transition and other extra entries', {}, { [TRANSITION_INFO_KEY]: slide, a: 1 }, false],
    ['a query next to a transition-only extra map', { a: '1' }, { [TRANSITION_INFO_KEY]: slide }, true],
    ['an empty extra map', {}, {}, true],
  ])('with %s, isEmpty is %s', (_name, query, extra, empty) => {
    expect(new NvParameters(state(query, extra)).isEmpty).toBe(empty);
  });

  it('reads texts by kind; missing or unconvertible parameters are null; typed extras pass through', () => {
    const ref = new DocRef('events/e9');
    const p = new NvParameters(state({ eventRef: 'e1', bad: 'a/b', n: 'x' }, { typed: ref }));
    // The query holds the bare id e1, and the collection list passed here makes it events/e1. The
    // text a/b contains a slash and cannot be such an id, so it reads as null further down.
    expect(p.getParam('eventRef', ParamType.DocumentReference, ['events'])?.path).toBe('events/e1');
    expect(p.getParam('missing', ParamType.String)).toBeNull();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(p.getParam('bad', ParamType.DocumentReference, ['events'])).toBeNull();
    expect(p.getParam('n', ParamType.int)).toBeNull();
    // The very same object comes back: an extra that is already typed is not written out and read
    // in again.
    expect(p.getParam('typed', ParamType.DocumentReference, ['events'])).toBe(ref);
  });

  it('withoutNulls drops absent values and keeps the order', () => {
    // An empty text is a value like any other and stays; null and undefined are what is left out.
    const out = withoutNulls({ b: 'x', a: null, c: undefined, d: '' });
    expect(Object.entries(out)).toEqual([
      ['b', 'x'],
      ['d', ''],
    ]);
  });
});

describe('the page stack on screen', () => {
  function view(opts: Parameters<typeof setup>[0] = {}) {
    const s = setup(opts);
    render(<NvRouterView router={s.router} />);
    return s;
  }

  it('shows each route with its parameters, percent-decoded', async () => {
    // The id arrives as u1%2B17+x. The escape becomes a plus sign and the bare plus stays one
    // instead of turning into a space, which gives u1+17+x below.
    const { router } = view({ at: '/waitlistApprovals?invitedBY=u1&invitationId=u1%2B17+x' });
    expect(await screen.findByRole('heading', { name: 'WaitlistApprovals' })).toBeInTheDocument();
    expect(screen.getByText('invitedBY: users/u1')).toBeInTheDocument();
    expect(screen.getByText('invitationId: u1+17+x')).toBeInTheDocument();
    // The space in "a b" must survive being written into the location and read back. No ticketRef
    // is passed, so the page shows that one as absent.
    act(() => router.goNamed('sharedTicket', { params: { eventRef: 'a b', from: 'me' } }));
    expect(await screen.findByText('eventRef: a b')).toBeInTheDocument();
    expect(screen.getByText('ticketRef: (none)')).toBeInTheDocument();
  });

  it('the root shows the sign-in page signed out and the tab bar on events signed in', async () => {
    const { state } = view({ user: SIGNED_OUT });
    expect(await screen.findByRole('heading', { name: 'login' })).toBeInTheDocument();
    // No navigation takes place: the location stays at the root, and the same route draws another
    // page because the sign-in state changed.
    act(() => state.update(SIGNED_IN));
    expect(await screen.findByRole('heading', { name: 'events' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['/favorites', 'favorites', 'Favorites'],
    ['/tickets', 'tickets', 'Tickets'],
    ['/profile', 'profile', 'Profile'],
  ])('the tab route %s without parameters opens the tab bar on its tab', async (at, heading, tab) => {
    view({ at });
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  });

  it('a tab route with a parameter shows the bare page', async () => {
    view({ at: '/favorites?from=link' });
    // The query makes the parameters non-empty, so the route draws its page without the tab bar.
    expect(await screen.findByRole('heading', { name: 'favorites' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('profile with only a transition opens the tab bar, sliding in from the bottom', async () => {
    const { router } = view({ at: '/credits' });
    act(
      () =>
        void router.pushNamed('profile', {
          extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'bottomToTop', 250) },
        }),
    );
    expect(await screen.findByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    // The animation sits on the slot around the page, found from the tab bar outwards by its page
    // key; its name and 250 ms come from the TransitionInfo passed above.
    const slot = screen.getByRole('tablist').closest<HTMLElement>('[data-page-key]')!;
    expect(slot.style.animation).toContain('nv-bottomToTop 250ms');
  });

  it('keeps pages under a pushed page mounted, and creates a page only when it first comes to the top', async () => {
    const { state, router } = view({ user: SIGNED_OUT, at: '/credits' });
    await screen.findByRole('heading', { name: 'login' });
    // The signed-out start stored /credits, so this sign-in puts it back on top of the root in one
    // step. The root is thus under another page from the start.
    act(() => state.update(SIGNED_IN));
    await screen.findByRole('heading', { name: 'credits' });
    // The root page under the restored location has not been built.
    expect(screen.queryByRole('heading', { name: 'events', hidden: true })).toBeNull();

    act(() => void router.pushNamed('test'));
    await screen.findByRole('heading', { name: 'test' });
    // A covered page is hidden from the accessibility tree, so the query has to ask for hidden
    // elements as well.
    const credits = screen.getByRole('heading', { name: 'credits', hidden: true });
    act(() => router.pop());
    // Comparing the element itself, not its text, shows that the page was kept: one mounted again
    // would have a new heading.
    expect(screen.getByRole('heading', { name: 'credits' })).toBe(credits);

    act(() => router.pop());
    // This pop brings the root to the top for the first time, and it is built now, for the user
    // who has signed in meanwhile.
    expect(await screen.findByRole('heading', { name: 'events' })).toBeInTheDocument();
  });

  it('a hidden root page is not rebuilt for a new sign-in state until it comes back to the top', async () => {
    const { state, router } = view({ user: SIGNED_OUT });
    await screen.findByRole('heading', { name: 'login' });
    act(() => router.goNamed('phone_verify'));
    await screen.findByRole('heading', { name: 'phone_verify' });
    act(() => {
      // Announcing the change keeps the code page open while the user becomes signed in, leaving a
      // root below that was built for the signed-out state.
      router.prepareAuthEvent();
      state.update(SIGNED_IN);
    });
    expect(router.locations).toEqual(['/', '/phoneVerify']);
    // The tab bar is not built under the code page.
    expect(screen.queryByRole('heading', { name: 'events', hidden: true })).toBeNull();

    // The page the code page opens is the only events page; the stale sign-in page is gone.
    act(() => void router.pushNamed('events'));
    await screen.findByRole('heading', { name: 'events' });
    // Two headings would mean that the root had built its tab bar under the pushed page. Hidden
    // elements are counted, or the covered one would go unnoticed.
    expect(screen.getAllByRole('heading', { name: 'events', hidden: true })).toHaveLength(1);
    expect(screen.queryByRole('heading', { name: 'login', hidden: true })).toBeNull();

    act(() => router.pop());
    act(() => router.pop());
    // The first pop leaves the events page and the second the code page; the root, back on top, is
    // then built as the tab bar.
    expect(await screen.findByRole('heading', { name: 'events' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  it('while the cover shows, routed pages show it instead of their content; an unmatched location does not', async () => {
    const { state } = view({ user: null, splash: true, at: '/login' });
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    act(() => state.update(SIGNED_OUT));
    // The user is known from here on, but the cover's own second has not been ended yet, and both
    // have to be over before it goes.
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    // Built under the cover now that the user is known, but not in sight.
    expect(screen.queryByRole('heading', { name: 'login' })).toBeNull();
    const built = await screen.findByText('login');
    expect(built.closest<HTMLElement>('[data-page-key]')!.style.visibility).toBe('hidden');
    act(() => state.stopShowingSplashImage());
    expect(await screen.findByRole('heading', { name: 'login' })).toBeInTheDocument();
    expect(screen.queryByTestId('cover')).toBeNull();
  });

  it('the cover shows the picture start-up already drew, the same element, until the first page', async () => {
    const painted = document.createElement('img');
    painted.setAttribute('data-testid', 'cover');
    // Hands over an element created outside React, which the cover must put in place as it is;
    // drawing a new one would exchange the picture already on screen.
    adoptCoverImage(painted);
    try {
      const { state } = view({ user: SIGNED_OUT, splash: true, at: '/login' });
      const cover = screen.getByTestId('cover');
      expect(cover.querySelector('img')).toBe(painted);
      // A second cover on screen at the same time draws a picture of its own.
      render(<CoverImage />);
      // An element has one place in the document, so a second cover taking the adopted picture
      // would pull it out of the first.
      expect(screen.getAllByTestId('cover')[1]!.querySelector('img')).not.toBe(painted);
      act(() => state.stopShowingSplashImage());
      expect(await screen.findByRole('heading', { name: 'login' })).toBeInTheDocument();
      expect(painted.isConnected).toBe(false);
    } finally {
      // The adopted picture is held outside any test, so it is given back even when an expectation
      // above throws; the next cover would otherwise show it.
      adoptCoverImage(null);
    }
  });

  it('an unmatched location shows the root page at once, without the cover', async () => {
    view({ user: null, splash: true, at: '/no/such/page' });
    // A user not known yet is drawn as a signed-out one, hence the sign-in page. An unmatched
    // location does not wait for the auth state as routed pages do.
    expect(await screen.findByRole('heading', { name: 'login' })).toBeInTheDocument();
    expect(screen.queryByTestId('cover')).toBeNull();
  });

  it('names the document after the top page', async () => {
    const { router } = view({ at: '/credits' });
    await screen.findByRole('heading', { name: 'credits' });
    // The title may follow the page a little later than its heading, so it is waited for rather
    // than read at once.
    await waitFor(() => expect(document.title).toBe('credits'));
    act(() => router.goNamed('tickets'));
    await screen.findByRole('heading', { name: 'tickets' });
    await waitFor(() => expect(document.title).toBe('tickets'));
    act(() => within(screen.getByRole('tablist')).getByRole('tab', { name: 'Profile' }).click());
    // Choosing a tab renames the document by the time act returns, so nothing is awaited here.
    expect(document.title).toBe('profile');
  });
});

describe('the back button', () => {
  function Guarded({ allow }: { allow: () => boolean | Promise<boolean> }) {
    usePopGuard(allow);
    return null;
  }

  it('closes a sheet first, then asks the top page, which may refuse', async () => {
    const { router } = setup({ at: '/credits' });
    render(<NvRouterView router={router} />);
    await screen.findByRole('heading', { name: 'credits' });
    act(() => void showBottomSheet(() => 'sheet'));
    // handleBack answers what it did: "closed" for a sheet or page taken away, "refused" when a
    // guard said no, "root" when nothing is left to close. The stack length shows that the sheet
    // went and the page stayed.
    await act(async () => expect(await router.handleBack()).toBe('closed'));
    expect(router.stackLength).toBe(2);

    let allow = false;
    // A guard registered by a view inside the top page.
    const top = document.querySelector<HTMLElement>(`[data-page-key="g:/credits"]`)!;
    expect(top).not.toBeNull();
    const key = top.dataset.pageKey!;
    // The guard is registered under the page's key and reads the variable when it is asked, so
    // changing allow later is enough to let the next back press through.
    router.setPopGuard(key, () => allow);
    await act(async () => expect(await router.handleBack()).toBe('refused'));
    expect(router.location).toBe('/credits');
    allow = true;
    await act(async () => expect(await router.handleBack()).toBe('closed'));
    expect(router.location).toBe('/');
    // The guarded page is gone, so its guard is no longer asked, and the root answers for itself.
    await act(async () => expect(await router.handleBack()).toBe('root'));
  });

  it('a page guard registered with usePopGuard is consulted, and dropped with the page', async () => {
    // wrapPage puts this beside each page, so it picks the one to guard by route name. It can read
    // the page's information because the wrapping is drawn inside the page's context.
    function GuardOnCredits() {
      return usePageInfo()?.state.name === 'credits' ? (
        <Guarded allow={() => Promise.resolve(false)} />
      ) : null;
    }
    const state = new AppStateNotifier();
    state.user = SIGNED_IN;
    state.showSplashImage = false;
    const router = createRouter(state, {
      routes: APP_ROUTES,
      initialLocation: '/credits',
      wrapPage: (page) => (
        <>
          {page}
          <GuardOnCredits />
        </>
      ),
    });
    routers.push(router);
    render(<NvRouterView router={router} />);
    await screen.findByRole('heading', { name: 'credits' });
    // The guard answers with a promise, so the back press has to be awaited before its outcome is
    // known.
    await act(async () => expect(await router.handleBack()).toBe('refused'));
    act(() => router.goNamed('login'));
    await screen.findByRole('heading', { name: 'login' });
    // The guard would still refuse if it were asked. Going to the sign-in page dropped credits
    // together with its guard, and the new top page has none.
    await act(async () => expect(await router.handleBack()).toBe('closed'));
    expect(router.locations).toEqual(['/']);
  });

  it('mirrors the top location into the browser URL and answers the browser back button', async () => {
    // No initialLocation is given below, so the router starts from the address set here, and the
    // escaped plus sign has to come through unchanged.
    window.history.replaceState(null, '', '/credits?x=a%2Bb');
    // The router is allowed one more history entry in all. Pushing two pages must not add two,
    // which is checked once the address has caught up.
    const historyLength = window.history.length + 1;
    const state = new AppStateNotifier();
    state.user = SIGNED_IN;
    state.showSplashImage = false;
    const router = createRouter(state, {
      routes: APP_ROUTES,
      browserHistory: true,
    });
    routers.push(router);
    expect(router.location).toBe('/credits?x=a%2Bb');
    // Two navigations before a frame is painted: the address follows the later one.
    act(() => {
      void router.pushNamed('tickets');
      void router.pushNamed('test');
    });
    await waitFor(() => expect(window.location.pathname).toBe('/test'));
    expect(window.history.length).toBe(historyLength);

    const back = () =>
      act(async () => {
        window.history.back();
        // The browser reports a step back through a later event, not during the call, so the test
        // gives it 50 ms to arrive and be handled.
        await new Promise((r) => setTimeout(r, 50));
      });
    await back();
    expect(router.location).toBe('/tickets');
    expect(window.location.pathname).toBe('/tickets');
    await back();
    expect(router.location).toBe('/credits?x=a%2Bb');
    expect(window.location.pathname + window.location.search).toBe('/credits?x=a%2Bb');
    // After two presses the current entry is once more the one marked "top", so a further press
    // has an entry to step back from and reaches the router again.
    expect((window.history.state as { nv?: string }).nv).toBe('top');
  });
});

describe('a page whose module has not loaded yet', () => {
  let tables = 0;

  // A table of its own, whose page modules load when the test says so.
  function slowTable() {
    // A new number for each table keeps the page names apart; a repeated name would find its
    // module already loaded by an earlier test and would not wait.
    const serial = ++tables;
    const gates = new Map<string, () => void>();
    const slow = (name: string) =>
      pageRoute({
        name,
        path: name,
        requireAuth: true,
        page: `Slow_${name}_${serial}`,
        // The gate is stored when the router asks for the module, not when the table is made.
        // Opening a page whose load has not begun therefore fails at once instead of passing
        // unnoticed.
        load: () =>
          new Promise<() => ReactNode>((resolve) =>
            gates.set(name, () => resolve(() => <PlaceholderPage name={name} />)),
          ),
      });
    const routes = defineRoutes(
      route({
        name: 'home',
        path: '/',
        requireAuth: false,
        pages: [],
        builder: (_p, appState) => <h1>{appState.loggedIn ? 'home' : 'signed out'}</h1>,
        routes: [slow('a'), slow('b'), slow('login')],
      }),
    );
    const { state, router } = setup({ routes });
    render(<NvRouterView router={router} />);
    const open = (name: string) => act(async () => gates.get(name)!());
    return { state, router, open };
  }

  it('keeps the current page, without the cover, until the module is in; then pushes it drawn', async () => {
    const { router, open } = slowTable();
    // A starting value that neither a dropped page (undefined) nor this pop (done) would give, so
    // the last check cannot pass by accident.
    let popped: unknown = 'open';
    act(() => void router.push('/a').then((v) => (popped = v)));
    // The push is accepted but not applied: stack and screen stay at home while the module loads,
    // and the opener's promise simply stays open.
    expect(router.locations).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    expect(screen.queryByTestId('cover')).toBeNull();

    await open('a');
    expect(router.locations).toEqual(['/', '/a']);
    expect(screen.getByRole('heading', { name: 'a' })).toBeInTheDocument();
    act(() => router.pop('done'));
    // An empty turn lets the promise callback that sets popped run before it is read.
    await act(async () => {});
    expect(popped).toBe('done');
  });

  it('navigations asked while one waits are applied after it, in the order asked', async () => {
    const { router, open } = slowTable();
    act(() => void router.push('/a'));
    act(() => void router.push('/b'));
    // The later page's module comes in first. Its load was started at once, yet its place in the
    // queue is behind /a, so the stack stays at the root.
    await open('b');
    expect(router.locations).toEqual(['/']);
    await open('a');
    expect(router.locations).toEqual(['/', '/a', '/b']);
    expect(screen.getByRole('heading', { name: 'b' })).toBeInTheDocument();
  });

  it('a sign-out while the module loads still ends on the sign-in route, not the protected page', async () => {
    const { state, router, open } = slowTable();
    act(() => void router.push('/a'));
    act(() => state.update(SIGNED_OUT));
    await open('a');
    // The sign-in route of this table has a slow module too, and nobody opens it: the redirect
    // reaches its location without waiting for that module.
    expect(router.location).toBe('/login');
    expect(screen.queryByRole('heading', { name: 'a' })).toBeNull();
  });
});

describe('a page under a pushed page', () => {
  // The tab bar's part: a page that follows whether it is on top and holds another page, which
  // draws a value it reads from outside React.
  let outside = 'first';
  // React is not told when the outer variable changes, so the text on screen shows the new value
  // just when this component is really drawn again.
  function Inner() {
    return <p>inner {outside}</p>;
  }
  function Outer() {
    const isTop = useIsTopPage();
    const info = usePageInfo();
    return (
      <section>
        <h2>
          {info?.state.name} {isTop ? 'on top' : 'covered'}
        </h2>
        <Page name="CoveredInner" />
      </section>
    );
  }

  const routes = defineRoutes(
    route({
      name: 'home',
      path: '/',
      requireAuth: false,
      pages: ['CoveredOuter', 'CoveredInner'],
      loaders: { CoveredInner: async () => Inner, CoveredOuter: async () => Outer },
      builder: () => <Page name="CoveredOuter" />,
      routes: [
        route({ name: 'over', path: 'over', requireAuth: false, pages: [], builder: () => <h1>over</h1> }),
      ],
    }),
  );

  async function table() {
    // Both modules are in before the first draw, so the pages appear as themselves and the tests
    // see no loading state.
    await Promise.all([preloadPage('CoveredInner'), preloadPage('CoveredOuter')]);
    const { router } = setup({ routes });
    render(<NvRouterView router={router} />);
    return { router };
  }

  it('is told it is covered, turns inert once the push is drawn, and is built afresh when uncovered', async () => {
    outside = 'first';
    const { router } = await table();
    expect(await screen.findByRole('heading', { name: 'home on top' })).toBeInTheDocument();
    const slot = screen.getByText('inner first').closest<HTMLElement>('[data-page-key]')!;
    expect(slot).not.toHaveAttribute('inert');

    act(() => void router.push('/over'));
    expect(screen.getByRole('heading', { name: 'over' })).toBeInTheDocument();
    // Being covered shows in two steps: aria-hidden is there as soon as the push is applied, while
    // inert follows a little later and is waited for below.
    expect(slot).toHaveAttribute('aria-hidden', 'true');
    expect(within(slot).getByRole('heading', { name: 'home covered', hidden: true })).toBeInTheDocument();
    await vi.waitFor(() => expect(slot).toHaveAttribute('inert'));

    outside = 'second';
    act(() => router.pop());
    expect(slot).not.toHaveAttribute('inert');
    expect(slot).not.toHaveAttribute('aria-hidden');
    expect(screen.getByRole('heading', { name: 'home on top' })).toBeInTheDocument();
    // Nothing the inner page subscribes to has changed, so the new value proves that coming back
    // to the top draws the whole page again, down to the page nested in it.
    expect(screen.getByText('inner second')).toBeInTheDocument();
  });

  it('popped before the page over it is drawn, it never turns inert', async () => {
    const { router } = await table();
    await screen.findByRole('heading', { name: 'home on top' });
    // Matched by its beginning, as the word after it depends on whether the test before this one
    // has run and left its value behind.
    const slot = screen.getByText(/^inner/).closest<HTMLElement>('[data-page-key]')!;
    act(() => void router.push('/over'));
    act(() => router.pop());
    // Long enough for a step left over from the push to arrive; it must have been called off by
    // the pop, or the page on top could not be used.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(slot).not.toHaveAttribute('inert');
  });

  it('a view that acts only while its page is on top is undone by a push, without being drawn, and redone by the pop', async () => {
    const log: string[] = [];
    let draws = 0;
    function WhileTop() {
      // Counting in the function body catches any draw, including one that would change nothing on
      // screen.
      draws++;
      useWhileTopPage(() => {
        log.push('on top');
        return () => log.push('left the top');
      });
      return <h1>watcher</h1>;
    }
    const own = defineRoutes(
      route({
        name: 'home',
        path: '/',
        requireAuth: false,
        pages: [],
        builder: () => <WhileTop />,
        routes: [
          route({ name: 'over', path: 'over', requireAuth: false, pages: [], builder: () => <h1>over</h1> }),
        ],
      }),
    );
    const { router } = setup({ routes: own });
    const { unmount } = render(<NvRouterView router={router} />);
    await screen.findByRole('heading', { name: 'watcher' });
    const drawn = draws;
    expect(log).toEqual(['on top']);

    act(() => void router.push('/over'));
    expect(screen.getByRole('heading', { name: 'over' })).toBeInTheDocument();
    // The undo came from the page's topness flag, which the hook subscribes to, and not from a new
    // draw, as the unchanged count shows next.
    expect(log).toEqual(['on top', 'left the top']);
    // Covered, it is not drawn again (it is when it comes back to the top).
    expect(draws).toBe(drawn);
    act(() => router.pop());
    expect(log).toEqual(['on top', 'left the top', 'on top']);

    // The view is on top at this moment, so its effect is in force and unmounting has to undo it
    // as well.
    unmount();
    expect(log.at(-1)).toBe('left the top');
  });
});

describe("the root's page modules", () => {
  // A root drawing one page signed in and another signed out, loading ahead only what the sign-in
  // state draws (nothing while it is not known); each case has pages of its own, as a page's
  // module loads once per process.
  function rootDrawing(id: string, asked: string[]) {
    const [inPage, outPage] = [`${id}SignedIn`, `${id}SignedOut`];
    const loader = (name: string) => async () => {
      // Noted when the module is asked for, so the list shows what was loaded ahead and in which
      // order, whether or not it is drawn.
      asked.push(name);
      return () => <h1>{name}</h1>;
    };
    return defineRoutes(
      route({
        name: `${id}Root`,
        path: '/',
        requireAuth: false,
        pages: [inPage, outPage],
        // Three states are told apart: signed in, known to be signed out, and not known yet, where
        // loading either page would be a guess.
        pagesFor: (s) => (s.loggedIn ? [inPage] : s.userKnown ? [outPage] : []),
        loaders: { [inPage]: loader(inPage), [outPage]: loader(outPage) },
        builder: (_p, s) => <Page name={s.loggedIn ? inPage : outPage} />,
      }),
    );
  }

  it.each([
    ['signed in', 'KnownIn', (s: AppStateNotifier) => (s.user = SIGNED_IN), ['KnownInSignedIn']],
    ['signed out, held', 'HeldOut', (s: AppStateNotifier) => s.holdSignedOut(), ['HeldOutSignedOut']],
    ['not known yet', 'Unknown', () => undefined, []],
  ])('under the cover, %s, loads only what the root will draw', (_case, id, know, expected) => {
    const asked: string[] = [];
    const state = new AppStateNotifier();
    // The state is settled before the router is made, because creating it already starts the
    // loads; nothing is rendered in these cases.
    know(state);
    routers.push(createRouter(state, { routes: rootDrawing(id, asked) }));
    expect(asked).toEqual(expected);
  });

  it('loads the pages of the sign-in state once it is known', () => {
    const asked: string[] = [];
    const state = new AppStateNotifier();
    routers.push(createRouter(state, { routes: rootDrawing('Later', asked) }));
    act(() => state.holdSignedOut());
    expect(asked).toEqual(['LaterSignedOut']);
    act(() => state.update(SIGNED_IN));
    // The signed-in page is asked for when a session turns up after the signed-out value, and the
    // page loaded earlier is not asked for again.
    expect(asked).toEqual(['LaterSignedOut', 'LaterSignedIn']);
  });
});

describe('a page built under the cover', () => {
  // A start with the user not known yet: the cover shows, nothing is built under it.
  function coverStart(routes: RouterOptions['routes']) {
    const state = new AppStateNotifier();
    const router = createRouter(state, { routes });
    routers.push(router);
    render(<NvRouterView router={router} />);
    return { state, router };
  }

  // A page module that loads when the test says so.
  function gated(text: string) {
    // Does nothing until the router has asked for the module; from then on it is the function that
    // delivers the page, looked up when release is called.
    let release = () => {};
    const load = () =>
      new Promise<() => ReactNode>((resolve) => (release = () => resolve(() => <h1>{text}</h1>)));
    return { load, release: () => act(async () => release()) };
  }

  it('is not built again by a change that leaves the cover and the stack as they are', async () => {
    let builds = 0;
    function Counted() {
      builds++;
      return <h1>signed-out page</h1>;
    }
    const routes = defineRoutes(
      route({ name: 'home', path: '/', requireAuth: false, pages: [], builder: () => <Counted /> }),
    );
    const { state } = coverStart(routes);
    act(() => state.holdSignedOut());
    // In the document but not visible: the held signed-out value is enough to build the page,
    // while the cover stays in front of it.
    expect(screen.getByText('signed-out page')).not.toBeVisible();
    const built = builds;

    // The cover's second ends before the signed-out value arrives: nothing to draw.
    act(() => state.stopShowingSplashImage());
    // The signed-out value is still held, so the cover remains and neither the stack, the built
    // pages nor the sign-in state differs from the last draw, which is therefore left out.
    expect(builds).toBe(built);
    expect(screen.getByTestId('cover')).toBeInTheDocument();

    act(() => state.update(SIGNED_OUT));
    expect(screen.queryByTestId('cover')).toBeNull();
    expect(screen.getByRole('heading', { name: 'signed-out page' })).toBeVisible();
    // Lifting the cover reaches the page through its shown flag, so it comes into sight without a
    // further build.
    expect(builds).toBe(built);
  });

  it('is drawn once the modules of what it draws are in, never in its loading state', async () => {
    const page = gated('gated page');
    const routes = defineRoutes(
      route({
        name: 'home',
        path: '/',
        requireAuth: false,
        pages: ['UnderCoverGated'],
        loaders: { UnderCoverGated: page.load },
        builder: () => <Page name="UnderCoverGated" />,
      }),
    );
    const { state, router } = coverStart(routes);
    act(() => state.holdSignedOut());
    // The user is known, but the route's page module is missing, so the draw is held back and no
    // page counts as created yet.
    expect(router.getSnapshot().created.size).toBe(0);

    await page.release();
    // The finished load asks for the draw itself, with no change of state in between, and the page
    // is created still out of sight.
    expect(router.getSnapshot().created.size).toBe(1);
    expect(screen.getByText('gated page')).not.toBeVisible();
    act(() => {
      state.stopShowingSplashImage();
      state.update(SIGNED_OUT);
    });
    expect(screen.getByRole('heading', { name: 'gated page' })).toBeVisible();
  });

  it('drawn signed out, is drawn signed in only once the signed-in page is in', async () => {
    const signedIn = gated('in page');
    const routes = defineRoutes(
      route({
        name: 'home',
        path: '/',
        requireAuth: false,
        pages: ['UnderCoverIn', 'UnderCoverOut'],
        pagesFor: (s) => (s.loggedIn ? ['UnderCoverIn'] : ['UnderCoverOut']),
        loaders: { UnderCoverOut: async () => () => <h1>out page</h1>, UnderCoverIn: signedIn.load },
        builder: (_p, s) => <Page name={s.loggedIn ? 'UnderCoverIn' : 'UnderCoverOut'} />,
      }),
    );
    // Loaded beforehand so that the signed-out page is built as soon as the user is known; the
    // wait under test is the one for the other page.
    await preloadPage('UnderCoverOut');
    const { state } = coverStart(routes);
    act(() => state.holdSignedOut());
    expect(screen.getByText('out page')).not.toBeVisible();

    // A session restored under the cover: the signed-out page stays as it was until the other is
    // in (not put away for a loading state).
    act(() => state.update(SIGNED_IN));
    // React hides content with display: none when it has to fall back to a loading state. Its
    // absence shows that the change was held back and the old page left alone.
    expect(screen.getByText('out page')).not.toHaveStyle({ display: 'none' });
    await signedIn.release();
    // With the module in, the held draw is made and replaces the signed-out page while the cover
    // is still up, so the user is not shown the wrong page when it lifts.
    expect(screen.queryByText('out page')).toBeNull();
    act(() => state.stopShowingSplashImage());
    expect(screen.getByRole('heading', { name: 'in page' })).toBeVisible();
  });
});
