/*
 * Runs the whole app at a shared-ticket link, signed in as a seeded user, and checks the rendered
 * page together with the stored ticket. Each test opens the app through one helper, whose `before`
 * hook prepares or spies on the store ahead of the page's first reads. Clicks on Accept are
 * followed through to the store, the snackbar and the logged events. The app is disposed after
 * each test, so it must be opened again in the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { LIGHT_MODE_CSS } from '@/norvale/norvale_theme';
import { localUid } from '@/platform/local/local_auth';
import type { LocalPlatform } from '@/platform/local/local_platform';
import { SEED_USERS } from '@/platform/local/local_seed';
import { CollRef, DocRef, Query, StoreError } from '@/platform/ports';
import { seedUser, snackbarText, startApp, type TestApp } from '@/testing/app_harness';

// Loaded once ahead, so a busy machine does not spend a test's wait compiling a page.
beforeAll(() => Promise.all(['SharedTicketWidget'].map((name) => preloadPage(name))), 60_000);

let app: TestApp | null = null;
// Disposal is optional because a test may fail before the app has been opened.
afterEach(() => {
  app?.dispose();
  app = null;
});

const TICKET = new DocRef('tickets/tkChipoJazzVip000002');
/**
 * The slashes of both paths are percent-encoded so that they stay inside their query values.
 * `from` goes in as given, so callers encode it themselves: "Chipo%20Banda" is shown as "Chipo
 * Banda".
 */
const at = (from = 'Chipo%20Banda') =>
  `/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=%2Ftickets%2FtkChipoJazzVip000002&from=${from}`;

/**
 * The options are spread last, so a test can replace the default user as well as add a `before`
 * hook.
 */
async function open(location: string, options: Parameters<typeof startApp>[0] = {}) {
  app = await startApp({ at: location, signedInAs: seedUser('active'), ...options });
  return app;
}

const MWILA = SEED_USERS[1]!;

/** As the hosted rules do for a list that may hold another user's tickets: every tickets query is refused. */
function refuseTicketLists(p: LocalPlatform): string[] {
  const refused: string[] = [];
  // The real method is bound before the spy takes its place; otherwise passing a query on would
  // call the spy again without end.
  const onQuery = p.store.onQuery.bind(p.store);
  vi.spyOn(p.store, 'onQuery').mockImplementation((q, next, error) => {
    const coll = q instanceof Query ? q.collection : (q as CollRef);
    if (coll.path !== 'tickets') return onQuery(q, next, error);
    refused.push(coll.path);
    // The refusal is delivered after `onQuery` has returned, so the caller already holds its
    // unsubscribe function when the error arrives.
    queueMicrotask(() =>
      error?.(new StoreError('permission-denied', 'Missing or insufficient permissions.')),
    );
    return () => {};
  });
  // The caller gets the array that later refusals are pushed to, so it can be checked at the end
  // of the test.
  return refused;
}

/** Every read the store is asked for, by path. */
function recordReads(p: LocalPlatform): string[] {
  const reads: string[] = [];
  const s = p.store;
  // Covers live and one-time reads, of documents and of queries alike. A query is recorded by its
  // collection, as in "events", and a document by its full path.
  for (const name of ['onDoc', 'onQuery', 'getDoc', 'getDocs'] as const) {
    const original = (s[name] as (...args: unknown[]) => unknown).bind(s);
    vi.spyOn(s, name).mockImplementation(((target: DocRef | Query | CollRef, ...rest: unknown[]) => {
      reads.push(target instanceof Query ? target.collection.path : target.path);
      return original(target, ...rest);
    }) as never);
  }
  return reads;
}

describe('the shared-ticket page', () => {
  it('shows the ticket with its sender, the code on bronze, and "Checked In" only when it is', async () => {
    const a = await open(at());
    expect(await screen.findByRole('heading', { name: 'Ticket from Chipo Banda' })).toBeInTheDocument();
    expect(screen.getByTestId('ticket-qr')).toHaveAttribute('data-qr-value', 'tickets/tkChipoJazzVip000002');
    expect(screen.getByTestId('ticket-square')).toHaveStyle({ background: LIGHT_MODE_CSS.bronze });
    expect(screen.getByTestId('ticket-from')).toHaveTextContent('Chipo Banda');
    expect(screen.queryByText('Checked In')).toBeNull();
    // The change is made directly in the store with the page open, so the label can appear only if
    // the page follows the live ticket.
    await a.p.store.updateDoc(TICKET, { checked_in: true });
    expect(await screen.findByText('Checked In')).toBeInTheDocument();
  });

  it('leaves the "From:" block out without a sender', async () => {
    await open(at(''));
    expect(await screen.findByRole('heading', { name: 'Shared ticket' })).toBeInTheDocument();
    expect(screen.queryByTestId('ticket-from')).toBeNull();
  });

  it('says so when Accept cannot be written, and the ticket keeps its holder', async () => {
    const a = await open(at());
    await screen.findByTestId('ticket-qr');
    // The ticket is first given an owner that Accept would replace; an unchanged value afterwards
    // then proves that nothing was written.
    await a.p.store.updateDoc(TICKET, { owner: '/users/sender' });
    a.p.store.injectFailure({
      collection: 'tickets',
      op: 'update',
      code: 'permission-denied',
      message: 'not allowed',
      times: 1,
    });
    fireEvent.click(screen.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN'));
    expect(await snackbarText()).toBe('Error: not allowed');
    expect((await a.p.store.getDoc(TICKET)).data()!['owner']).toBe('/users/sender');
    // Both events are logged before the write is tried, so they are the last two even though it
    // failed.
    await waitFor(() =>
      expect(a.eventNames().slice(-2)).toEqual([
        'SHARED_TICKET_PAGE_ACCEPT_BTN_ON_TAP',
        'Button_backend_call',
      ]),
    );
  });

  it('shows a ticket the caller does not hold, where ticket lists are refused, and Accept takes it', async () => {
    // Assigned inside `before`, so the spy is in place before the page reads; `void` discards the
    // value of the assignment.
    let refused: string[] = [];
    const a = await open(at(), {
      signedInAs: MWILA,
      before: async (p) => void (refused = refuseTicketLists(p)),
    });
    expect(await screen.findByTestId('ticket-qr')).toHaveAttribute(
      'data-qr-value',
      'tickets/tkChipoJazzVip000002',
    );
    expect(screen.getByRole('heading', { name: 'Ticket from Chipo Banda' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('SHARED_TICKET_PAGE_ACCEPT_BTN'));
    await waitFor(async () =>
      expect((await a.p.store.getDoc(TICKET)).data()!['owner']).toBe(`/users/${localUid(MWILA.phoneNumber)}`),
    );
    expect(screen.getByTestId('ticket-qr')).toBeInTheDocument();
    // An empty list shows that the page got its ticket without a single tickets query: it reads
    // the document by its id, which the refusal does not touch.
    expect(refused).toEqual([]);
  });

  // These decode to a user path, an event path, a path below a ticket, the id ".." and no text.
  // The event link is valid each time, so the empty result also shows that the event is not looked
  // up without a ticket.
  it.each([
    '%2Fusers%2Fsomeone',
    '%2Fevents%2FevLusakaJazzNight01',
    '%2Ftickets%2FtkChipoJazzVip000002%2Fx%2Fy',
    '%2Ftickets%2F..',
    '',
  ])('shows the empty page for the ticket link text "%s" and reads nothing', async (ticketRef) => {
    let reads: string[] = [];
    await open(`/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=${ticketRef}&from=X`, {
      before: async (p) => void (reads = recordReads(p)),
    });
    expect(await screen.findByTestId('shared-ticket-empty')).toBeInTheDocument();
    // Something that must not happen cannot be awaited, so a short pause gives a late read the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 50));
    // Reads of user accounts are left out of the count; one of a ticket or an event would fail the
    // test.
    expect(reads.filter((path) => path !== 'users' && !path.startsWith('users/'))).toEqual([]);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // The link is well formed here, so the document is really read. In the second case its stored
  // `ref` names a different ticket than "/tickets/tkOther", and the stream treats that as no
  // match.
  it.each([
    ['missing', null],
    ['storing another path in ref', { type: 'GA', ref: '/tickets/tkChipoJazzVip000002', owner: '/users/x' }],
  ])('shows the empty page for a ticket %s', async (_, data) => {
    await open(
      '/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=%2Ftickets%2FtkOther&from=X',
      { before: async (p) => void (data && (await p.store.setDoc(new DocRef('tickets/tkOther'), data))) },
    );
    expect(await screen.findByTestId('shared-ticket-empty')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
