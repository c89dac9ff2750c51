/*
 * Drives the event page through the running app on the local platform: each test starts the app at
 * an event address with one signed-in user, then checks the screen, the logged analytics names,
 * the launched links or the store. Most tests go through openEvent, which writes the eventDoc
 * defaults with the test's overrides to the store and returns once the title is shown. The app it
 * returns gives access to the state, router, store and recorders. Two tests start the app
 * themselves, because they need an event or the settings document to be absent.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { closeTopSheet } from '@/norvale/nav/overlay';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { localUid } from '@/platform/local/local_auth';
import { DocRef, GeoPoint, Timestamp, type DocData } from '@/platform/ports';
import { preloadPage } from '@/norvale/nav/pages';
import { seedUser, startApp, type TestApp } from '@/testing/app_harness';

// Pages load lazily; on a busy machine the first test of the file would pay for it.
vi.setConfig({ testTimeout: 20_000 });
// Shorter than the 20 second test limit, so a find that fails reports the element it missed before
// the test itself times out.
configure({ asyncUtilTimeout: 5_000 });
beforeAll(() => Promise.all(['EventWidget', 'OrganizationWidget'].map((name) => preloadPage(name))), 60_000);

const chipo = seedUser('active');
/**
 * The local platform derives the uid from the phone number, so this is the document where the
 * favourites test reads back what the page stored.
 */
const chipoRef = new DocRef(`users/${localUid(chipo.phoneNumber)}`);
const HOUR = 3_600_000;
const ORG = new DocRef('organizations/orgTest');

/**
 * Overrides replace top-level fields whole and are not merged deeper: passing a location without
 * coordinates drops the venue's point, while the event's own coordinates stay. Months count from
 * 0, so the start is 3 June 2030 at 19:00, and 4.5 hours later gives the 23:30 end.
 */
function eventDoc(over: DocData = {}): DocData {
  const start = new Date(2030, 5, 3, 19, 0).getTime();
  return {
    title: 'Rock & Roll #1',
    description: 'Loud.',
    organization: ORG,
    start_date: Timestamp.fromMillis(start),
    end_date: Timestamp.fromMillis(start + 4.5 * HOUR),
    image: '',
    location: { name: 'Hall A', address: '12 Cairo Road', coordinates: new GeoPoint(-15.4, 28.3) },
    coordinates: new GeoPoint(-15.4, 28.3),
    ga_tickets: { price: 100, count: 0, capacity: 10 },
    vip_tickets: { price: 250, count: 0, capacity: 10 },
    vvip_tickets: { price: 0, count: 0, capacity: 0 },
    status: 'active',
    ageLimit: '',
    ...over,
  };
}

async function openEvent(over: DocData = {}, before?: (p: LocalPlatform) => Promise<void>): Promise<TestApp> {
  const app = await startApp({
    at: '/event?eventRef=evTest',
    signedInAs: chipo,
    before: async (p) => {
      await p.store.setDoc(new DocRef('events/evTest'), eventDoc(over));
      await p.store.setDoc(ORG, {
        name: 'Sun & Sea',
        wesbite: 'https://sun.example',
        description: 'Org.',
        logo: '',
      });
      // Runs after the two default documents are written, so a test's own step can change or
      // delete them.
      await before?.(p);
    },
  });
  // Tests can query the event's own fields at once after this wait. The organizer blocks load
  // separately, which is why checks on them use a find of their own.
  await screen.findByRole('heading', { name: (over['title'] as string | undefined) ?? 'Rock & Roll #1' });
  return app;
}

describe('what the page shows', () => {
  it('the fee-inclusive range, the dates and times, the venue and the terms', async () => {
    await openEvent();
    // The tiers cost 100, 250 and 0. The zero tier sets the lower end even with a capacity of 0,
    // and the upper end is 250 plus a tenth as the fee, 275.
    expect(screen.getByText('K0 - K275')).toBeInTheDocument();
    expect(screen.getByText('on Ombrel')).toBeInTheDocument();
    expect(screen.getByTestId('EVENT_PAGE_GET_TICKETS_BTN')).toBeInTheDocument();
    expect(screen.getByText('Mon, Jun 3 - Mon, Jun 3')).toBeInTheDocument();
    expect(screen.getByText('19:00- 23:30')).toBeInTheDocument();
    expect(screen.getByTestId('EVENT_PAGE_Text_joj1z7m0')).toHaveTextContent('Hall A');
    expect(screen.getByTestId('EVENT_PAGE_Text_x8na04d7')).toHaveTextContent('12 Cairo Road');
    expect(screen.getByText('All Ages')).toBeInTheDocument();
    expect(screen.getByText('About')).toBeInTheDocument();
    expect(screen.getByText('Location')).toBeInTheDocument();
    expect(await screen.findByTestId('EVENT_PAGE_Text_ouul8mqh')).toHaveTextContent('Report Event');
  });

  it('leaves out the about, venue and map sections that have nothing to show', async () => {
    // The replaced location has no coordinates, and the page needs them as well as a map point, so
    // the map section goes although the event still has its own point.
    await openEvent({ description: '', location: { name: '', address: '' }, ageLimit: '21+' });
    expect(screen.queryByText('About')).toBeNull();
    expect(screen.queryByText('Location')).toBeNull();
    expect(screen.queryByTestId('EVENT_PAGE_Text_joj1z7m0')).toBeNull();
    expect(screen.getByText('21+')).toBeInTheDocument();
  });

  it("keeps the organizer's web address on one line, cut with an ellipsis", async () => {
    await openEvent();
    const address = await screen.findByText('https://sun.example');
    expect(address.style).toMatchObject({
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
    expect(address.style.overflowWrap).toBe('');
    // It can shrink below its text only while its column can.
    expect(address.parentElement!.style.minWidth).toBe('0px');
  });

  it('says "Free" when every tier is 0', async () => {
    // Each tier is replaced by a bare price, so count and capacity are absent here too.
    await openEvent({ ga_tickets: { price: 0 }, vip_tickets: { price: 0 }, vvip_tickets: { price: 0 } });
    expect(screen.getByText('Free')).toBeInTheDocument();
  });

  it('shows the empty view for an event that does not exist', async () => {
    await startApp({ at: '/event?eventRef=gone', signedInAs: chipo });
    expect(await screen.findByText('Event not found')).toBeInTheDocument();
  });

  it('shows no body without a settings document', async () => {
    await startApp({
      at: '/event?eventRef=evLusakaJazzNight01',
      signedInAs: chipo,
      before: async (p) => p.store.deleteDoc(new DocRef('super_admin/settings')),
    });
    // Wait for the spinner to go first: the absence checks below would also pass while the page is
    // still loading.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Lusaka Jazz Night' })).toBeNull();
    expect(screen.queryByTestId('EVENT_PAGE_GET_TICKETS_BTN')).toBeNull();
  });
});

describe('the bottom bar', () => {
  it('"Get Tickets" opens the selection sheet and clears the tier warnings once it closes', async () => {
    const app = await openEvent();
    // Planted so that the reset to an empty string after closing can be seen.
    app.appState.gaTicketsMessage = 'Only 2 left';
    fireEvent.click(screen.getByTestId('EVENT_PAGE_GET_TICKETS_BTN'));
    expect(await screen.findByTestId('tickets-selection')).toBeInTheDocument();
    expect(app.eventNames().slice(-2)).toEqual(['EVENT_PAGE_GET_TICKETS_BTN_ON_TAP', 'Button_bottom_sheet']);
    act(() => void closeTopSheet());
    await waitFor(() => expect(app.eventNames().at(-1)).toBe('Button_update_app_state'));
    expect(app.appState.gaTicketsMessage).toBe('');
    // The button sits inside the clickable bar. If its click bubbled up, the bar's handler would
    // log this name and ask for a second sheet.
    expect(app.eventNames()).not.toContain('EVENT_PAGE_Column_c5azpg97_ON_TAP');
  });

  it('a tap on the price opens the sheet as the bar', async () => {
    const app = await openEvent();
    fireEvent.click(screen.getByText('K0 - K275'));
    expect(await screen.findByTestId('tickets-selection')).toBeInTheDocument();
    expect(app.eventNames().slice(-2)).toEqual(['EVENT_PAGE_Column_c5azpg97_ON_TAP', 'Column_bottom_sheet']);
  });

  it('an ended event is unavailable, and a tap on the bar only logs', async () => {
    // The event ran from two hours ago to one hour ago, measured from the real clock because the
    // page compares with the current time.
    const end = Date.now() - HOUR;
    const app = await openEvent({
      start_date: Timestamp.fromMillis(end - HOUR),
      end_date: Timestamp.fromMillis(end),
    });
    expect(screen.getByText('Unavailable')).toBeInTheDocument();
    expect(screen.getByText('Tickets are no longer available for this event.')).toBeInTheDocument();
    expect(screen.queryByTestId('EVENT_PAGE_GET_TICKETS_BTN')).toBeNull();
    fireEvent.click(screen.getByTestId('EVENT_PAGE_Column_c5azpg97'));
    // An absence cannot be awaited, so a sheet opened by mistake gets 20 ms to show up before the
    // checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.eventNames().at(-1)).toBe('EVENT_PAGE_Column_c5azpg97_ON_TAP');
    expect(screen.queryByTestId('tickets-selection')).toBeNull();
  });
});

describe('the links', () => {
  it('reports the event with the whole message in one query value', async () => {
    const app = await openEvent();
    fireEvent.click(await screen.findByTestId('EVENT_PAGE_Text_ouul8mqh'));
    await waitFor(() => expect(app.p.recorders.openedUrls.all()).toHaveLength(1));
    const url = new URL(app.p.recorders.openedUrls.all()[0]!.url);
    // The title holds "&" and "#" and the organizer's name another "&". Left unescaped, they would
    // split the text into more keys or cut it off at the fragment.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(
      'Hey, I would like to report the Rock & Roll #1 event by Sun & Sea for the following reasons',
    );
  });

  it('opens the maps app at the event, or by the venue when it has no point', async () => {
    // Clears the event's own point but leaves the one inside location, and the launch is still
    // expected to search by venue name and address.
    const app = await openEvent({ coordinates: null });
    fireEvent.click(screen.getByTestId('EVENT_PAGE_Text_x8na04d7'));
    await waitFor(() => expect(app.p.recorders.mapLaunches.all()).toHaveLength(1));
    expect(app.p.recorders.mapLaunches.all()[0]).toMatchObject({
      extraParams: { q: 'Hall A, 12 Cairo Road' },
    });
    expect(app.eventNames().slice(-2)).toEqual(['EVENT_PAGE_Text_x8na04d7_ON_TAP', 'Text_launch_map']);
  });

  it('opens the organizer from "Visit page"', async () => {
    const app = await openEvent();
    fireEvent.click(await screen.findByTestId('EVENT_PAGE_VISIT_PAGE_BTN'));
    // The reference travels as its bare id, without the collection path.
    await waitFor(() => expect(app.router.location).toBe('/organization?organizationReference=orgTest'));
  });

  it('the heart adds the event to the favourites and follows the stored list', async () => {
    const app = await openEvent();
    const heart = await screen.findByRole('button', { name: 'Favourite' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(heart);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true'),
    );
    const stored = (await app.p.store.getDoc(chipoRef)).data()?.['favoriteEvents'] as DocRef[];
    // Looks at the last entry alone, so favourites the user already had do not matter.
    expect(stored.map((r) => r.path).at(-1)).toBe('events/evTest');
  });
});
