/*
 * Starts the app on the tickets tab with a signed-in seed user and checks what reaches the screen:
 * cards and their order, the empty text, live changes, the loading placeholder and the count
 * badge. A test that needs other data changes the store through the start options or while the app
 * runs. Tickets and events arrive asynchronously, so the tests wait for the cards before looking
 * at them. The running app is held in one shared variable and disposed of after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { localUid } from '@/platform/local/local_auth';
import { DocRef } from '@/platform/ports';
import { seedUser, startApp, type TestApp } from '@/testing/app_harness';
import { scrollTo, stubColumnLayout } from '@/testing/virtual_layout';

// Loaded once ahead, so a busy machine does not spend a test's wait compiling a page.
beforeAll(() => Promise.all(['TicketsWidget', 'NavBarPage'].map((name) => preloadPage(name))), 60_000);

/**
 * Kept outside the tests so that the hook below can dispose of the app even when an expectation
 * has thrown.
 */
let app: TestApp | null = null;
afterEach(() => {
  // The optional call covers a test whose start failed before anything was assigned. Setting null
  // afterwards keeps the next such test from disposing of this app a second time.
  app?.dispose();
  app = null;
});

/**
 * A function and not a stored list, so each call looks at the current DOM. The queryAll form gives
 * an empty array when nothing matches, which the zero check needs.
 */
const cards = () => screen.queryAllByTestId('TICKETS_PAGE_Container_vf3ce6xc');

describe('the tickets tab', () => {
  it('shows one card per event, in first-met order, with its count and "PAST" for an event that is over', async () => {
    app = await startApp({ at: '/tickets', signedInAs: seedUser('active') });
    // Each entry shows a placeholder until its own event arrives, so the wait is for the full
    // count and not for the first card.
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
    // Must equal what the tab's query compares with: the users path with a leading slash.
    const owner = `/users/${localUid(seedUser('active').phoneNumber)}`;
    app = await startApp({
      at: '/tickets',
      signedInAs: seedUser('active'),
      before: async (p) => {
        // The seeded tickets go first, because one with an event would make a group and keep the
        // empty text away.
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
    // A new owner takes the ticket out of the user's query. It was the only one for its event, so
    // the group disappears; one of the two jazz night tickets would only have lowered a count.
    await app.p.store.updateDoc(new DocRef('tickets/tkChipoRunGa00000003'), { owner: '/users/someone' });
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});

const owner = () => `/users/${localUid(seedUser('active').phoneNumber)}`;

/** Replaces the user's tickets by one ticket for each of `n` copies of a seed event. */
async function holdTicketsForEvents(p: TestApp['p'], n: number): Promise<void> {
  // Cleared first, so that the number of groups is exactly n.
  for (const d of (await p.store.getDocs(p.store.collection('tickets'))).docs) await p.store.deleteDoc(d.ref);
  const base = (await p.store.getDoc(new DocRef('events/evLusakaJazzNight01'))).data()!;
  const docs: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < n; i++) {
    // Padding makes text order equal number order: 002 sorts before 010, while a bare 10 would
    // sort before 2.
    const n3 = String(i).padStart(3, '0');
    const id = `evGrown${n3}`;
    // The copy keeps the seed event's other fields, but needs its own ref: a group finds its event
    // by that field, so a copied ref would not match the group's path.
    docs.push([`events/${id}`, { ...base, title: `Grown event ${i}`, ref: `/events/${id}` }]);
    docs.push([
      `tickets/tkGrown${n3}`,
      { type: 'GA', owner: owner(), event: new DocRef(`events/${id}`), ref: `/tickets/tkGrown${n3}` },
    ]);
  }
  await p.store.loadDocs(docs);
}

describe('the tickets tab at 200 events', () => {
  // Starts as an empty function so the hook can call it even if the stub was never installed.
  let restore = () => {};
  afterEach(() => restore());

  it('mounts only the cards near the screen, and the last one once scrolled to the end', async () => {
    // 155 is one card and its gap, 130 + 25 in the widget.
    restore = stubColumnLayout({ viewport: 700, entry: 155 });
    app = await startApp({
      at: '/tickets',
      signedInAs: seedUser('active'),
      before: (p) => holdTicketsForEvents(p, 200),
    });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // A screenful (700 / 155) and the few kept beyond it, not 200 cards or placeholders.
    expect(cards().length).toBeLessThanOrEqual(10);
    expect(screen.queryAllByTestId('tickets-loading').length).toBeLessThanOrEqual(10);
    expect(cards()[0]).toHaveAttribute('aria-label', 'Grown event 0: 1 ticket');

    const scroller = cards()[0]!.closest('main')!;
    // 200 * 155 is 31000, while the last card starts at about 199 * 155 = 30845, so the requested
    // offset lies beyond its top.
    act(() => scrollTo(scroller, 200 * 155));
    expect(await screen.findByLabelText('Grown event 199: 1 ticket')).toBeInTheDocument();
    // The first card must be gone as well, which shows that entries are unmounted and not merely
    // added while scrolling.
    expect(screen.queryByLabelText('Grown event 0: 1 ticket')).toBeNull();
    expect(cards().length).toBeLessThanOrEqual(10);
  });
});

describe('the tickets tab before its tickets arrive', () => {
  it('shows the placeholder clipped to the tab, with nothing around it that scrolls', async () => {
    app = await startApp({
      at: '/tickets',
      signedInAs: seedUser('active'),
      // With its listener failing, the ticket list stays undefined, which holds the page in its
      // loading state for the checks below.
      before: async (p) =>
        p.store.injectFailure({ collection: 'tickets', op: 'listen', code: 'unavailable' }),
    });
    const column = await screen.findByTestId('tickets-loading');
    // A single entry shows the same placeholder under the page header. No header here means that
    // this is the loading state of the whole page.
    expect(screen.queryByText('Tickets')).toBeNull();
    // Every box from the placeholder up to the tab panel either clips or is no taller than the tab.
    const boxes: HTMLElement[] = [];
    for (
      let el: HTMLElement | null = column;
      el && el.getAttribute('role') !== 'tabpanel';
      el = el.parentElement
    )
      boxes.push(el);
    for (const el of boxes) expect(getComputedStyle(el).overflowY).not.toMatch(/auto|scroll/);
    const page = screen.getByTestId('tickets-page-loading');
    expect(page).toHaveStyle({ height: '100%', overflow: 'hidden' });
    expect(boxes).toContain(page);
  });
});

describe('the count badge of a ticket card', () => {
  it('is a circle 10 around its text, in the body style in white Urbanist', async () => {
    app = await startApp({ at: '/tickets', signedInAs: seedUser('active') });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The second card is the event with two tickets, hence the 2.
    const badge = within(cards()[1]!).getByTestId('tickets-card-count');
    expect(badge).toHaveTextContent('2');
    const s = getComputedStyle(badge);
    // Its own size, not the button's default text size.
    expect(s.fontSize).toBe('14px');
    expect(s.fontFamily).toContain('Urbanist');
    expect(s.color).toBe('rgb(255, 255, 255)');
    expect(s.lineHeight).toBe('1');
    // 14 of text plus 10 on either side makes 34, and half of that is the radius of 17.
    expect(s.height).toBe('34px');
    expect(s.minWidth).toBe('34px');
    expect(s.borderRadius).toBe('17px');
  });
});
