/*
 * Checks the event page's texts, its maps and report actions and the ticket sheet without drawing
 * the page. Events are built from plain stored data through the real record class, so the defaults
 * for missing fields are tested along with the functions. Calls that leave the app end up in the
 * test platform's recorders, which the assertions read back. A new platform is installed before
 * each test, so the recorded lists start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NvAppState } from '@/app_state';
import { EventsRecord } from '@/backend/schema/events_record';
import { config } from '@/config';
import { closeTopSheet, hasOpenOverlay } from '@/norvale/nav/overlay';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { DocRef, GeoPoint, type DocData, type DocSnapshot } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { reportChatUrl } from '@/screen_kit/page_actions';
import {
  ageLimitText,
  eventDateLine,
  eventShareTitle,
  eventTimeLine,
  isEventOpen,
  openTicketsSelection,
  openVenueInMaps,
  priceLine,
  reportEventMessage,
  venueLines,
  venueMapPoint,
} from './event_model';

/**
 * Wraps plain data in the snapshot shape that EventsRecord.fromSnapshot reads. Fields left out
 * stay missing, as in a document that never stored them.
 */
function eventOf(data: DocData): EventsRecord {
  const ref = new DocRef('events/e1');
  const snap: DocSnapshot = { ref, id: ref.id, exists: true, data: () => data };
  return EventsRecord.fromSnapshot(snap);
}

/**
 * An event with just the three tier prices, in the order general, VIP, VVIP.
 */
const tiers = (ga: number, vip: number, vvip: number) =>
  eventOf({ ga_tickets: { price: ga }, vip_tickets: { price: vip }, vvip_tickets: { price: vvip } });

let p: LocalPlatform;
beforeEach(async () => {
  p = await installTestPlatform();
});
// Undoes any spies even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('the price line', () => {
  // Worked through: 250 with a 0.1 fee is 275, and the free tier gives the lower end K0. With
  // 0.05, 1000 and 3000 become 1,050 and 3,150. With all prices negative the highest total is
  // -1.1, neither above zero nor zero, so the line is empty.
  it.each([
    { prices: [100, 250, 0], fee: 0.1, line: 'K0 - K275' },
    { prices: [1000, 2000, 3000], fee: 0.05, line: 'K1,050 - K3,150' },
    { prices: [0, 0, 0], fee: 0.1, line: 'Free' },
    { prices: [-5, -10, -1], fee: 0.1, line: '' },
    { prices: [1000, 1159.5, 0], fee: 0.1, line: 'K0 - K1,275.45' },
  ])('$prices with a fee of $fee reads "$line"', ({ prices, fee, line }) => {
    // The table infers a plain number array; the cast restores the three fixed places.
    const [ga, vip, vvip] = prices as [number, number, number];
    expect(priceLine(tiers(ga, vip, vvip), fee)).toBe(line);
  });

  it('takes unstored prices as 0 and a missing fee as none', () => {
    expect(priceLine(eventOf({}), null)).toBe('Free');
    // The two unstored tiers count as 0, so the range starts at K0 although only one price was
    // ever set.
    expect(priceLine(eventOf({ vip_tickets: { price: 200 } }), undefined)).toBe('K0 - K200');
  });
});

describe('the sale window', () => {
  // 1 June 2025, 20:00 local time. One millisecond later is still open, while an end equal to
  // `now` is already closed because the comparison is strict.
  const now = new Date(2025, 5, 1, 20, 0);
  it.each([
    { end: new Date(now.getTime() + 1), open: true },
    { end: new Date(now.getTime()), open: false },
    { end: new Date(now.getTime() - 60_000), open: false },
  ])('an end at $end is open: $open', ({ end, open }) => {
    expect(isEventOpen(eventOf({ end_date: end }), now)).toBe(open);
  });
});

describe('the texts of the page', () => {
  it('writes the dates and the times with their own blanks', () => {
    // Month 5 is June. Both dates are local, as the formatted texts are, so the result does not
    // depend on the machine's time zone.
    const e = eventOf({ start_date: new Date(2023, 5, 3, 19, 0), end_date: new Date(2023, 5, 4, 23, 30) });
    expect(eventDateLine(e)).toBe('Sat, Jun 3 - Sun, Jun 4');
    expect(eventTimeLine(e)).toBe('19:00- 23:30');
    // A missing date formats as an empty text and only the separators remain. The two lines differ
    // on purpose: " - " for dates, "- " for times.
    expect([eventDateLine(eventOf({})), eventTimeLine(eventOf({}))]).toEqual([' - ', '- ']);
  });

  it.each([
    {
      location: { name: 'Hall A', address: '12 Cairo Road' },
      lines: { name: 'Hall A', address: '12 Cairo Road' },
    },
    { location: { name: '', address: '12 Cairo Road' }, lines: { name: null, address: '12 Cairo Road' } },
    { location: {}, lines: { name: null, address: null } },
  ])('venue $location', ({ location, lines }) => {
    // An empty name and a missing one both come back as null, so the page needs a single check.
    expect(venueLines(eventOf({ location }))).toEqual(lines);
  });

  it('says "All Ages" without an age limit', () => {
    expect(ageLimitText(eventOf({}))).toBe('All Ages');
    expect(ageLimitText(eventOf({ ageLimit: '18+' }))).toBe('18+');
  });

  it('titles the share with the quoted title and two blanks before the name', () => {
    expect(eventShareTitle('Jazz Night')).toBe('Get tickets for "Jazz Night" on  Ombrel');
  });
});

describe('the report address', () => {
  it('carries the whole message as one query value, whatever the title holds', () => {
    // The title holds the characters that would break an unescaped address: "&" would start a
    // second parameter and "#" would cut the rest off as a fragment.
    const url = reportChatUrl(reportEventMessage('Rock & Roll #1 ?a=b', 'Zed/Events'));
    expect(url.startsWith(`${config.support.chatUrl}?text=`)).toBe(true);
    const parsed = new URL(url);
    // Parsing the address back proves the escaping: one key, no fragment, and the message
    // unchanged.
    expect([...parsed.searchParams.keys()]).toEqual(['text']);
    expect(parsed.hash).toBe('');
    expect(parsed.searchParams.get('text')).toBe(
      'Hey, I would like to report the Rock & Roll #1 ?a=b event by Zed/Events for the following reasons',
    );
    expect(url).not.toContain(' ');
  });
});

describe('the maps app and the venue map', () => {
  it("opens at the event's point when it has one", async () => {
    await openVenueInMaps(eventOf({ title: 'Jazz', coordinates: new GeoPoint(-15.4, 28.3) }));
    // With a point the launch carries coordinates and no search text, hence the empty extraParams.
    expect(p.recorders.mapLaunches.all()).toMatchObject([
      { latitude: -15.4, longitude: 28.3, title: 'Jazz', extraParams: {} },
    ]);
  });

  it('looks the venue up by name and address when the event has no point', async () => {
    // Without a point, name and address are joined with ", " into the query the maps app searches
    // for.
    await openVenueInMaps(eventOf({ title: 'Jazz', location: { name: 'Hall A', address: '12 Cairo Road' } }));
    expect(p.recorders.mapLaunches.all()).toMatchObject([
      { title: 'Jazz', extraParams: { q: 'Hall A, 12 Cairo Road' } },
    ]);
  });

  it("centres the venue map on the event's point, else on its venue's", () => {
    const venue = { coordinates: new GeoPoint(-17.9, 25.8) };
    // Both points are present here, so this shows that the event's own one wins; the next check
    // leaves it out and falls back to the venue's.
    expect(venueMapPoint(eventOf({ coordinates: new GeoPoint(-15.4, 28.3), location: venue }))?.lat).toBe(
      -15.4,
    );
    expect(venueMapPoint(eventOf({ location: venue }))?.lat).toBe(-17.9);
    expect(venueMapPoint(eventOf({}))).toBeNull();
  });
});

describe('the ticket selection sheet', () => {
  it('clears the three tier warnings once it has closed, with one notification', async () => {
    // The shared app state outlives a single test, so the three warnings are set explicitly here
    // and not assumed.
    const appState = NvAppState.instance();
    appState.gaTicketsMessage = 'Only 2 left';
    appState.vipTicketsMessage = 'Only 1 left';
    appState.vvipTicketsMessage = 'Sold out';
    const notified = vi.fn();
    const unsubscribe = appState.subscribe(notified);
    const closed = vi.fn();
    // Not awaited yet, since the promise stays pending until the sheet closes. The sheet is
    // already open when the call returns, because openTicketsSelection runs without a pause up to
    // its first await.
    const done = openTicketsSelection(appState, tiers(1, 2, 3), 0.1, 'Column', closed);
    expect(hasOpenOverlay()).toBe(true);
    // The warnings must survive while the sheet is open; clearing them early would take them from
    // the user who is choosing tickets.
    expect(appState.gaTicketsMessage).toBe('Only 2 left');
    closeTopSheet();
    await done;
    unsubscribe();
    expect([appState.gaTicketsMessage, appState.vipTicketsMessage, appState.vvipTicketsMessage]).toEqual([
      '',
      '',
      '',
    ]);
    expect(closed).toHaveBeenCalledTimes(1);
    // The three fields are cleared inside one update, so listeners hear once and not three times.
    expect(notified).toHaveBeenCalledTimes(1);
    // The second event is logged only after the sheet has closed, just before the state is
    // cleared.
    expect(p.recorders.analytics.all().map((e) => e.name)).toEqual([
      'Column_bottom_sheet',
      'Column_update_app_state',
    ]);
  });
});
