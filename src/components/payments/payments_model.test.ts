/*
 * Pins the pure checkout helpers with plain values, so no store, sheet or signed-in user is set
 * up. The tables fix rounding to ngwee and the order of the Pay checks, and the last test compares
 * the stock update with `increment` values.
 */
import { describe, expect, it } from 'vitest';
import {
  amountInNgwee,
  CARD_OPTION,
  EMAIL_REQUIRED,
  payPrecondition,
  SELECT_AN_OPTION,
  showsEmailCapture,
  tierCountIncrements,
} from './payments_model';
import { increment } from '@/platform/ports';

describe('the amount charged', () => {
  // Halves round by magnitude and the sign returns afterwards: 10.125 gives 1012.5, so 1013, and
  // -10.125 gives -1013. NaN returns 0 before any arithmetic.
  it.each([
    [105, 10500],
    [880, 88000],
    [10.125, 1013],
    // 1.005 * 100 is 100.49999… in binary; the kwacha amount means 100.5 ngwee, charged as 101.
    [1.005, 101],
    [1.015, 102],
    [331.1, 33110],
    [0.1 + 0.2, 30],
    [0, 0],
    [-10.125, -1013],
    [Number.NaN, 0],
  ])('%s kwacha is %d ngwee', (kwacha, ngwee) => {
    expect(amountInNgwee(kwacha)).toBe(ngwee);
  });
});

describe('Pay preconditions', () => {
  it.each([
    [null, '', SELECT_AN_OPTION],
    [null, 'a@b.zm', SELECT_AN_OPTION],
    [CARD_OPTION, '', EMAIL_REQUIRED],
    [CARD_OPTION, 'a@b.zm', null],
  ])('option %j with e-mail %j', (option, email, message) => {
    expect(payPrecondition(option, email)).toBe(message);
  });

  it('asks for an e-mail only with the card option picked and none on the user document', () => {
    expect(showsEmailCapture(CARD_OPTION, { email: '' })).toBe(true);
    expect(showsEmailCapture(CARD_OPTION, { email: null })).toBe(true);
    expect(showsEmailCapture(CARD_OPTION, { email: 'a@b.zm' })).toBe(false);
    expect(showsEmailCapture(null, { email: '' })).toBe(false);
    expect(showsEmailCapture(CARD_OPTION, null)).toBe(false);
  });
});

describe('the sold-count update', () => {
  // Dotted keys leave each tier's price and capacity alone; a whole nested tier would overwrite
  // them.
  it('touches only the three dotted counts, each by its quantity, 0 included', () => {
    const data = tierCountIncrements(2, 0, 1);
    expect(Object.keys(data).sort()).toEqual(['ga_tickets.count', 'vip_tickets.count', 'vvip_tickets.count']);
    expect(data['ga_tickets.count']).toEqual(increment(2));
    expect(data['vip_tickets.count']).toEqual(increment(0));
    expect(data['vvip_tickets.count']).toEqual(increment(1));
  });
});
