/*
 * Runs the tickets tab in the whole app on seeded data and reads the cards as the user would meet
 * them. The first test takes the seed as it is, the second replaces the tickets before the start,
 * and the third changes one while the tab is open.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadPage } from '../../../norvale/nav/pages';
import { localUid } from '../../../platform/local/local_auth';
import { DocRef } from '../../../platform/ports';
import { seedUser, startApp, type TestApp } from '../../../testing/app_harness';

// Loaded once ahead, so a busy machine does not spend a test's wait compiling a page.
beforeAll(() => Promise.all(['TicketsWidget', 'NavBarPage'].map((name) => preloadPage(name))), 60_000);

let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

/**
 * A function, so that each call looks at the page afresh. It gives an empty list when there are no
 * cards, where a `getAll` query would throw.
 */
const cards = () => screen.queryAllByTestId('TICKETS_PAGE_Container_vf3ce6xc');

describe('the tickets tab', () => {
  it('shows one card per event, in first-met order, with its count and "PAST" for an event that is over', async () => {
    app = await startApp({ at: '/tickets', signedInAs: seedUser('active') });
    // Each card waits for its own event, so the order can be compared only once all three are
    // there.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Open-Air Film Night: 1 ticket',
      'Lusaka Jazz Night: 2 tickets',
      'Sunrise Community Fun Run: 1 ticket',
    ]);
    expect(cards()[0]).toHaveTextContent('PAST');
    expect(cards()[1]).not.toHaveTextContent('PAST');
    expect(app.eventNames()).toContain('screen_view');
  });

  it('makes no card for a ticket without an event, so such tickets alone read "No Tickets Yet"', async () => {
    const owner = `/users/${localUid(seedUser('active').phoneNumber)}`;
    app = await startApp({
      at: '/tickets',
      signedInAs: seedUser('active'),
      // Clears the seeded tickets and leaves one that the user owns but that has no `event`. The
      // query still returns it, so the empty text has to come from the grouping and not from an
      // empty result.
      before: async (p) => {
        for (const d of (await p.store.getDocs(p.store.collection('tickets'))).docs)
          await p.store.deleteDoc(d.ref);
        await p.store.setDoc(new DocRef('tickets/orphan'), { type: 'GA', owner, ref: '/tickets/orphan' });
      },
    });
    expect(await screen.findByText('No Tickets Yet')).toBeInTheDocument();
    expect(screen.getByText("You haven't bought any tickets yet.")).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('drops the card of an event whose last ticket is passed on, without any action', async () => {
    app = await startApp({ at: '/tickets', signedInAs: seedUser('active') });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // With a new owner the ticket no longer matches the tab's live query. It was the only one for
    // the fun run, so that group goes and three cards become two.
    await app.p.store.updateDoc(new DocRef('tickets/tkChipoRunGa00000003'), { owner: '/users/someone' });
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});
