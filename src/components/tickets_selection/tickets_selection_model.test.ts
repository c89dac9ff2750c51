/*
 * Checks the selection sheet's logic without rendering it, from a single option string up to a
 * whole Check out. Plain tier objects feed the availability and status functions, while figures,
 * decisions and quantity changes run on event records built from stored field data. The
 * quantity-change and double-tap tests work on the one shared NvAppState instance, so each clears
 * the tier warnings before it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NvAppState } from '@/app_state';
import { EventsRecord } from '@/backend/schema/events_record';
import { createTicketMastersStruct } from '@/backend/schema/structs/ticket_masters_struct';
import { DocRef, type DocData } from '@/platform/ports';
import {
  availabilityWarning,
  checkOut,
  checkOutDecision,
  eventDateLine,
  onTierQuantityChanged,
  parseQuantity,
  PICK_A_TICKET,
  selectionFigures,
  selectionTotalText,
  TicketsSelectionModel,
  tierStatus,
  tierStatusText,
  WARNINGS_STAND,
} from './tickets_selection_model';
import { ticketsLeft } from '../payments/order_stock';

/**
 * Goes through fromSnapshot, so the data uses stored field names such as ga_tickets and a test
 * lists only the tiers it needs.
 */
function event(data: DocData): EventsRecord {
  const ref = new DocRef('events/e1');
  return EventsRecord.fromSnapshot({ ref, id: ref.id, exists: true, data: () => data });
}

const tier = (price: number, count: number, capacity: number) => ({ price, count, capacity });
const noWarnings = { gaTicketsMessage: '', vipTicketsMessage: '', vvipTicketsMessage: '' };

describe('quantities', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['3', 3],
    ['12', 12],
    ['-2', 0],
    ['1.5', 0],
    ['2e1', 0],
    ['abc', 0],
    ['99999999999999999999', 0],
  ])('the option %j counts as %d', (text, q) => {
    // Two options fail for different reasons: "2e1" is refused by the digits-only pattern though
    // Number would read it as 20, and the twenty nines pass the pattern but exceed the safe
    // integers.
    expect(parseQuantity(text)).toBe(q);
  });
});

describe('availability', () => {
  it.each([
    [tier(150, 97, 100), 3],
    [tier(150, 100, 100), 0],
    // An oversold tier has nothing left; it must not sell the excess again.
    [tier(150, 105, 100), 0],
    [createTicketMastersStruct({ price: 10 }), 0],
  ])('%j has %d left', (t, left) => {
    expect(ticketsLeft(t)).toBe(left);
  });

  it('warns with the tickets left and the heading only when the choice exceeds them', () => {
    // 100 seats less 97 sold leaves 3, so 4 warns, while 3 takes exactly the rest and does not.
    expect(availabilityWarning(tier(150, 97, 100), 4, 'VIP')).toBe(
      'There are currently only 3 VIP tickets left.',
    );
    expect(availabilityWarning(tier(150, 97, 100), 3, 'VIP')).toBe('');
    expect(availabilityWarning(tier(150, 105, 100), 1, 'General Admission')).toBe(
      'There are currently only 0 General Admission tickets left.',
    );
  });
});

describe('the status row', () => {
  it.each([
    [tier(150, 0, 10), 0.1, 'K150 +K15 Fee'],
    [tier(1500, 0, 10), 0.1, 'K1.5K +K150 Fee'],
    [tier(1234, 0, 10), 0.1, 'K1.23K +K123 Fee'],
    [tier(25000, 0, 10), 0.1, 'K25K +K2.5K Fee'],
    [tier(2500000, 0, 10), 0, 'K2.5M +K0 Fee'],
    [tier(0, 0, 10), 0.1, 'Free'],
    [tier(150, 10, 10), 0.1, 'Sold out'],
    [tier(0, 10, 10), 0.1, 'Unavailable'],
    [createTicketMastersStruct({}), 0.1, 'Unavailable'],
  ])('%j at %s reads %s', (t, f, text) => {
    // Seats left are looked at before the price: with none left, a priced tier is sold out and an
    // unpriced one unavailable. The fee is shortened separately from the price, so 1234 at 0.1
    // reads K1.23K with K123.
    expect(tierStatusText(tierStatus(t, f))).toBe(text);
  });
});

describe('the date line', () => {
  it('joins both ends with their times, and leaves absent dates empty', () => {
    // Months count from 0, so 11 is December.
    const start = new Date(2026, 11, 16, 20, 0);
    const end = new Date(2026, 11, 17, 2, 0);
    expect(eventDateLine({ startDate: start, endDate: end })).toBe(
      'Dec 16, 2026 · 20:00 - Dec 17, 2026 · 02:00',
    );
    expect(eventDateLine({ startDate: null, endDate: end })).toBe(' ·  - Dec 17, 2026 · 02:00');
  });
});

describe('the order total', () => {
  const paid = event({
    ga_tickets: tier(150, 0, 100),
    vip_tickets: tier(500, 0, 100),
    vvip_tickets: tier(0, 0, 0),
  });

  it('uses the fraction the sheet opened with', () => {
    // Two GA at 150 and one VIP at 500 make 800, and the 0.1 fee adds 80. The total is compared
    // closely rather than exactly because the fraction is a floating-point factor.
    const f = selectionFigures(paid, { ga: 2, vip: 1, vvip: 0 }, 0.1);
    expect(f.totalWithFees).toBeCloseTo(880, 9);
    expect(f.subtotal).toBe(800);
    expect(selectionTotalText(paid, f.totalWithFees, 0.1)).toBe('K880');
  });

  it('reads K0 with nothing chosen, and "Free" when no tier costs anything', () => {
    // The choice between an amount and "Free" rests on the price of one ticket of each tier, not
    // on the quantities, so an empty order for a paid event still shows an amount.
    expect(selectionTotalText(paid, 0, 0.1)).toBe('K0');
    const free = event({ ga_tickets: tier(0, 0, 10) });
    expect(selectionTotalText(free, 0, 0.1)).toBe('Free');
  });

  it('treats tiers without a price from a search hit as free, never as NaN', () => {
    const hit = EventsRecord.fromAlgolia({ objectID: 'e9', ga_tickets: { count: 1, capacity: 5 } } as never);
    const f = selectionFigures(hit, { ga: 2, vip: 0, vvip: 0 }, null);
    // The missing price and the null fraction both have to count as 0; a NaN here would spread to
    // the total and match neither the amount nor the "Free" branch.
    expect(f).toEqual({ totalWithFees: 0, subtotal: 0, tierTotals: [0, 0, 0] });
    expect(selectionTotalText(hit, f.totalWithFees, null)).toBe('Free');
  });
});

describe('Check out', () => {
  const mixed = event({ ga_tickets: tier(0, 0, 100), vip_tickets: tier(500, 0, 100) });

  it.each([
    [
      'a standing warning comes first',
      { ...noWarnings, vipTicketsMessage: 'x' },
      { ga: 0, vip: 0, vvip: 0 },
      { kind: 'warning', message: WARNINGS_STAND },
    ],
    ['nothing chosen', noWarnings, { ga: 0, vip: 0, vvip: 0 }, { kind: 'nothing', message: PICK_A_TICKET }],
    ['only free-tier tickets', noWarnings, { ga: 2, vip: 0, vvip: 0 }, { kind: 'free' }],
    ['one paid ticket', noWarnings, { ga: 2, vip: 1, vvip: 0 }, { kind: 'paid' }],
  ])('%s', (_name, warnings, q, decision) => {
    // The first row also has nothing chosen, so it passes only if warnings are checked before
    // quantities. In the last row the two free GA tickets do not matter: one VIP with a total
    // above 0 makes the whole order paid.
    expect(checkOutDecision(warnings, mixed, q, 0.1)).toEqual(decision);
  });
});

describe('a quantity change', () => {
  let appState: NvAppState;
  beforeEach(() => {
    appState = NvAppState.instance();
    // The instance outlives each test, so a warning raised in one would still stand in the next.
    appState.update(() => Object.assign(appState, noWarnings));
  });

  it('raises and clears its own tier warning, notifying each time', () => {
    const e = event({ vip_tickets: tier(150, 97, 100) });
    const model = new TicketsSelectionModel();
    let notified = 0;
    const stop = appState.subscribe(() => notified++);
    onTierQuantityChanged(model, appState, e, 1, '4');
    expect(appState.vipTicketsMessage).toBe('There are currently only 3 VIP tickets left.');
    expect(model.quantities()).toEqual({ ga: 0, vip: 4, vvip: 0 });
    onTierQuantityChanged(model, appState, e, 1, '3');
    expect(appState.vipTicketsMessage).toBe('');
    expect([appState.gaTicketsMessage, appState.vvipTicketsMessage]).toEqual(['', '']);
    // One notification for each quantity change; the reset in beforeEach came before the
    // subscription and is not counted.
    expect(notified).toBe(2);
    stop();
  });

  it('makes any choice above 0 of a sold-out tier a warning', () => {
    const e = event({ ga_tickets: tier(150, 100, 100) });
    onTierQuantityChanged(new TicketsSelectionModel(), appState, e, 0, '1');
    expect(appState.gaTicketsMessage).toBe('There are currently only 0 General Admission tickets left.');
  });
});

describe('a double tap on Check out', () => {
  it('writes one free order', async () => {
    const appState = NvAppState.instance();
    appState.update(() => Object.assign(appState, noWarnings));
    const model = new TicketsSelectionModel();
    model.dropDownValue1 = '2';
    const e = event({ ga_tickets: tier(0, 0, 10) });
    const written: unknown[] = [];
    const effects = {
      showError: async () => {},
      rebuild: () => {},
      settleEarlierPayment: async () => null,
      openCheckout: async () => {},
      recordFree: async (_e: unknown, q: unknown) => {
        written.push(q);
        // Holds the first order open for a moment, as a real write would.
        await new Promise((r) => setTimeout(r, 5));
        return { kind: 'recorded' } as const;
      },
      closeSelection: () => {},
      congratulate: () => {},
    };
    // Both calls start before either finishes. The first sets checkingOut before its first await,
    // so the second finds it set and returns without reaching recordFree.
    await Promise.all([
      checkOut(model, appState, e, 0.1, effects),
      checkOut(model, appState, e, 0.1, effects),
    ]);
    expect(written).toEqual([{ ga: 2, vip: 0, vvip: 0 }]);
  });
});
