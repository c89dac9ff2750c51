import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPage } from '@/norvale/nav/pages';
import { LIGHT_MODE_CSS } from '@/norvale/norvale_theme';
import { EventsRecord } from '@/backend/schema/events_record';
import type { TicketsRecord } from '@/backend/schema/tickets_record';
import { DocRef } from '@/platform/ports';
import { seedUser, startApp, type TestApp } from '@/testing/app_harness';
import { showTicketsDetailSheet } from './tickets_detail_widget';

const sent = vi.hoisted(() => [] as { ticket: TicketsRecord }[]);
// Every build of a ticket page, to show that a swipe in progress builds none.
const factsBuilt = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ticket_facts', async (original) => {
  const real = await original<typeof import('./ticket_facts')>();
  return {
    ...real,
    TicketFacts: (props: Parameters<typeof real.TicketFacts>[0]) => {
      factsBuilt.count++;
      return real.TicketFacts(props);
    },
  };
});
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
afterEach(() => {
  app?.dispose();
  app = null;
  sent.length = 0;
});

const JAZZ = new DocRef('events/evLusakaJazzNight01');

/** The seed user's GA ticket for the event copied until they hold `count` for it. */
async function growTickets(a: TestApp, count: number) {
  const ga = await a.p.store.getDoc(new DocRef('tickets/tkChipoJazzGa0000001'));
  const batch = a.p.store.writeBatch();
  for (let i = 0; i < count - 2; i++) {
    const id = `tkGrown${String(i).padStart(5, '0')}`;
    batch.set(new DocRef(`tickets/${id}`), { ...ga.data()!, type: 'VVIP', ref: `/tickets/${id}` });
  }
  await batch.commit();
}

async function openDetail(ticketCount = 2) {
  // Over the tickets tab: the events tab would grant its daily credit and log meanwhile.
  app = await startApp({ at: '/tickets', signedInAs: seedUser('active') });
  const a = app;
  if (ticketCount > 2) await growTickets(a, ticketCount);
  const event = EventsRecord.fromSnapshot(await a.p.store.getDoc(JAZZ));
  act(() => void showTicketsDetailSheet({ event }));
  await waitFor(() => expect(screen.getAllByTestId('ticket-qr')).toHaveLength(Math.min(2, ticketCount)));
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
    const squares = screen.getAllByTestId('ticket-square');
    expect(squares[0]).toHaveStyle({ background: LIGHT_MODE_CSS.eventTitle });
    expect(squares[1]).toHaveStyle({ background: LIGHT_MODE_CSS.bronze });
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
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Tickets' })).toHaveAttribute('data-page', '1'),
    );
    share();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.ticket.reference.path).toBe('tickets/tkChipoJazzVip000002');
  });

  it('drops a ticket passed on without closing, and then has nothing to share', async () => {
    const a = await openDetail();
    for (const id of ['tkChipoJazzGa0000001', 'tkChipoJazzVip000002']) {
      await act(() => a.p.store.updateDoc(new DocRef(`tickets/${id}`), { owner: '/users/someone' }));
    }
    await waitFor(() => expect(screen.queryAllByTestId('ticket-qr')).toHaveLength(0));
    expect(screen.getByTestId('tickets-detail')).toBeInTheDocument();
    expect(screen.queryByRole('tablist', { name: 'Tickets' })).toBeNull();
    share();
    await act(async () => {});
    expect(sent).toEqual([]);
  });

  it('pushes the event page above the open sheet, which is there again on the way back', async () => {
    const a = await openDetail();
    fireEvent.click(screen.getAllByTestId('TICKETS_DETAIL_COMP_Text_dugqpemw')[0]!);
    await waitFor(() => expect(a.router.location).toBe('/event?eventRef=evLusakaJazzNight01'));
    const names = a.eventNames();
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

describe('the ticket detail sheet with many tickets', () => {
  const ROW_WIDTH = 358;
  const PAGE_WIDTH = 390;
  const pager = () => screen.getByRole('region', { name: 'Tickets' });
  const dots = () => screen.getByRole('tablist', { name: 'Tickets' });
  const track = () => pager().firstElementChild as HTMLElement;

  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'tablist' ? ROW_WIDTH : PAGE_WIDTH;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** The selected dot's box in the row's visible width (the row scrolls by its transform). */
  function selectedDotInView() {
    const dot = within(dots()).getByRole('tab', { selected: true });
    const row = dot.parentElement!;
    const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1] ?? 0);
    const left = parseFloat(dot.style.left) + shift;
    return { name: dot.getAttribute('aria-label'), left, right: left + parseFloat(dot.style.width) };
  }

  it('builds at most five pages and codes of 1,000, and keeps the current dot stretched in view', async () => {
    await openDetail(1000);
    const builtNow = () => [
      screen.getAllByTestId('tickets-detail-page').length,
      screen.getAllByTestId('ticket-qr').length,
    ];
    expect(Math.max(...builtNow())).toBeLessThanOrEqual(5);
    for (let i = 0; i < 40; i++) fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    expect(pager()).toHaveAttribute('data-page', '40');
    expect(Math.max(...builtNow())).toBeLessThanOrEqual(5);
    const dot = selectedDotInView();
    expect(dot.name).toBe('Page 41');
    expect(dot.left).toBeGreaterThanOrEqual(0);
    expect(dot.right).toBeLessThanOrEqual(ROW_WIDTH);
    expect(within(dots()).getByRole('tab', { selected: true })).toHaveStyle({ width: '20px' });
    // Only the dots that fit the row are built, not one per ticket.
    expect(within(dots()).getAllByRole('tab').length).toBeLessThan(40);
    // Tapping the last dot built, again and again, walks the row forward; the dot stays in view.
    for (let i = 0; i < 6; i++) fireEvent.click(within(dots()).getAllByRole('tab').at(-1)!);
    await waitFor(() => expect(Number(pager().getAttribute('data-page'))).toBeGreaterThan(80));
    const far = selectedDotInView();
    expect(far.left).toBeGreaterThanOrEqual(0);
    expect(far.right).toBeLessThanOrEqual(ROW_WIDTH);
  }, 30_000);

  it('moves one page a swipe or an arrow key, and builds no page while a finger drags', async () => {
    await openDetail(300);
    const el = pager();
    const before = factsBuilt.count;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 200, button: 0 });
    for (let x = 290; x >= 60; x -= 10) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 200 });
    // Mid-drag the track follows the finger, and no ticket page was built again.
    expect(track().style.transform).toMatch(/translateX\(-6\d\.\d+%\)/);
    expect(factsBuilt.count).toBe(before);
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 60, clientY: 200 });
    await waitFor(() => expect(el).toHaveAttribute('data-page', '1'));
    expect(within(dots()).getByRole('tab', { selected: true })).toHaveAccessibleName('Page 2');
    share();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.ticket.reference.path).toBe('tickets/tkChipoJazzVip000002');

    fireEvent.keyDown(el, { key: 'ArrowRight' });
    expect(el).toHaveAttribute('data-page', '2');
    fireEvent.keyDown(el, { key: 'ArrowLeft' });
    fireEvent.keyDown(el, { key: 'ArrowLeft' });
    expect(el).toHaveAttribute('data-page', '0');
    // On the dots the arrows move the page and the focus with it.
    within(dots()).getByRole('tab', { selected: true }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    await waitFor(() => expect(el).toHaveAttribute('data-page', '1'));
    expect(document.activeElement).toHaveAccessibleName('Page 2');
  }, 30_000);
});
