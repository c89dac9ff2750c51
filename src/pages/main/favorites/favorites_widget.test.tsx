/*
 * Drives the favourites page inside the started app and checks its cards, hearts, empty view and
 * navigation, and at the end the keys of `favoriteEntries` by themselves. A page test signs in a
 * seed user through `startApp`, with data changed beforehand in `before` or later by a write to
 * the store. Cards are told apart by their aria-label, which carries the event's title. The tests
 * with 300 favourites first stub the layout, since the number of mounted cards depends on heights.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventsRecord } from '@/backend/schema/events_record';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { scrollTo, stubColumnLayout } from '@/testing/virtual_layout';
import { favoriteEntries } from './favorites_model';
import { localUid } from '@/platform/local/local_auth';
import { DocRef } from '@/platform/ports';
import { SEED_USERS } from '@/platform/local/local_seed';
import { preloadPage } from '@/norvale/nav/pages';
import { seedUser, startApp } from '@/testing/app_harness';

// Pages load lazily; on a busy machine the first test of the file would pay for it.
vi.setConfig({ testTimeout: 20_000 });
// The limit for one findBy or waitFor; several of them fit into the 20 seconds of a test.
configure({ asyncUtilTimeout: 5_000 });
beforeAll(() => Promise.all(['FavoritesWidget', 'EventWidget'].map((name) => preloadPage(name))), 60_000);

const chipo = seedUser('active');
/**
 * The store's writes below go to this path, so the id must be derived from the phone number just
 * as the local sign-in does it.
 */
const chipoRef = new DocRef(`users/${localUid(chipo.phoneNumber)}`);
/**
 * Waits for at least one card and rejects when none comes, so it cannot show that a list is empty.
 */
const cards = () => screen.findAllByTestId('FAVORITES_PAGE_Row_5cqg609q');

describe('the favorites tab', () => {
  it('lists the favourites in stored order, a new one last', async () => {
    const app = await startApp({ at: '/favorites', signedInAs: chipo });
    expect((await cards()).map((c) => c.getAttribute('aria-label'))).toEqual([
      'Lusaka Jazz Night',
      'Victoria Falls Sunset Cruise',
    ]);
    // Replaces the whole stored list, so the two old favourites are written again ahead of the new
    // one. The page is not reopened: it has to pick up the change itself.
    await act(() =>
      app.p.store.updateDoc(chipoRef, {
        favoriteEvents: [
          new DocRef('events/evLusakaJazzNight01'),
          new DocRef('events/evVictoriaFallsSunset05'),
          new DocRef('events/evKaribaFishingOpen06'),
        ],
      }),
    );
    // `cards()` is content with the two cards already there, so the count has to be tried again
    // until the third arrives.
    await waitFor(async () => expect(await cards()).toHaveLength(3));
    expect((await cards())[2]).toHaveAttribute('aria-label', 'Lake Kariba Fishing Open');
  });

  it('a heart removes its event from the list, and the last one leaves the empty view', async () => {
    // This user must have a single favourite, or removing the first would not lead to the empty
    // view.
    const app = await startApp({ at: '/favorites', signedInAs: SEED_USERS[1]! });
    const [card] = await cards();
    fireEvent.click(within(card!).getByTestId('event-card-heart'));
    expect(await screen.findByText('No Favorites Yet')).toBeInTheDocument();
    expect(
      screen.getByText(
        "You have don't have any favorites yet. Your favorite events will begin appearing here as you add them.",
      ),
    ).toBeInTheDocument();
    // The heart sits inside the card's row; its click must not count as a tap on the row too.
    expect(app.eventNames()).not.toContain('FAVORITES_PAGE_Row_5cqg609q_ON_TAP');
  });

  it('keeps the placeholder for a favourite whose event is gone', async () => {
    await startApp({
      at: '/favorites',
      signedInAs: chipo,
      // Deletes the event alone. The user's list still names it, which gives one real card and one
      // placeholder.
      before: async (p) => p.store.deleteDoc(new DocRef('events/evVictoriaFallsSunset05')),
    });
    expect(await cards()).toHaveLength(1);
    expect(screen.getByTestId('tickt-item-loading')).toBeInTheDocument();
  });

  it('opens an event from its card', async () => {
    const app = await startApp({ at: '/favorites', signedInAs: chipo });
    fireEvent.click((await cards())[1]!);
    await waitFor(() => expect(app.router.topRouteName).toBe('event'));
    // The event's id is checked in full, the picture's address only for being there.
    expect(app.router.location).toMatch(/^\/event\?eventRef=evVictoriaFallsSunset05&image=/);
    // Page views are filtered out so that the last two entries are those of the tap itself.
    expect(
      app
        .eventNames()
        .filter((n) => n !== 'screen_view')
        .slice(-2),
    ).toEqual(['FAVORITES_PAGE_Row_5cqg609q_ON_TAP', 'Row_navigate_to']);
  });
});

/** Gives the user `n` favourites, each a copy of a seed event. */
async function favourNEvents(p: LocalPlatform, n: number): Promise<void> {
  const base = (await p.store.getDoc(new DocRef('events/evLusakaJazzNight01'))).data()!;
  const docs: [string, Record<string, unknown>][] = [];
  const refs: DocRef[] = [];
  for (let i = 0; i < n; i++) {
    // Number 7 becomes "evFav007" while its title stays "Favourite 7"; the last test turns titles
    // back into paths by the same padding.
    const id = `evFav${String(i).padStart(3, '0')}`;
    docs.push([`events/${id}`, { ...base, title: `Favourite ${i}`, ref: `/events/${id}` }]);
    refs.push(new DocRef(`events/${id}`));
  }
  // The events are stored before the user's list names them, so no favourite points to a missing
  // event.
  await p.store.loadDocs(docs);
  await p.store.updateDoc(chipoRef, { favoriteEvents: refs });
}

describe('the favorites tab at 300 favourites', () => {
  // Does nothing until a test sets it, so the clean-up also works when a test fails before the
  // stub is in place.
  let restore = () => {};
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
  });

  const titles = async () => (await cards()).map((c) => c.getAttribute('aria-label'));

  it('mounts only the cards near the screen, and the last one once scrolled to the end', async () => {
    // Five entries of 140 fit into 700; the limit of 10 leaves room for some mounted beyond the
    // edges.
    restore = stubColumnLayout({ viewport: 700, entry: 140 });
    await startApp({ at: '/favorites', signedInAs: chipo, before: (p) => favourNEvents(p, 300) });
    expect((await titles())[0]).toBe('Favourite 0');
    expect((await cards()).length).toBeLessThanOrEqual(10);

    const scroller = (await cards())[0]!.closest<HTMLElement>('[style*="overflow-y: auto"]')!;
    // 300 × 140 = 42,000 is the height of all entries, so this reaches the end of the list.
    act(() => scrollTo(scroller, 300 * 140));
    expect(await screen.findByLabelText('Favourite 299')).toBeInTheDocument();
    expect(screen.queryByLabelText('Favourite 0')).toBeNull();
    expect((await cards()).length).toBeLessThanOrEqual(10);
  });

  it('removing the first takes down its card alone: the others stay, and none subscribes again', async () => {
    restore = stubColumnLayout({ viewport: 700, entry: 140 });
    // The spy still calls the real method; it just records which references are opened.
    const opened = vi.spyOn(EventsRecord, 'getDocument');
    await startApp({ at: '/favorites', signedInAs: chipo, before: (p) => favourNEvents(p, 300) });
    const before = await cards();
    expect(before[0]).toHaveAttribute('aria-label', 'Favourite 0');
    const kept = new Map(before.slice(1).map((c) => [c.getAttribute('aria-label'), c]));
    const onScreen = new Set(
      before.map((c) => `events/evFav${c.getAttribute('aria-label')!.split(' ')[1]!.padStart(3, '0')}`),
    );
    // Forgets the subscriptions of the first build, so the check at the end sees those made after
    // the removal.
    opened.mockClear();

    fireEvent.click(within(before[0]!).getByTestId('event-card-heart'));
    await waitFor(() => expect(screen.queryByLabelText('Favourite 0')).toBeNull());

    const after = await cards();
    // Every card that stayed on screen is the same element, not one built anew.
    for (const card of after) {
      const old = kept.get(card.getAttribute('aria-label'));
      // Compares the elements themselves: a card built anew with the same title would fail. Cards
      // that have just come into reach have no old element and are passed over.
      if (old) expect(card).toBe(old);
    }
    // Without this count the loop would also pass if the old cards had disappeared.
    expect(after.filter((c) => kept.has(c.getAttribute('aria-label')))).toHaveLength(kept.size);
    // Only an entry that came into reach below subscribes; no card that was there does again.
    for (const [ref] of opened.mock.calls) expect(onScreen.has(ref.path)).toBe(false);
  });
});

describe('favourite entries', () => {
  it('are keyed by path and occurrence, so a removal leaves the others their keys', () => {
    const [a, b] = [new DocRef('events/a'), new DocRef('events/b')];
    expect(favoriteEntries([a, b, a]).map((e) => e.key)).toEqual(['events/a#0', 'events/b#0', 'events/a#1']);
    // With the first `a` gone, `b` keeps its key, and the remaining `a` is now the first of its
    // path, so it goes from "#1" to "#0".
    expect(favoriteEntries([b, a]).map((e) => e.key)).toEqual(['events/b#0', 'events/a#0']);
  });
});
