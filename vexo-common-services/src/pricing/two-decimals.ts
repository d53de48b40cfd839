import { InputError } from '../core/input-error.js';

// Amounts are doubles; "two decimals" rounds the double's exact binary value to the cent, an exact
// half away from zero. BigInt arithmetic on the mantissa makes that exact and the same on every
// engine: Intl rounds the shortest decimal form instead (1.115, stored as 1.11499…, gives 1.12), and
// toFixed writes an exponent from 1e21 on and is only as exact as each engine makes it.

const bits = new DataView(new ArrayBuffer(8));

/**
 * The amount written with exactly two digits after the point, rounded from the exact value of the
 * double (an exact half away from zero), "-" before negative amounts, no separators or currency sign:
 * 0.125 → "0.13", 2.675 → "2.67" (the double is just below 2.675), 1e21 → "1000000000000000000000.00".
 * An amount that rounds to zero has no sign: -0 and -0.004 give "0.00". Throws an `InputError` for
 * NaN and infinities.
 *
 * @param amount - US dollars.
 * @returns The amount with two decimals.
 * @throws `InputError` for NaN and infinities.
 */
export function formatTwoDecimals(amount: number): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new InputError(`the amount ${String(amount)} cannot be written with two decimals`);
  }
  bits.setFloat64(0, amount);
  const high = bits.getUint32(0);
  const low = bits.getUint32(4);
  const biasedExponent = (high >>> 20) & 0x7ff;
  let mantissa = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent = -1074; // subnormal
  if (biasedExponent !== 0) {
    mantissa |= 1n << 52n;
    exponent = biasedExponent - 1075;
  }
  // |amount| × 100 = mantissa × 100 × 2^exponent, rounded to a whole number of cents.
  const scaled = mantissa * 100n;
  let cents: bigint;
  if (exponent >= 0) {
    cents = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    const whole = scaled >> shift;
    const remainder = scaled - (whole << shift);
    cents = remainder >= 1n << (shift - 1n) ? whole + 1n : whole;
  }
  const digits = cents.toString().padStart(3, '0');
  // No "-0.00": a customer never sees a negative zero.
  const sign = amount < 0 && cents > 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
