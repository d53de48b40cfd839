import { InputError } from '../core/input-error.js';
/**
 * The phone number, trimmed, with the "+1" country prefix: unchanged after trimming when it already
 * begins with "+1" or "+ 1", else "+1" in front of it. Nothing else is checked.
 *
 * @param phoneNumber - The number as typed.
 * @returns The number with "+1" in front.
 * @throws `InputError` when it is not text.
 */
export function standardizePhoneNumber(phoneNumber: string): string {
  if (typeof phoneNumber !== 'string') {
    throw new InputError('standardizePhoneNumber needs a phone number (a text)');
  }
  const trimmed = phoneNumber.trim();
  return trimmed.startsWith('+1') || trimmed.startsWith('+ 1') ? trimmed : `+1${trimmed}`;
}
