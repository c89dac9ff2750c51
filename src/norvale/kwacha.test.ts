/*
 * Checks the three kwacha text forms side by side by running each amount of one table through all
 * of them, then the sign of amounts that round to zero.
 */
import { describe, expect, it } from 'vitest';
import { compactKwachaText, kwachaText, wholeKwachaText } from './kwacha';

describe('kwacha texts', () => {
  it.each([
    // amount, exact (cards, order summary, checkout), short (tier rows), whole (payment amount)
    [0, 'K0', 'K0', 'K0'],
    [2.5, 'K2.5', 'K2.5', 'K3'],
    [150.5, 'K150.5', 'K151', 'K151'],
    [999.9, 'K999.9', 'K1K', 'K1000'],
    [1000, 'K1,000', 'K1K', 'K1000'],
    [1234.4, 'K1,234.4', 'K1.23K', 'K1234'],
    [1234.5678, 'K1,234.568', 'K1.23K', 'K1235'],
    [1500, 'K1,500', 'K1.5K', 'K1500'],
    [2345000, 'K2,345,000', 'K2.35M', 'K2345000'],
    [-1234.5, 'K-1,234.5', 'K-1.23K', 'K-1235'],
  ])('%s reads %s exact, %s short and %s whole', (amount, exact, short, whole) => {
    expect(kwachaText(amount)).toBe(exact);
    // Rounding to three significant digits can carry into the next unit: 999.9 becomes 1000, hence
    // K1K.
    expect(compactKwachaText(amount)).toBe(short);
    // Halves go away from zero: -1234.5 gives K-1235, where Math.round would give -1234.
    expect(wholeKwachaText(amount)).toBe(whole);
  });

  it('writes a zero rounded from a negative amount without a minus', () => {
    expect(kwachaText(-0.0001)).toBe('K0');
    expect(wholeKwachaText(-0.4)).toBe('K0');
  });
});
