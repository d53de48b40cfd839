/*
 * Checks the store-hours, payment-result and secret-hash functions against rules that must hold
 * for generated input, with fast-check properties run inside vitest. Well-formed values are mixed
 * with arbitrary JSON, so the properties cover correct results as well as survival of malformed
 * documents. Where an exact result is expected, it is worked out again from the input or with
 * Node's own HMAC, so no sample outputs are stored.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { AuthService } from 'vexo-common-services/auth';
import { lastFourDigits, mapPaymentResultToErrorString } from 'vexo-common-services/payment-result';
import {
  formatNextOpenHours,
  formatStoreHours,
  formatTime,
  getTimeOfNextChange,
  getUpdatedHolidayHours,
  isStoreOpen,
} from 'vexo-common-services/store-hours';
import { describe, expect, it } from 'vitest';

describe('store hours, for every time and every list', () => {
  it('shows every 24-hour time on the 12-hour clock, minutes unchanged', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        (hour, minute) => {
          const mm = String(minute).padStart(2, '0');
          const shown = formatTime(`${String(hour).padStart(2, '0')}:${mm}`);
          // Text that does not match makes exec return null; the empty list then leaves each part
          // undefined, and the minutes check fails with a readable message instead of a
          // destructuring error.
          const [, h, m, suffix] = /^(\d{1,2}):(\d\d)(am|pm)$/.exec(shown) ?? [];
          expect(m).toBe(mm);
          expect(suffix).toBe(hour < 12 ? 'am' : 'pm');
          // Midnight and noon both leave 0 modulo 12, so hour 0 may be shown as 12 because 12 % 12
          // is 0. The next check rules out a shown hour of 0, which would also pass here.
          expect(Number(h) % 12).toBe(hour % 12);
          expect(Number(h)).toBeGreaterThanOrEqual(1);
        },
      ),
    );
  });

  // Hours and exceptions as site documents might carry them: well formed, or anything JSON.
  const time = fc.oneof(fc.constantFrom('06:00', '20:00', '23:30', '', 'n/a'), fc.jsonValue());
  const day = fc.constantFrom('MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN');
  const hours = fc.oneof(
    fc.array(fc.oneof(fc.record({ day, startTime: time, endTime: time }), fc.jsonValue())),
    fc.jsonValue(),
  );
  // The UTC date as YYYY-MM-DD, taken once so that the generated exceptions and the holiday looked
  // up below can carry the same date.
  const today = new Date().toISOString().slice(0, 10);
  const exceptions = fc.oneof(
    fc.array(
      fc.oneof(
        fc.record({
          date: fc.constantFrom(today, '2000-01-01'),
          isClosed: fc.jsonValue(),
          startTime: time,
          endTime: time,
        }),
        fc.jsonValue(),
      ),
    ),
    fc.jsonValue(),
  );

  it('never fails, whatever the documents hold', () => {
    fc.assert(
      fc.property(hours, exceptions, (h, e) => {
        // The casts to never let malformed JSON past the parameter types; only the kind of result
        // is checked, since most such input has no meaningful hours.
        expect(typeof isStoreOpen(h as never, e as never)).toBe('boolean');
        expect(typeof formatStoreHours(h as never, e as never)).toBe('string');
        // An invalid Date is still a Date object, so its NaN time is what gives it away.
        expect(getTimeOfNextChange(h as never, e as never).getTime()).not.toBeNaN();
        expect(typeof formatNextOpenHours(h as never).hourToOpen).toBe('string');
        expect(() => getUpdatedHolidayHours([{ holidayDate: today }], e as never)).not.toThrow();
      }),
    );
  });
});

describe('payment outcomes, for every result and card number', () => {
  const TEXTS: Record<string, string> = {
    ACCEPT: 'Payment Accepted',
    REJECT: 'Payment Rejected',
    FAILURE: 'Payment Failed',
    ERROR: 'Payment Error',
  };

  it('a message is the decision part, one space, and a reason in parentheses or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.constantFrom(...Object.keys(TEXTS)), fc.jsonValue()),
        fc.oneof(fc.integer({ min: 0, max: 800 }), fc.jsonValue()),
        (decision, reasonCode) => {
          const message = mapPaymentResultToErrorString({ decision, reasonCode } as never);
          // Only own keys count as known: a plain lookup would also find inherited names such as
          // "toString".
          const known = typeof decision === 'string' && Object.hasOwn(TEXTS, decision);
          const head = known ? `${TEXTS[decision]} ` : 'Unknown Decision: ';
          expect(message.startsWith(head)).toBe(true);
          // The reason is examined only after a known decision; for others it is set to nothing
          // and the check below passes.
          const reason = known ? message.slice(head.length) : '';
          expect(reason === '' || /^\(.+\)$/.test(reason)).toBe(true);
          const codeLike = typeof reasonCode === 'number' || typeof reasonCode === 'string';
          // Without a usable code the space after the head stays, so ACCEPT with code 0 gives
          // "Payment Accepted " with its trailing space.
          if (!codeLike || reasonCode === 0 || reasonCode === '')
            expect(message.endsWith(' ')).toBe(true);
        },
      ),
    );
  });

  it('the last four digits are the last four characters once white space is gone', () => {
    fc.assert(
      fc.property(fc.string(), (number) => {
        const compact = number.replace(/\s/gu, '');
        const last = lastFourDigits(number);
        expect(last).toBe(compact.slice(-4));
        // Shorter input comes back whole: "1 23" compacts to "123" and gives three characters.
        expect(last).toHaveLength(Math.min(4, compact.length));
      }),
    );
  });
});

describe('the secret hash, for every user name, client id and secret', () => {
  const auth = new AuthService({} as never);
  it('is the HMAC-SHA256 of the user name then the client id, keyed with the secret', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        fc.string(),
        fc.string({ minLength: 1 }),
        (user, client, secret) => {
          // There is no separator between the two parts: user "ab" and client "c" are hashed as
          // "abc". Swapping them would change the hash.
          const expected = createHmac('sha256', secret)
            .update(`${user}${client}`, 'utf8')
            .digest('base64');
          expect(auth.getHash(user, client, secret)).toBe(expected);
        },
      ),
    );
  });
});
