/*
 * Opens the summary through showOrderSummarySheet inside a mounted overlay host, as a caller
 * would, and reads the sheet from the screen. The stub platform is installed before anything
 * renders, and its analytics writes into the shared events array, which starts empty for each
 * test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import { closeOverlaysAbove, OverlayHost } from '@/norvale/nav/overlay';
import { installPlatform, type Platform } from '@/platform/ports';
import { showOrderSummarySheet } from './order_summary_widget';

let events: string[];
beforeEach(() => {
  events = [];
  installPlatform({
    analytics: { logEvent: (name: string) => events.push(name) },
    preferences: { get: async () => undefined, set: async () => {}, remove: async () => {} },
  } as unknown as Platform);
  render(<OverlayHost />);
});
// The first test leaves its sheet open; closing it here keeps it out of the next one.
afterEach(() => act(() => closeOverlaysAbove(0)));

const order = {
  gaTickets: createTicketMastersStruct({ price: 150.5 }),
  gaQuantity: 2,
  vipTickets: createTicketMastersStruct({ price: 600 }),
  vipQuantity: 0,
  vvipTickets: createTicketMastersStruct({ price: 1200 }),
  vvipQuantity: 1,
  ticketsFeePercentage: 0.1,
};

describe('OrderSummaryWidget', () => {
  it('shows a block per chosen tier with its two rows, then the total', () => {
    // The promise resolves only when the sheet closes, so awaiting it here would hang.
    act(() => void showOrderSummarySheet(order));
    const ga = screen.getByTestId('order-summary-ga');
    expect(within(ga).getByText('K151 GA Tickets x 2')).toBeInTheDocument();
    expect(within(ga).getByText('K301')).toBeInTheDocument();
    expect(within(ga).getByText('K15.05 Fee x 2')).toBeInTheDocument();
    expect(within(ga).getByText('K30.1')).toBeInTheDocument();
    expect(screen.queryByTestId('order-summary-vip')).toBeNull();
    expect(
      within(screen.getByTestId('order-summary-vvip')).getByText('K1200 VVIP Tickets x 1'),
    ).toBeInTheDocument();
    // The label and the amount are separate spans, so their text joins without a space.
    expect(screen.getByTestId('order-summary-total')).toHaveTextContent('TotalK1,651.1');
  });

  it('closes by its arrow, logging its two events, and resolves its opener', async () => {
    // The assignment happens inside a callback, which TypeScript does not count as definite, hence
    // the exclamation mark.
    let closed!: Promise<void>;
    act(() => {
      closed = showOrderSummarySheet(order);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Awaiting inside act applies the closing updates before the sheet is looked for.
    await act(async () => closed);
    expect(events).toEqual(['ORDER_SUMMARY_COMP_Icon_pex02n9a_ON_TAP', 'Icon_bottom_sheet']);
    expect(screen.queryByTestId('order-summary')).toBeNull();
  });
});
