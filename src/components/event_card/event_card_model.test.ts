/*
 * Checks the texts and flags an event card shows, and the write behind its heart. The text tests
 * build events both as search hits and as database records, because an absent price reads as null
 * in the first and 0 in the second, which changes the result. The favourite tests run against a
 * local store: they write a user document, toggle through a record read from it, then read the
 * stored list back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventsRecord } from '@/backend/schema/events_record';
import { UsersRecord } from '@/backend/schema/users_record';
import type { LocalStore } from '@/platform/local/local_store';
import { DocRef, type DocData, type DocSnapshot } from '@/platform/ports';
import { installTestPlatform } from '@/testing/services_platform';
import { config } from '@/config';
import {
  cardDateLine,
  cardHeroTag,
  cardIsFree,
  cardLocationLine,
  cardPriceText,
  cardTicketsText,
  isFavoriteOf,
  isPastEvent,
  toggleFavorite,
} from './event_card_model';

/**
 * The smallest snapshot a record can be built from: it always exists, and its id comes from the
 * reference, so it cannot disagree with the path.
 */
function snapshot(path: string, data: DocData): DocSnapshot {
  const ref = new DocRef(path);
  return { ref, id: ref.id, exists: true, data: () => data };
}

/**
 * Both fields are optional so that a case can leave a price out, which is not the same as giving
 * 0.
 */
type Tier = { price?: number; capacity?: number };
type Tiers = { ga?: Tier; vip?: Tier; vvip?: Tier };

/** A search hit carries only what the index holds: a tier without a price has none. */
const fromHit = (t: Tiers) =>
  EventsRecord.fromAlgolia({
    objectID: 'e1',
    ...(t.ga ? { ga_tickets: t.ga } : {}),
    ...(t.vip ? { vip_tickets: t.vip } : {}),
    ...(t.vvip ? { vvip_tickets: t.vvip } : {}),
  });

/** A database record reads an absent price as 0. */
const fromDoc = (t: Tiers) =>
  EventsRecord.fromSnapshot(
    snapshot('events/e1', {
      ...(t.ga ? { ga_tickets: t.ga } : {}),
      ...(t.vip ? { vip_tickets: t.vip } : {}),
      ...(t.vvip ? { vvip_tickets: t.vvip } : {}),
    }),
  );

describe('the price texts of a card', () => {
  // The price text and the free flag are worked out separately, so a card can show neither. In the
  // last case GA is 0, not null, so VIP's 150 is never named and the text is null; yet the prices
  // add up to 150, so the card is not free either.
  const cases: {
    name: string;
    tiers: Tiers;
    /**
     * The expected pair: price text, then whether the card says "Free".
     */
    hit: [string | null, boolean];
    doc: [string | null, boolean];
  }[] = [
    {
      name: 'ga absent, vip 200, vvip 500',
      tiers: { vip: { price: 200 }, vvip: { price: 500 } },
      // In the database the absent ga price is 0, which hides the other tiers.
      hit: ['From K200', false],
      doc: [null, false],
    },
    {
      name: 'ga 300 whatever the others',
      tiers: { ga: { price: 300 }, vip: { price: 50 }, vvip: { price: 900 } },
      hit: ['From K300', false],
      doc: ['From K300', false],
    },
    {
      name: 'ga and vip absent, vvip 1500.5',
      tiers: { vvip: { price: 1500.5 } },
      hit: ['From K1,500.5', false],
      doc: [null, false],
    },
    { name: 'no prices at all', tiers: {}, hit: [null, true], doc: [null, true] },
    {
      name: 'all three 0',
      tiers: { ga: { price: 0 }, vip: { price: 0 }, vvip: { price: 0 } },
      hit: [null, true],
      doc: [null, true],
    },
    {
      name: 'ga 0 with vip 150',
      tiers: { ga: { price: 0 }, vip: { price: 150 } },
      hit: [null, false],
      doc: [null, false],
    },
  ];

  it.each(cases)('$name', ({ tiers, hit, doc }) => {
    const h = fromHit(tiers);
    const d = fromDoc(tiers);
    // The events and favorites variants share the "From" wording, so one table of expected texts
    // serves both calls.
    expect([cardPriceText(h, 'events'), cardIsFree(h)]).toEqual(hit);
    expect([cardPriceText(d, 'favorites'), cardIsFree(d)]).toEqual(doc);
  });

  it('the organization list writes the amount followed by "+"', () => {
    expect(cardPriceText(fromDoc({ ga: { price: 150 } }), 'organization')).toBe('K150+');
    // This has to be a search hit: in a database record the missing GA price would read as 0 and
    // hide the VIP price.
    expect(cardPriceText(fromHit({ vip: { price: 1200 } }), 'organization')).toBe('K1,200+');
  });
});

describe('the ticket count of a card', () => {
  // Capacities are summed before formatting: 1000 + 150 + 50 = 1200, written "1.2K".
  it.each([
    { tiers: { ga: { capacity: 100 }, vip: { capacity: 50 } }, text: '150 tickets' },
    {
      tiers: { ga: { capacity: 1000 }, vip: { capacity: 150 }, vvip: { capacity: 50 } },
      text: '1.2K tickets',
    },
    { tiers: {}, text: '0 tickets' },
  ])('$text', ({ tiers, text }) => {
    // A missing capacity counts as 0 from either source, so unlike the prices both give the same
    // text.
    expect(cardTicketsText(fromHit(tiers))).toBe(text);
    expect(cardTicketsText(fromDoc(tiers))).toBe(text);
  });
});

describe('the date, location and past marker of a card', () => {
  it('writes the start as "yMMMd at Hm", and " at " without one', () => {
    // Months count from 0, so 2 is March. The date is built in local time.
    const start = new Date(2024, 2, 5, 19, 30);
    const e = EventsRecord.fromSnapshot(snapshot('events/e1', { start_date: start }));
    expect(cardDateLine(e)).toBe('Mar 5, 2024 at 19:30');
    // With no start date both formatted halves are empty, and only the joining word with its
    // spaces remains.
    expect(cardDateLine(fromHit({}))).toBe(' at ');
  });

  // An empty name is treated like a missing one and falls through to the address; an empty address
  // then gives null, so the card leaves the line out.
  it.each([
    { location: { name: 'Hall A', address: '12 Cairo Road' }, line: 'Hall A' },
    { location: { address: '12 Cairo Road' }, line: '12 Cairo Road' },
    { location: { name: '', address: '' }, line: null },
    { location: {}, line: null },
  ])('location $location gives $line', ({ location, line }) => {
    expect(cardLocationLine(EventsRecord.fromSnapshot(snapshot('events/e1', { location })))).toBe(line);
    expect(cardLocationLine(EventsRecord.fromAlgolia({ objectID: 'e1', location }))).toBe(line);
  });

  it('counts an event as past from the moment it ends; one without an end date is not', () => {
    // A fixed moment is passed in, so the result does not depend on when the test runs.
    const now = new Date(2025, 5, 1, 12, 0);
    const ending = (end: Date) => EventsRecord.fromSnapshot(snapshot('events/e1', { end_date: end }));
    // The comparison is "at or before": an end equal to now is already past, and one millisecond
    // later is not.
    expect(isPastEvent(ending(new Date(now.getTime())), now)).toBe(true);
    expect(isPastEvent(ending(new Date(now.getTime() - 1)), now)).toBe(true);
    expect(isPastEvent(ending(new Date(now.getTime() + 1)), now)).toBe(false);
    expect(isPastEvent(fromHit({}), now)).toBe(false);
  });

  it('tags pictures by address, and cards without one by the placeholder and their position', () => {
    const withImage = EventsRecord.fromAlgolia({ objectID: 'e1', image: 'https://img.example/a.png' });
    const noImage = fromHit({});
    // With a picture the position plays no part in the tag, so positions 0 and 3 agree.
    expect(cardHeroTag(withImage, 0)).toBe(cardHeroTag(withImage, 3));
    expect(cardHeroTag(noImage, 0)).toBe(`${config.images.placeholder}0`);
    expect(cardHeroTag(noImage, 1)).not.toBe(cardHeroTag(noImage, 0));
  });
});

describe('the favourite heart', () => {
  let store: LocalStore;
  const userRef = new DocRef('users/u1');
  const e1 = new DocRef('events/e1');
  const e2 = new DocRef('events/e2');

  // toggleFavorite writes through the installed platform, so the tests must read from the store
  // that this installation returns.
  beforeEach(async () => {
    store = (await installTestPlatform()).store as LocalStore;
  });

  // Reads the document anew on every call; a record already in hand does not follow later writes.
  const readUser = async () => UsersRecord.fromSnapshot(await store.getDoc(userRef));
  // Maps references to paths so that lists compare as plain strings; a missing list counts as
  // empty.
  const favorites = async () => ((await readUser()).favoriteEvents ?? []).map((r) => r.path);

  it('compares references by path, not by identity', async () => {
    // A separate DocRef object with the same path as the one looked up below.
    await store.setDoc(userRef, { favoriteEvents: [new DocRef('events/e1')] });
    const user = await readUser();
    expect(isFavoriteOf(user, new DocRef('events/e1'))).toBe(true);
    expect(isFavoriteOf(user, e2)).toBe(false);
    expect(isFavoriteOf(null, e1)).toBe(false);
  });

  it('adds a new favourite at the end and removes a held one, leaving the others', async () => {
    await store.setDoc(userRef, { favoriteEvents: [e1] });
    // The record passed in decides between adding and removing, so it is read again before each
    // toggle. Here it lacks e2, which is therefore added.
    await toggleFavorite(userRef, await readUser(), e2);
    expect(await favorites()).toEqual(['events/e1', 'events/e2']);
    await toggleFavorite(userRef, await readUser(), e1);
    expect(await favorites()).toEqual(['events/e2']);
  });

  it('two taps on the same old record make the same change once', async () => {
    await store.setDoc(userRef, { favoriteEvents: [] });
    // Kept for both calls, as when a second tap comes before the page has read the user again.
    const stale = await readUser();
    await toggleFavorite(userRef, stale, e1);
    // The old record still shows an empty list, so this call adds again instead of removing. An
    // array union skips a value already present, so e1 stays in the list once.
    await toggleFavorite(userRef, stale, e1);
    expect(await favorites()).toEqual(['events/e1']);
  });

  it('a user document without the field starts its list with the first favourite', async () => {
    // No favoriteEvents field at all: the record counts as not holding e1, and the union creates
    // the list.
    await store.setDoc(userRef, { display_name: 'Chipo' });
    await toggleFavorite(userRef, await readUser(), e1);
    expect(await favorites()).toEqual(['events/e1']);
  });
});
