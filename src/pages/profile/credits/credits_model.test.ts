/*
 * Pins the exact balance text for missing, whole, fractional and extreme amounts.
 */
import { describe, expect, it } from 'vitest';
import { creditsBalanceText } from './credits_model';

describe('the credit balance line', () => {
  // No amount is rounded, and 1e21, though whole, gets no ".0" because its text is in exponent
  // form.
  it.each([
    [null, '0.0 Credits*'],
    [0, '0.0 Credits*'],
    [4, '4.0 Credits*'],
    [10.5, '10.5 Credits*'],
    [12.25, '12.25 Credits*'],
    [14.5, '14.5 Credits*'],
    [1234567, '1234567.0 Credits*'],
    [0.1 + 0.2, '0.30000000000000004 Credits*'],
    [1e21, '1e+21 Credits*'],
    [0.0000001, '1e-7 Credits*'],
  ])('%s → %s', (credits, text) => {
    expect(creditsBalanceText(credits)).toBe(text);
  });
});
