/*
 * Runs the events page inside a started app and checks it from the outside: the route reached, the
 * analytics names logged and their order, the stored data, and the elements shown. Each test
 * starts its own app for a seeded user, with preferences, remote config or a failing write set up
 * in the before hook so that the first page already meets them. Logged names double as progress
 * marks, because the page's on-load action runs on after the first cards appear. Checks that
 * something did not happen therefore follow a signal that the action got far enough, or a short
 * pause.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { localUid } from '@/platform/local/local_auth';
import { DocRef, GeoPoint } from '@/platform/ports';
import { preloadPage } from '@/norvale/nav/pages';
import { atLocation, seedUser, startApp, type TestApp } from '@/testing/app_harness';
import { phoneSizedBoxes } from '@/testing/map_view';
import { checkinDay } from './events_model';

// Pages load lazily; on a busy machine the first test of the file would pay for it.
vi.setConfig({ testTimeout: 20_000 });
// Applies to the findBy queries and waitFor. It stays well under the 20 s test limit, so a wait
// that fails reports its own assertion rather than a bare test time-out.
configure({ asyncUtilTimeout: 5_000 });
// The hook carries its own 60 s limit as last argument, since testTimeout covers the tests and not
// the hooks.
beforeAll(
  () =>
    Promise.all(
      ['EventsWidget', 'EventWidget', 'FavoritesWidget', 'ProfileWidget'].map((name) => preloadPage(name)),
    ),
  60_000,
);

/**
 * The active user passes every row of gateStep, so the page stays and the daily credit follows.
 * The balance of 13 expected below is a seeded 12.5 plus DAILY_CREDIT, 0.5.
 */
const chipo = seedUser('active');
/**
 * The document id is the uid derived from the phone number; the same id comes back as the inviter
 * and as the first part of the invitation id.
 */
const chipoRef = new DocRef(`users/${localUid(chipo.phoneNumber)}`);

/**
 * Reads the store itself, not what the page holds, so it proves the write arrived. Gives undefined
 * when the document or the field is missing.
 */
async function credits(app: TestApp, ref = chipoRef): Promise<unknown> {
  return (await app.p.store.getDoc(ref)).data()?.['credits'];
}

/**
 * Waits until at least one card is there and looks the cards up anew on each call, so callers get
 * the elements now on the page even after a refresh.
 */
const cards = () => screen.findAllByTestId('EVENTS_PAGE_Row_6p8bkjl9');

/** The events page of the active user, once its on-load action (with the day's credit) is over. */
async function openEvents(): Promise<TestApp> {
  const app = await startApp({ at: '/', signedInAs: chipo });
  await cards();
  // grantDailyCredit logs this name only after its write has succeeded, and records the day right
  // after it in the same run. Tests that compare the last names logged would otherwise race with
  // the credit's own events.
  await waitFor(() => expect(app.eventNames()).toContain('events_update_app_state'));
  return app;
}
/**
 * Takes the first card whose text contains the title. The assertion hides an undefined result, so
 * a wrong title shows up as an error where the card is used.
 */
const card = async (title: string) => (await cards()).find((c) => c.textContent?.includes(title))!;

describe('the account gate', () => {
  // Each state matches a different row of gateStep: a new user's status reads as the empty string,
  // a suspended one is neither waitlisted nor active, and an incomplete one passes all rows but
  // the last, which wants both a name and a photo.
  it.each([
    ['waitlisted', '/waitlistedPage'],
    ['suspended', '/suspendedPage'],
    ['deleted', '/accountDeleted'],
    ['incomplete', '/EditProfile'],
    ['new', '/CreateProfile'],
  ] as const)('sends a %s user to %s, without a credit', async (state, location) => {
    const app = await startApp({ at: '/events', signedInAs: seedUser(state) });
    await atLocation(app, location);
    expect(app.eventNames()).toContain('events_navigate_to');
    // Needs no pause: runEventsOnLoad returns the step without reaching grantDailyCredit, so once
    // the navigation is logged no credit can follow from that run.
    expect(app.eventNames()).not.toContain('events_backend_call');
  });

  // The last column is the minimum version from remote config. With 2 the installed version is too
  // low and the active user is stopped; with 0 the version cannot be the reason, leaving the
  // status to decide.
  it.each([
    ['a suspended user', '/suspendedPage', seedUser('suspended'), 0],
    ['an outdated app', '/forcedUpdate', chipo, 2],
  ] as const)(
    'stops %s on a page over the events tab: back reaches the tab bar and Log Out, the next events page stops it again',
    async (_who, location, user, minimum) => {
      const app = await startApp({
        at: '/',
        signedInAs: user,
        // The values must be activated before the page exists, because the gate reads the minimum
        // version once per run.
        before: async (p) => {
          p.controls.remoteConfig.setValues({ version: minimum });
          await p.remoteConfig.fetchAndActivate();
        },
      });
      await atLocation(app, location);
      // Both steps have replace set to false, so the events page stays under the pushed one; a go
      // would have left a single location.
      expect(app.router.locations).toEqual(['/', location]);

      let outcome: string | undefined;
      await act(async () => {
        outcome = await app.router.handleBack();
      });
      expect(outcome).toBe('closed');
      await atLocation(app, '/');
      fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
      expect(await screen.findByTestId('PROFILE_PAGE_LOG_OUT_BTN')).toBeVisible();

      // Back on the Home tab, a new events page runs the gate again.
      fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
      await atLocation(app, location);
      expect(app.router.locations).toEqual(['/', location]);
      // One navigation for each page created. Going back popped the first stop, which is why the
      // stack above again holds two entries and not three.
      expect(app.eventNames().filter((n) => n === 'events_navigate_to')).toHaveLength(2);
    },
  );

  it('waits for a users document not held yet instead of taking the user for a new one', async () => {
    // Starts on another page so that the gate has not yet run when the held document is taken
    // away. The user stream does not replay, so the gate then has to wait for a new value.
    const app = await startApp({ at: '/credits', signedInAs: chipo });
    setCurrentUserDocument(null);
    app.go('/events');
    // 50 ms is far below the gate's 10,000 ms limit, so it must still be waiting here. Judging at
    // once would read an empty status and push CreateProfile.
    await new Promise((r) => setTimeout(r, 50));
    expect(app.router.location).toBe('/events');
    expect(app.eventNames()).not.toContain('events_navigate_to');
    // The next value of the user's document stream lets the gate judge.
    await act(() => app.p.store.updateDoc(chipoRef, { bio: 'Back again.' }));
    // The credit is granted only when gateStep returns null, so 12.5 + 0.5 = 13 shows that the
    // gate has judged and let the user in, which the unchanged location alone would not.
    await waitFor(async () => expect(await credits(app)).toBe(13));
    expect(app.router.location).toBe('/events');
  });
});

describe('the daily credit', () => {
  it('is granted on the first visit of the day and not again when the page is made anew', async () => {
    const app = await startApp({ at: '/', signedInAs: chipo });
    await cards();
    await waitFor(async () => expect(await credits(app)).toBe(13));
    expect(app.appState.dailycheckins).toEqual([checkinDay(new Date())]);
    // Leaving the tab and returning creates a new events page, whose on-load action runs again. It
    // finds the day in dailycheckins and stops before logging events_backend_call.
    act(() => screen.getByRole('tab', { name: 'Favorites' }).click());
    act(() => screen.getByRole('tab', { name: 'Home' }).click());
    await cards();
    // A second grant that should not happen gives nothing to wait for, so the pause leaves it time
    // to show before the balance is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(await credits(app)).toBe(13);
    expect(app.eventNames().filter((n) => n === 'events_backend_call')).toHaveLength(1);
  });

  it('is not recorded when its write fails', async () => {
    const app = await startApp({
      at: '/',
      signedInAs: chipo,
      // Fails a single update of the users collection, which is the credit's write.
      // grantDailyCredit catches the error and returns false before it touches the app state.
      before: async (p) =>
        p.store.injectFailure({ collection: 'users', op: 'update', code: 'unavailable', times: 1 }),
    });
    await cards();
    // This name is logged before the write starts, so it proves only the attempt; the pause after
    // it lets the failure come back.
    await waitFor(() => expect(app.eventNames()).toContain('events_backend_call'));
    await new Promise((r) => setTimeout(r, 50));
    expect(app.eventNames()).not.toContain('events_update_app_state');
    expect(app.appState.dailycheckins).toEqual([]);
  });
});

describe('the header', () => {
  it('shows the brand, and opens the invitations with the user as inviter', async () => {
    const app = await openEvents();
    expect(screen.getByRole('heading', { name: 'OMBREL' })).toBeInTheDocument();
    expect(screen.getByTestId('EVENTS_PAGE_Badge_hvrb3v50-count')).toHaveTextContent('1');
    act(() => screen.getByTestId('EVENTS_PAGE_local_post_office_outlined_ICN').click());
    await waitFor(() => expect(app.router.topRouteName).toBe('WaitlistApprovals'));
    // The router's location is a path without an origin, and URL needs a base to parse it. The
    // host is a dummy that is never contacted.
    const location = new URL(app.router.location, 'https://app.invalid');
    expect(location.searchParams.get('invitedBY')).toBe(chipoRef.id);
    // Microseconds since the epoch have 16 digits: 1,700,000,000,000 ms times 1000 is
    // 1,700,000,000,000,000. Matching a literal plus also checks the encoding, since searchParams
    // would turn an unescaped plus into a space.
    expect(location.searchParams.get('invitationId')).toMatch(new RegExp(`^${chipoRef.id}\\+\\d{16}$`));
    // The invitation page logs its own screen view once it has opened.
    const names = app.eventNames().filter((n) => n !== 'screen_view');
    expect(names.slice(-2)).toEqual(['EVENTS_local_post_office_outlined_ICN_ON', 'IconButton_navigate_to']);
  });
});

describe('the event list', () => {
  it('opens an event with its reference and image', async () => {
    const app = await openEvents();
    fireEvent.click(await card('Lusaka Jazz Night'));
    await waitFor(() => expect(app.router.topRouteName).toBe('event'));
    expect(app.router.location).toMatch(/^\/event\?eventRef=evLusakaJazzNight01&image=/);
    expect(app.eventNames()).toEqual(
      expect.arrayContaining(['EVENTS_PAGE_Row_6p8bkjl9_ON_TAP', 'Row_navigate_to']),
    );
  });

  it('refreshes on a tap between the cards without asking the search service again', async () => {
    const app = await openEvents();
    // Counted after the page has opened, so that only a query caused by the tap could change the
    // number.
    const asked = app.p.controls.search.queries().length;
    fireEvent.click(screen.getByTestId('EVENTS_PAGE_ListView_hbn5htk4'));
    await cards();
    expect(app.eventNames().slice(-2)).toEqual([
      'EVENTS_PAGE_ListView_hbn5htk4_ON_TAP',
      'ListView_refresh_database_request',
    ]);
    expect(app.p.controls.search.queries().length).toBe(asked);
  });
});

describe('the heart of a card', () => {
  it('its tap area writes to the stored ref, logs, and refreshes', async () => {
    const app = await openEvents();
    const fishing = await card('Lake Kariba Fishing Open');
    fireEvent.click(within(fishing).getByTestId('EVENTS_PAGE_Icon_1nq0xnvl'));
    await waitFor(() =>
      expect(app.eventNames().slice(-3)).toEqual([
        'EVENTS_PAGE_Icon_1nq0xnvl_ON_TAP',
        'Icon_backend_call',
        'Icon_refresh_database_request',
      ]),
    );
    const stored = (await app.p.store.getDoc(chipoRef)).data()?.['favoriteEvents'] as DocRef[];
    expect(stored.map((r) => r.path).at(-1)).toBe('events/evKaribaFishingOpen06');
    // The card is looked up again on every retry, because a refresh may replace the element found
    // before.
    await waitFor(async () =>
      expect(within(await card('Lake Kariba Fishing Open')).getByTestId('event-card-heart')).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
  });

  it('the toggle below it writes without a word to analytics, and the heart follows', async () => {
    const app = await openEvents();
    const jazz = await card('Lusaka Jazz Night');
    const heart = within(jazz).getByTestId('event-card-heart');
    // The event starts as a favourite, so the tap below removes it; the test above covers adding.
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    const logged = app.eventNames().length;
    fireEvent.click(heart);
    await waitFor(async () =>
      expect(within(await card('Lusaka Jazz Night')).getByTestId('event-card-heart')).toHaveAttribute(
        'aria-pressed',
        'false',
      ),
    );
    const stored = (await app.p.store.getDoc(chipoRef)).data()?.['favoriteEvents'] as DocRef[];
    expect(stored.map((r) => r.path)).not.toContain('events/evLusakaJazzNight01');
    expect(app.eventNames().length).toBe(logged);
  });
});

describe('the map', () => {
  it('shows with its "List" button while the stored preference asks for it', async () => {
    const app = await startApp({
      at: '/',
      signedInAs: chipo,
      before: async (p) => p.preferences.set('nv_homeShouldShowMap', true),
    });
    const list = await screen.findByTestId('EVENTS_PAGE_LIST_BTN');
    expect(screen.queryByTestId('EVENTS_PAGE_ListView_hbn5htk4')).toBeNull();
    await act(async () => list.click());
    await cards();
    expect(app.appState.homeShouldShowMap).toBe(false);
    expect(await app.p.preferences.get('nv_homeShouldShowMap')).toBe(false);
  });
});

describe("the map's markers", () => {
  // Returns the labels of the markers, or an empty list when there are none, so it can be polled
  // while the map is still loading.
  const marked = (map: HTMLElement) =>
    within(map)
      .queryAllByRole('button', { name: /^Marker / })
      .map((m) => m.getAttribute('aria-label'));

  it('shown, marks the active events of the visible area only, and more as it is panned', async () => {
    phoneSizedBoxes();
    await startApp({
      at: '/',
      signedInAs: chipo,
      before: async (p) => p.preferences.set('nv_homeShouldShowMap', true),
    });
    const map = await screen.findByTestId('local-map');
    await waitFor(() => expect(marked(map)).toContain('Marker events/evLusakaJazzNight01'));
    expect(map.style.contentVisibility).toBe('');
    // Kitwe is some 950 px north of Lusaka at this zoom; the closed event is never marked.
    expect(marked(map)).not.toContain('Marker events/evCopperbeltArtFair07');
    expect(marked(map)).not.toContain('Marker events/evZambeziRaftingDay12');
    // Drags down by 1050 − 100 = 950 px, the distance named above. Kitwe arrives about where
    // Lusaka was, and Lusaka leaves the visible area at the bottom.
    fireEvent.pointerDown(map, { clientX: 200, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(map, { clientX: 200, clientY: 1050, pointerId: 1 });
    fireEvent.pointerUp(map, { clientX: 200, clientY: 1050, pointerId: 1 });
    expect(marked(map)).toContain('Marker events/evCopperbeltArtFair07');
    expect(marked(map)).not.toContain('Marker events/evLusakaJazzNight01');
  });

  it('covered by the list, keeps its query and builds no marker, even for a new active event', async () => {
    phoneSizedBoxes();
    const app = await startApp({
      at: '/',
      signedInAs: chipo,
      before: async (p) => p.preferences.set('nv_homeShouldShowMap', true),
    });
    const map = await screen.findByTestId('local-map');
    // Markers must exist first; otherwise the empty result at the end could just mean that the map
    // had not loaded its events.
    await waitFor(() => expect(marked(map)).not.toEqual([]));
    await act(async () => screen.getByTestId('EVENTS_PAGE_LIST_BTN').click());
    await cards();
    expect(map).toBeInTheDocument();
    expect(map.style.contentVisibility).toBe('hidden');
    // The event is active and has coordinates, so being covered is what keeps it from getting a
    // marker.
    await act(() =>
      app.p.store.setDoc(new DocRef('events/evNewAtTheCentre'), {
        title: 'New at the centre',
        status: 'active',
        coordinates: new GeoPoint(-15.4167, 28.2833),
      }),
    );
    // Role queries skip inaccessible elements by default. With hidden set to true they count as
    // well, so an empty result means that no marker was built, not that it was merely out of
    // sight.
    expect(within(map).queryAllByRole('button', { hidden: true })).toEqual([]);
  });
});

describe('the first screen', () => {
  // A phone's screen and a browser that says when it is idle, which the test decides.
  function phoneThatIdlesOnCue(): () => void {
    // Idle callbacks not yet run, keyed by the id handed out for each, so that cancelling by id
    // removes the right one.
    const waiting = new Map<number, () => void>();
    let next = 1;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      waiting.set(next, run);
      return next++;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
    // Undefined when the height is inherited and not the screen object's own. The clean-up then
    // deletes the override, which uncovers the inherited value again.
    const height = Object.getOwnPropertyDescriptor(window.screen, 'height');
    // Must be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(window.screen, 'height', { configurable: true, value: 844 });
    onTestFinished(() => {
      vi.unstubAllGlobals();
      if (height) Object.defineProperty(window.screen, 'height', height);
      else delete (window.screen as { height?: number }).height;
    });
    return () =>
      act(() => {
        // Copied and cleared before running, so a callback that asks for another idle moment is
        // kept for the next cue instead of being run or lost in this one.
        const runs = [...waiting.values()];
        waiting.clear();
        for (const run of runs) run();
      });
  }

  it('shows every card and builds the map under the list once the browser is idle', async () => {
    const idle = phoneThatIdlesOnCue();
    const app = await startApp({ at: '/', signedInAs: chipo });
    const first = await cards();
    // The list the page shows: the request it has cached.
    const events = await app.appState.loadEvents(() => Promise.reject(new Error('not cached')));
    // Fewer cards than events: the rest wait for the idle moment, which cannot come before the
    // test gives the cue.
    expect(first.length).toBeLessThan(events.length);
    // The pictures on the first screen are fetched with it.
    expect(first[0]!.querySelector('img')).not.toHaveAttribute('loading');
    expect(screen.queryByTestId('EVENTS_PAGE_GoogleMap_6y590al0')).toBeNull();
    idle();
    await waitFor(async () => expect(await cards()).toHaveLength(events.length));
    // The map's query has answered (the map replaced its skeleton), and under the list it is
    // neither drawn nor given any marker.
    const map = await within(await screen.findByTestId('EVENTS_PAGE_GoogleMap_6y590al0')).findByTestId(
      'local-map',
    );
    expect(map.style.contentVisibility).toBe('hidden');
    expect(within(map).queryAllByRole('button', { hidden: true })).toEqual([]);
  });

  it('under the start-up cover, leaves the other cards and the map for once the page shows', async () => {
    const idle = phoneThatIdlesOnCue();
    const app = await startApp({ at: '/', signedInAs: chipo, underCover: true });
    const first = await cards();
    // Idle moments under the cover build nothing more: the page is not in sight.
    idle();
    // Gives wrongly started work time to show; the count and the missing map are then checked
    // against the state before the cue.
    await new Promise((r) => setTimeout(r, 50));
    expect(await cards()).toHaveLength(first.length);
    expect(screen.queryByTestId('EVENTS_PAGE_GoogleMap_6y590al0')).toBeNull();

    act(() => app.state.stopShowingSplashImage());
    await waitFor(() => expect(screen.queryByTestId('cover')).not.toBeInTheDocument());
    // The first cards show as they were built.
    expect((await cards())[0]).toBe(first[0]);
    // A second cue is needed because the first one emptied the waiting callbacks while the page
    // was still covered.
    idle();
    await waitFor(async () => expect((await cards()).length).toBeGreaterThan(first.length));
    expect(await screen.findByTestId('EVENTS_PAGE_GoogleMap_6y590al0')).toBeInTheDocument();
  });

  it('builds a map shown from the start at once, and keeps it under the list', async () => {
    // The cue is dropped on purpose: no idle callback runs in this test, so a map that appears did
    // not wait for one.
    phoneThatIdlesOnCue();
    await startApp({
      at: '/',
      signedInAs: chipo,
      before: async (p) => p.preferences.set('nv_homeShouldShowMap', true),
    });
    const map = await screen.findByTestId('EVENTS_PAGE_GoogleMap_6y590al0');
    await act(async () => screen.getByTestId('EVENTS_PAGE_LIST_BTN').click());
    await cards();
    // Still the element found at the start, so switching to the list covers the map rather than
    // removing it.
    expect(map).toBeInTheDocument();
  });
});
