let dollars: Intl.NumberFormat | undefined;

/**
 * US English dollars with two decimals, rounded to the cent: 12.5 → "$12.50", -2 → "-$2.00",
 * 1000000 → "$1,000,000.00". "n/a" for 0, an absent amount and NaN.
 */
export function formatCurrency(amount?: number): string {
  if (amount === undefined || amount === null || amount === 0 || Number.isNaN(amount)) return 'n/a';
  dollars ??= new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
  return dollars.format(amount);
}
