// The sign-up password: customers never see or type it (they sign in with a one-time code), so it only
// has to be unguessable and pass the user pool's password policy.
import { randomBytes } from '../core/platform.js';

const KINDS = [
  'abcdefghijklmnopqrstuvwxyz',
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  '0123456789',
  // Symbols the user pool's policy accepts, without quotes, backslash and space.
  '^$*.[]{}()?-!@#%&/,><:;|_~+=',
] as const;
const ALPHABET = KINDS.join('');

/** Length of every sign-up password. */
export const SIGN_UP_PASSWORD_LENGTH = 20;

// Bytes at or above the largest multiple of the alphabet's size are thrown away, so every character
// is equally likely (no modulo bias).
const BYTE_LIMIT = 256 - (256 % ALPHABET.length);

function randomCharacters(count: number): string {
  let text = '';
  while (text.length < count) {
    for (const byte of randomBytes(count * 2, 'sign-up (its password)')) {
      if (byte >= BYTE_LIMIT) continue;
      text += ALPHABET[byte % ALPHABET.length];
      if (text.length === count) break;
    }
  }
  return text;
}

/**
 * A fresh random password of `SIGN_UP_PASSWORD_LENGTH` characters from a cryptographically secure
 * source, holding at least one lower-case letter, upper-case letter, digit and symbol. Draws that lack a
 * kind are drawn again, which keeps every such password equally likely.
 */
export function createSignUpPassword(): string {
  for (;;) {
    const password = randomCharacters(SIGN_UP_PASSWORD_LENGTH);
    if (KINDS.every((kind) => [...password].some((character) => kind.includes(character)))) {
      return password;
    }
  }
}
