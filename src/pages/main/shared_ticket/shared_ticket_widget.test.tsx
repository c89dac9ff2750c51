import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadPage } from '../../../norvale/nav/pages';
import { DocRef } from '../../../platform/ports';
import { seedUser, snackbarText, startApp, type TestApp } from '../../../testing/app_harness';

// Loaded once ahead, so a busy machine does not spend a test's wait compiling a page.
beforeAll(() => Promise.all(['SharedTicketWidget'].map((name) => preloadPage(name))), 60_000);

let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

const TICKET = new DocRef('tickets/tkChipoJazzVip000002');
const at = (from = 'Chipo%20Banda') =>
  `/sharedTicket?eventRef=%2Fevents%2FevLusakaJazzNight01&ticketRef=%2Ftickets%2FtkChipoJazzVip000002&from=${from}`;

async function open(location: string) {
  app = await startApp({ at: location, signedInAs: seedUser('active') });
  return app;
}

describe('the shared-ticket page', () => {
  it('shows the ticket with its sender, the code on bronze, and "Checked In" only when it is', async () => {
    const a = await open(at());
    expect(await screen.findByRole('heading', { name: 'Ticket from Chipo Banda' })).toBeInTheDocument();
    expect(screen.getByTestId('ticket-qr')).toHaveAttribute('data-qr-value', 'tickets/tkChipoJazzVip000002');
    expect(screen.getByTestId('ticket-square')).toHaveStyle({ background: 'rgb(205, 127, 50)' });
    expect(screen.getByTestId('ticket-from')).toHaveTextContent('Chipo Banda');
    expect(screen.queryByText('Checked In')).toBeNull();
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
    await waitFor(() =>
      expect(a.eventNames().slice(-2)).toEqual([
        'SHARED_TICKET_PAGE_ACCEPT_BTN_ON_TAP',
        'Button_backend_call',
      ]),
    );
  });
});
