/*
 * Keeps subscribers in a map that lives as long as one setup, checking the address before storing
 * the record.
 */
import { randomUUID } from 'node:crypto';
import type { ServiceFamily } from '../types.js';
import { bodyRecord, fail, ok } from './reply.js';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail list: "/subscriber" registers one subscriber (201); a record without an e-mail address is refused (400). */
export const subscribers: ServiceFamily = {
  name: 'subscribers',
  setup: () => {
    // By lower-cased e-mail address: registering again replaces the record.
    const list = new Map<string, Record<string, unknown>>();
    return [
      {
        service: 'backend',
        method: 'POST',
        path: '/subscriber',
        handler: (request) => {
          // A body that is not a JSON record becomes an empty one and so ends in the 400 for a
          // missing email.
          const record = bodyRecord(request);
          const email = record.email;
          if (typeof email !== 'string' || email.trim() === '') {
            return fail(400, 'a subscriber needs an email');
          }
          if (!EMAIL.test(email.trim()))
            return fail(400, `email ${JSON.stringify(email)} is not an email address`);
          const key = email.trim().toLowerCase();
          // The id and time follow the spread, so they override any sent by the caller.
          // Registering again keeps the first id but renews the time.
          const stored = {
            ...record,
            id: (list.get(key)?.id as string | undefined) ?? randomUUID(),
            subscribed_at: new Date().toISOString(),
          };
          list.set(key, stored);
          return ok(stored, 201);
        },
      },
    ];
  },
};
