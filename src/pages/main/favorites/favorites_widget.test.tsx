/*
 * Runs the favorites tab inside the whole app, started for a seeded user, and checks it against
 * the local store. The tests follow the list through its changes: stored order, an entry added
 * while the page is open, the last one removed by its heart, and one whose event is deleted. The
 * last test leaves the page through a card and checks the route and the logged events.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { localUid } from '../../../platform/local/local_auth';
import { DocRef } from '../../../platform/ports';
import { SEED_USERS } from '../../../platform/local/local_seed';
import { preloadPage } from '../../../norvale/nav/pages';
import { seedUser, startApp } from '../../../testing/app_harness';

// Pages load lazily; on a busy machine the first test of the file would pay for it.
vi.setConfig({ testTimeout: 20_000 });
// Shorter than the test's own 20 seconds, so a query that finds nothing fails with its own message
// before the test times out.
configure({ asyncUtilTimeout: 5_000 });
// The event page is loaded too, because the last test moves on to it from a card.
beforeAll(() => Promise.all(['FavoritesWidget', 'EventWidget'].map((name) => preloadPage(name))), 60_000);

const chipo = seedUser('active');
const chipoRef = new DocRef(`users/${localUid(chipo.phoneNumber)}`);
const cards = () => screen.findAllByTestId('FAVORITES_PAGE_Row_5cqg609q');

describe('the favorites tab', () => {
  it('lists the favourites in stored order, a new one last', async () => {
    const app = await startApp({ at: '/favorites', signedInAs: chipo });
    expect((await cards()).map((c) => c.getAttribute('aria-label'))).toEqual([
      'Lusaka Jazz Night',
      'Victoria Falls Sunset Cruise',
    ]);
    // The write goes straight to the store, so the open page has to pick it up from its streams.
    // The array is replaced whole, which is why the two earlier favourites are repeated ahead of
    // the new one.
    await act(() =>
      app.p.store.updateDoc(chipoRef, {
        favoriteEvents: [
          new DocRef('events/evLusakaJazzNight01'),
          new DocRef('events/evVictoriaFallsSunset05'),
          new DocRef('events/evKaribaFishingOpen06'),
        ],
      }),
    );
    // The query alone is satisfied by one card, so the count is retried until the third card has
    // arrived.
    await waitFor(async () => expect(await cards()).toHaveLength(3));
    expect((await cards())[2]).toHaveAttribute('aria-label', 'Lake Kariba Fishing Open');
  });

  it('a heart removes its event from the list, and the last one leaves the empty view', async () => {
    // This user starts with a single favourite, so one tap on the heart empties the list.
    const app = await startApp({ at: '/favorites', signedInAs: SEED_USERS[1]! });
    const [card] = await cards();
    fireEvent.click(within(card!).getByTestId('event-card-heart'));
    expect(await screen.findByText('No Favorites Yet')).toBeInTheDocument();
    expect(
      screen.getByText(
        "You have don't have any favorites yet. Your favorite events will begin appearing here as you add them.",
      ),
    ).toBeInTheDocument();
    // The heart lies within the card, yet its tap must not count as a tap on the card.
    expect(app.eventNames()).not.toContain('FAVORITES_PAGE_Row_5cqg609q_ON_TAP');
  });

  it('keeps the placeholder for a favourite whose event is gone', async () => {
    await startApp({
      at: '/favorites',
      signedInAs: chipo,
      // Only the event is deleted; the user's list still names it. Of two favourites, one card and
      // one placeholder remain.
      before: async (p) => p.store.deleteDoc(new DocRef('events/evVictoriaFallsSunset05')),
    });
    expect(await cards()).toHaveLength(1);
    expect(screen.getByTestId('tickt-item-loading')).toBeInTheDocument();
  });

  it('opens an event from its card', async () => {
    const app = await startApp({ at: '/favorites', signedInAs: chipo });
    fireEvent.click((await cards())[1]!);
    await waitFor(() => expect(app.router.topRouteName).toBe('event'));
    // The second card is the second stored favourite. The pattern stops after "image=", so the
    // image value itself is left open.
    expect(app.router.location).toMatch(/^\/event\?eventRef=evVictoriaFallsSunset05&image=/);
    // Screen views are dropped so that the tap and the navigation it causes are the last two
    // names.
    expect(
      app
        .eventNames()
        .filter((n) => n !== 'screen_view')
        .slice(-2),
    ).toEqual(['FAVORITES_PAGE_Row_5cqg609q_ON_TAP', 'Row_navigate_to']);
  });
});
