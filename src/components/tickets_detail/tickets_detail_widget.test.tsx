/*
 * Runs the whole app on a test platform, opens the ticket detail sheet over the tickets tab and
 * drives it by taps and store writes. The send-ticket sheet is replaced by a stub that records its
 * props, so sharing is judged by which ticket was handed over. Each test starts its own app with a
 * seeded user who holds two tickets for one event, a GA and a VIP. Ticket changes go through the
 * store, so they reach the sheet by its live queries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '../../norvale/nav/pages';
import { EventsRecord } from '../../backend/schema/events_record';
import type { TicketsRecord } from '../../backend/schema/tickets_record';
import { DocRef } from '../../platform/ports';
import { seedUser, startApp, type TestApp } from '../../testing/app_harness';
import { showTicketsDetailSheet } from './tickets_detail_widget';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const sent = vi.hoisted(() => [] as { ticket: TicketsRecord }[]);
vi.mock('../send_ticket/send_ticket_widget', () => ({
  showSendTicketSheet: async (props: { ticket: TicketsRecord }) => {
    sent.push(props);
  },
}));

// Loaded once ahead, so a busy machine does not spend a test's wait compiling a page.
beforeAll(
  () => Promise.all(['TicketsWidget', 'NavBarPage', 'EventWidget'].map((name) => preloadPage(name))),
  60_000,
);

let app: TestApp | null = null;
// Emptying the array in place matters because the stub keeps pushing to this same one.
afterEach(() => {
  app?.dispose();
  app = null;
  sent.length = 0;
});

const JAZZ = new DocRef('events/evLusakaJazzNight01');

async function openDetail() {
  // Over the tickets tab: the events tab would grant its daily credit and log meanwhile.
  app = await startApp({ at: '/tickets', signedInAs: seedUser('active') });
  const a = app;
  const event = EventsRecord.fromSnapshot(await a.p.store.getDoc(JAZZ));
  // The promise of the sheet resolves only when it closes, so it is not awaited here; the wait for
  // two QR codes below shows that the tickets have arrived.
  act(() => void showTicketsDetailSheet({ event }));
  await waitFor(() => expect(screen.getAllByTestId('ticket-qr')).toHaveLength(2));
  return a;
}

const share = () => fireEvent.click(screen.getByTestId('TICKETS_DETAIL_COMP_ios_share_ICN'));

describe('the ticket detail sheet', () => {
  it('pages the tickets GA first, each code holding its path, in its tier colours', async () => {
    await openDetail();
    const codes = screen.getAllByTestId('ticket-qr');
    expect(codes.map((c) => c.getAttribute('data-qr-value'))).toEqual([
      'tickets/tkChipoJazzGa0000001',
      'tickets/tkChipoJazzVip000002',
    ]);
    // The GA square has the fallback, the theme's event title colour 2b2841, and the VIP square
    // has cd7f32, which is 205, 127, 50.
    const squares = screen.getAllByTestId('ticket-square');
    expect(squares[0]).toHaveStyle({ background: 'rgb(43, 40, 65)' });
    expect(squares[1]).toHaveStyle({ background: 'rgb(205, 127, 50)' });
    expect(screen.getAllByTestId('ticket-tier').map((t) => t.textContent)).toEqual(['GA', 'VIP']);
    // The holder's current name, not the stored buyer name.
    expect(screen.getAllByTestId('ticket-name')[0]).toHaveTextContent('Chipo Banda');
  });

  it('shares the ticket on screen: the second after its dot is tapped', async () => {
    await openDetail();
    share();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.ticket.reference.path).toBe('tickets/tkChipoJazzGa0000001');
    fireEvent.click(
      within(screen.getByRole('tablist', { name: 'Tickets' })).getByRole('tab', { name: 'Page 2' }),
    );
    // Sharing takes the ticket at the pager's current position, so the second tap has to wait
    // until the pager reports page 1, counted from 0.
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Tickets' })).toHaveAttribute('data-page', '1'),
    );
    share();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.ticket.reference.path).toBe('tickets/tkChipoJazzVip000002');
  });

  it('drops a ticket passed on without closing, and then has nothing to share', async () => {
    const a = await openDetail();
    // The query filters on owner, so a new owner takes the ticket out of the open sheet's list.
    for (const id of ['tkChipoJazzGa0000001', 'tkChipoJazzVip000002']) {
      await act(() => a.p.store.updateDoc(new DocRef(`tickets/${id}`), { owner: '/users/someone' }));
    }
    await waitFor(() => expect(screen.queryAllByTestId('ticket-qr')).toHaveLength(0));
    expect(screen.getByTestId('tickets-detail')).toBeInTheDocument();
    expect(screen.queryByRole('tablist', { name: 'Tickets' })).toBeNull();
    share();
    // Lets pending async work finish first; otherwise the check could pass before a late share was
    // recorded.
    await act(async () => {});
    expect(sent).toEqual([]);
  });

  it('pushes the event page above the open sheet, which is there again on the way back', async () => {
    const a = await openDetail();
    fireEvent.click(screen.getAllByTestId('TICKETS_DETAIL_COMP_Text_dugqpemw')[0]!);
    await waitFor(() => expect(a.router.location).toBe('/event?eventRef=evLusakaJazzNight01'));
    const names = a.eventNames();
    // The slice starts at the tap, so events logged while the app and sheet opened do not matter,
    // and the tap must come directly before the navigation.
    const tap = names.indexOf('TICKETS_DETAIL_COMP_Text_dugqpemw_ON_TAP');
    expect(names.slice(tap, tap + 2)).toEqual([
      'TICKETS_DETAIL_COMP_Text_dugqpemw_ON_TAP',
      'Text_navigate_to',
    ]);
    // Back from the event page, the sheet is where it was.
    act(() => void a.router.pop());
    await waitFor(() => expect(a.router.location).toBe('/tickets'));
    expect(screen.getByTestId('tickets-detail')).toBeInTheDocument();
  });
});
