import { formatTwoDecimals } from '../pricing/two-decimals.js';

// The cents come from the same two-decimal rule as the price texts, so a line shows the same
// amount in both: Intl would round the shortest decimal form instead (1.005 → "$1.01" beside "1.00").

/** "1234567" → "1,234,567". */
function withThousands(digits: string): string {
  let text = digits.slice(0, digits.length % 3 || 3);
  for (let at = text.length; at < digits.length; at += 3) text += `,${digits.slice(at, at + 3)}`;
  return text;
}

/**
 * US English dollars with two decimals, rounded to the cent as `formatTwoDecimals` rounds (from the
 * double's exact value, an exact half away from zero): 12.5 → "$12.50", -2 → "-$2.00",
 * 1000000 → "$1,000,000.00", 1.005 → "$1.00". An amount that rounds to zero has no sign (-0.004 →
 * "$0.00"). "n/a" for 0, an absent amount and NaN; an infinity is refused with an `InputError`.
 *
 * @param amount - US dollars.
 * @returns The amount as the screens show it.
 * @throws `InputError` for an infinity.
 */
export function formatCurrency(amount?: number): string {
  if (amount === undefined || amount === null || amount === 0 || Number.isNaN(amount)) return 'n/a';
  const text = formatTwoDecimals(amount);
  const negative = text.startsWith('-');
  const [whole = '', cents = ''] = (negative ? text.slice(1) : text).split('.');
  return `${negative ? '-' : ''}$${withThousands(whole)}.${cents}`;
}
