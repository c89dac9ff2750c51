// Kwacha amounts as the screens write them: "K" before the number, en-US digits.
import { DecimalType, FormatType, formatNumber } from './norvale_util';

/** "K" and the amount with comma grouping and at most three decimals (K1,234.568). */
export function kwachaText(amount: number): string {
  return formatNumber(amount, {
    formatType: FormatType.decimal,
    decimalType: DecimalType.periodDecimal,
    currency: 'K',
  });
}

/** "K" and the amount in short form, three significant digits (K150, K1.5K, K2.35M). */
export function compactKwachaText(amount: number): string {
  return formatNumber(amount, { formatType: FormatType.compact, currency: 'K' });
}

/** "K" and the whole kwacha nearest to the amount, halves away from zero, no separators (K151). */
export function wholeKwachaText(amount: number): string {
  return formatNumber(amount, { formatType: FormatType.custom, currency: 'K', format: '', locale: '' });
}
