/*
 * Pins the exact texts the pure helpers produce for dates, elapsed time and numbers, along with
 * the rules for default values and date comparison. Most groups are tables of input and expected
 * output, with rows placed on both sides of a limit or rounding step. Dates are built from local
 * parts, so the expected clock times hold in whatever time zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DateTimeComparisonOperators,
  DecimalType,
  FormatType,
  dateTimeFormat,
  formatNumber,
  formatTypeText,
  timeAgo,
  valueOrDefault,
} from './norvale_util';

// Local time, as the screens read stored dates.
const wed = new Date(2026, 11, 16, 14, 5); // Wednesday 16 December 2026, 14:05
/**
 * Month numbers start at 0, so 2 is March and 11 above is December. A one-digit day and month show
 * that `d/M/y` does not pad: 5/3/2024.
 */
const tue = new Date(2024, 2, 5, 19, 5); // Tuesday 5 March 2024, 19:05

describe('dateTimeFormat', () => {
  it.each([
    ['Hm', wed, '14:05'],
    ['Hm', tue, '19:05'],
    ['Hm', new Date(2024, 0, 1, 0, 7), '00:07'],
    ['yMMMd', wed, 'Dec 16, 2026'],
    ['MMMEd', wed, 'Wed, Dec 16'],
    ['EEEE', wed, 'Wednesday'],
    ['MMMMEEEEd', wed, 'Wednesday, December 16'],
    ['MMMMEEEEd', tue, 'Tuesday, March 5'],
    ['d/M/y', wed, '16/12/2026'],
    ['d/M/y', tue, '5/3/2024'],
  ])('%s of %s → %s', (pattern, date, want) => {
    expect(dateTimeFormat(pattern, date)).toBe(want);
  });

  it('gives "" for no date, whatever the pattern, and for an invalid date', () => {
    for (const p of ['Hm', 'yMMMd', 'relative', 'd/M/y']) {
      expect(dateTimeFormat(p, null)).toBe('');
      expect(dateTimeFormat(p, undefined)).toBe('');
    }
    // An invalid date is still a Date object, so a check for null alone would let it through.
    expect(dateTimeFormat('yMMMd', new Date(NaN))).toBe('');
  });

  describe('in another device locale', () => {
    // Puts the real `navigator` back, so the French locale does not reach later tests.
    afterEach(() => vi.unstubAllGlobals());
    it('still writes English', () => {
      vi.stubGlobal('navigator', { ...navigator, language: 'fr-FR', languages: ['fr-FR'] });
      expect(dateTimeFormat('MMMMEEEEd', wed)).toBe('Wednesday, December 16');
    });
  });
});

describe('timeAgo', () => {
  const now = new Date(2026, 0, 10, 12, 0, 0);
  // Measures from the fixed `now`, so the results do not depend on when the tests run. A negative
  // number of seconds gives a date in the future.
  const ago = (seconds: number) => timeAgo(new Date(now.getTime() - seconds * 1000), now);
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;

  // Rows come in pairs around each change of wording. Units are rounded, not cut: 90 s is 1.5
  // minutes and reads "2 minutes ago", and 23 h 40 min reads "24 hours ago", while a full 24 h is
  // already "a day ago". Days are cut instead: 47 h is still "a day ago". Months count as 30 days,
  // so 364 days give 12 months, and 365 days start the years.
  it.each([
    [0, 'a moment ago'],
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'],
    [44 * MIN, '44 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [89 * MIN, 'about an hour ago'],
    [2 * HOUR, '2 hours ago'],
    [23 * HOUR + 40 * MIN, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [729 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [1100 * DAY, '3 years ago'],
  ])('%i s → %s', (seconds, want) => {
    expect(ago(seconds)).toBe(want);
  });

  it('reads a date in the future as just now', () => {
    expect(ago(-3 * DAY)).toBe('a moment ago');
  });

  it('is what the "relative" pattern gives', () => {
    // This pattern measures from the real clock. Two hours lies well away from a change of
    // wording, so the few milliseconds between the two clock readings do not matter.
    expect(dateTimeFormat('relative', new Date(Date.now() - 2 * HOUR * 1000))).toBe('2 hours ago');
  });
});

describe('formatNumber', () => {
  const money = { formatType: FormatType.decimal, decimalType: DecimalType.periodDecimal, currency: 'K' };
  // In the rows using this, the amount becomes a whole number without grouping, halves going away
  // from zero: 150.5 gives K151 and -2.5 gives K-3, with the sign after the currency.
  const unitPrice = { formatType: FormatType.custom, format: '', locale: '', currency: 'K' };

  // Decimal keeps at most three fraction digits: 1.23456 gives 1.235, and -0.0001 rounds to zero
  // and must also lose its minus sign. Compact keeps three significant digits, so 1234 gives
  // 1.23K. In "K1.5K" the first K is the currency and the last means thousand. The German row
  // swaps the separators, turning 1,234.5 into 1.234,5.
  it.each([
    ['decimal, K', money, 0, 'K0'],
    ['decimal, K', money, 1500.5, 'K1,500.5'],
    ['decimal, K', money, 1234567.891, 'K1,234,567.891'],
    ['decimal, K', money, 1.23456, 'K1.235'],
    ['decimal, K', money, -0.0001, 'K0'],
    ['decimal, no currency', { ...money, currency: undefined }, 300, '300'],
    [
      'comma decimal',
      { formatType: FormatType.decimal, decimalType: DecimalType.commaDecimal },
      1234.5,
      '1,234.5',
    ],
    ['compact, K', { formatType: FormatType.compact, currency: 'K' }, 1500, 'K1.5K'],
    ['compact', { formatType: FormatType.compact }, 12, '12'],
    ['compact', { formatType: FormatType.compact }, 950, '950'],
    ['compact', { formatType: FormatType.compact }, 1234, '1.23K'],
    ['compact', { formatType: FormatType.compact }, 15000, '15K'],
    ['compact', { formatType: FormatType.compact }, 1_234_567, '1.23M'],
    ['compact long', { formatType: FormatType.compactLong }, 1500, '1.5 thousand'],
    ['percent', { formatType: FormatType.percent }, 0.25, '25%'],
    ['custom "", K', unitPrice, 150, 'K150'],
    ['custom "", K', unitPrice, 150.5, 'K151'],
    ['custom "", K', unitPrice, 99.5, 'K100'],
    ['custom "", K', unitPrice, -2.5, 'K-3'],
    ['custom "", K', unitPrice, 1000, 'K1000'],
    ['custom "", K', unitPrice, 0, 'K0'],
    ['custom pattern', { formatType: FormatType.custom, format: '#,##0.00' }, 1234.5, '1,234.50'],
    ['custom pattern', { formatType: FormatType.custom, format: '0.#' }, 2.06, '2.1'],
    ['custom pattern', { formatType: FormatType.custom, format: '#%' }, 0.5, '50%'],
    [
      'custom pattern, de',
      { formatType: FormatType.custom, format: '#,##0.0', locale: 'de-DE' },
      1234.5,
      '1.234,5',
    ],
  ])('%s: %d → %s', (_label, options, value, want) => {
    expect(formatNumber(value, options)).toBe(want);
  });

  // A missing number must not leave a lone currency sign on the screen.
  it('gives "" for no number, even with a currency', () => {
    expect(formatNumber(null, money)).toBe('');
    expect(formatNumber(undefined, unitPrice)).toBe('');
  });

  it('puts the dollar sign for an empty currency', () => {
    expect(formatNumber(12.5, { ...money, currency: '' })).toBe('$12.5');
  });

  it('refuses decimal without a decimal type', () => {
    expect(() => formatNumber(1, { formatType: FormatType.decimal })).toThrow();
  });

  it('names its kinds for logs', () => {
    expect(formatTypeText(FormatType.compactLong)).toBe('FormatType.compactLong');
  });
});

describe('valueOrDefault', () => {
  // 0 and false count as values and are kept, so a plain truthiness test would break the last two
  // rows.
  it.each([
    ['', 'x', 'x'],
    [null, 'x', 'x'],
    [undefined, 'x', 'x'],
    ['a', 'x', 'a'],
    [0, 5, 0],
    [false, true, false],
  ])('%j with default %j → %j', (value, def, want) => {
    expect(valueOrDefault<unknown>(value, def)).toBe(want);
  });
});

describe('DateTimeComparisonOperators', () => {
  it('compares instants', () => {
    const a = new Date(1000);
    // A separate object for the same millisecond: `===` on the two would be false, yet `atMost`
    // must accept them as equal and `greaterThan` must not.
    const same = new Date(1000);
    const later = new Date(2000);
    expect(DateTimeComparisonOperators.greaterThan(later, a)).toBe(true);
    expect(DateTimeComparisonOperators.greaterThan(same, a)).toBe(false);
    expect(DateTimeComparisonOperators.atMost(same, a)).toBe(true);
    expect(DateTimeComparisonOperators.atMost(later, a)).toBe(false);
  });
});
