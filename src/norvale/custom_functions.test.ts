/*
 * Pins down the small pure helpers behind prices, path texts and ticket grouping, mostly through
 * tables of inputs and expected results. The edge cases matter most: missing values, NaN, negative
 * zero and malformed texts. One test feeds the output of getStructuredTickets to getTicketsCount,
 * since the two must agree on the "count:path" format.
 */
import { describe, expect, it } from 'vitest';
import { DocRef } from '@/platform/ports';
import {
  getAbsDifference,
  getColorCode,
  getStringFromUser,
  getStructuredTickets,
  getTicketReference,
  getTicketsCount,
  likes,
  maxDoubleThree,
  minDoubleThree,
  ticketTypeTotal,
} from './custom_functions';

const ref = (path: string) => new DocRef(path);

describe('ticketTypeTotal', () => {
  // With the fee, 150 × 2 = 300 grows by 5% to 315. A null fee is accepted as long as withFee is
  // false.
  it.each([
    { price: 150, qty: 2, fee: 0.05, withFee: true, total: 315 },
    { price: 150, qty: 2, fee: 0.05, withFee: false, total: 300 },
    { price: 150, qty: 2, fee: null, withFee: false, total: 300 },
    { price: 0, qty: 3, fee: 0.1, withFee: true, total: 0 },
    { price: 99.99, qty: 1, fee: 0, withFee: true, total: 99.99 },
  ])('price $price × $qty, fee $fee, withFee $withFee → $total', ({ price, qty, fee, withFee, total }) => {
    expect(ticketTypeTotal({ price }, qty, fee, withFee)).toBeCloseTo(total, 10);
  });

  it('treats the fee as a fraction, not a percentage', () => {
    // A fee of 5 means five times the price on top: 100 + 500 = 600.
    expect(ticketTypeTotal({ price: 100 }, 1, 5, true)).toBe(600);
  });

  it('refuses a missing price, or a missing fee when the fee is asked for', () => {
    expect(() => ticketTypeTotal({}, 1, 0.05, true)).toThrow();
    expect(() => ticketTypeTotal({ price: 10 }, 1, null, true)).toThrow();
  });
});

describe('price range helpers', () => {
  it('pick the extremes whatever the position', () => {
    expect(minDoubleThree(3, 1, 2)).toBe(1);
    expect(minDoubleThree(1, 3, 2)).toBe(1);
    expect(maxDoubleThree(1, 2, 3)).toBe(3);
    expect(maxDoubleThree(3, 1, 2)).toBe(3);
  });

  it('let NaN through and order negative zero below zero', () => {
    expect(minDoubleThree(1, NaN, 2)).toBeNaN();
    expect(maxDoubleThree(NaN, 1, 2)).toBeNaN();
    // Object.is tells -0 from 0, which === treats as equal.
    expect(Object.is(minDoubleThree(0, -0, 1), -0)).toBe(true);
    expect(Object.is(maxDoubleThree(-0, 0, -1), 0)).toBe(true);
  });
});

// Despite the name, the result is the absolute value of the sum: 100 and -30 give 70, not 130.
describe('getAbsDifference', () => {
  it.each([
    [100, 30, 130],
    [100, -30, 70],
    [-100, 30, 70],
    [0, 0, 0],
  ])('|%i + %i| = %i', (a, b, want) => {
    expect(getAbsDifference(a, b)).toBe(want);
  });
});

describe('path texts', () => {
  it('owner text has one leading slash, the QR text none', () => {
    // Ticket documents store this slashed form in owner, eventString and ref, so changing it would
    // no longer match tickets already stored.
    expect(getStringFromUser(ref('users/abc'))).toBe('/users/abc');
    expect(getTicketReference(ref('tickets/t1'))).toBe('tickets/t1');
    expect(getStringFromUser(ref('users/abc/posts/p1'))).toBe('/users/abc/posts/p1');
  });
});

describe('getColorCode', () => {
  // Matching is case-sensitive: 'vip' gets the same result as GA or an empty type, not that of
  // VIP.
  it.each([
    ['VVIP', '#756300'],
    ['VIP', '#CD7F32'],
    ['GA', '#FFFFF'],
    ['vip', '#FFFFF'],
    ['', '#FFFFF'],
  ])('%s → %s', (type, want) => {
    expect(getColorCode(type)).toBe(want);
  });
});

describe('getStructuredTickets', () => {
  it('counts per event in the order events are first met', () => {
    // The first event appears twice with another between, so counting only neighbouring tickets
    // would fail.
    const tickets = [{ event: ref('events/e1') }, { event: ref('events/e2') }, { event: ref('events/e1') }];
    expect(getStructuredTickets(tickets)).toEqual(['2:/events/e1', '1:/events/e2']);
  });

  it('leaves out tickets without an event and gives nothing for no tickets', () => {
    expect(getStructuredTickets([{ event: null }, {}, { event: ref('events/e9') }])).toEqual([
      '1:/events/e9',
    ]);
    expect(getStructuredTickets([])).toEqual([]);
  });
});

describe('getTicketsCount', () => {
  // Index 0 reads the count and index 1 the path, which gains a leading slash if it lacks one; an
  // empty path after the colon therefore becomes '/'. Text after a second colon is dropped, and a
  // part that does not exist, or any other index tried here, gives an empty string.
  it.each([
    ['2:/events/e1', 0, '2'],
    ['2:/events/e1', 1, '/events/e1'],
    ['2:events/e1', 1, '/events/e1'],
    ['2', 0, '2'],
    ['2', 1, ''],
    ['2:', 1, '/'],
    ['2:/events/e1:extra', 1, '/events/e1'],
    ['2:/events/e1', 2, ''],
    ['2:/events/e1', -1, ''],
  ])('%j at %i → %j', (text, index, want) => {
    expect(getTicketsCount(text, index)).toBe(want);
  });

  // Guards the shared format: a change to the writer alone would break the reader.
  it('reads back what getStructuredTickets wrote', () => {
    const [text] = getStructuredTickets([{ event: ref('events/e1') }, { event: ref('events/e1') }]);
    expect(getTicketsCount(text!, 0)).toBe('2');
    expect(getTicketsCount(text!, 1)).toBe('/events/e1');
  });
});

describe('likes', () => {
  it('counts the entries of the likes list', () => {
    expect(likes({ likes: [] })).toBe(0);
    expect(likes({ likes: [ref('users/a'), ref('users/b')] })).toBe(2);
  });
});
