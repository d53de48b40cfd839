import type { ServiceFamily } from '../types.js';
import { fail, header, isRecord, ok } from './reply.js';

/**
 * Sessions: a guest's by the guest's user id, the signed-in customer's through the authorization. The
 * two live apart: a guest id never reads or writes a signed-in customer's session.
 */
export const sessions: ServiceFamily = {
  name: 'sessions',
  setup: (shared) => [
    {
      service: 'backend',
      method: 'GET',
      path: '/session/:id',
      handler: ({ params }) => {
        const session = shared.sessions.get(params.id ?? '');
        return session ? ok(session) : fail(404, `no session ${params.id}`);
      },
    },
    {
      service: 'backend',
      method: 'GET',
      path: '/user/session',
      handler: (request) => {
        const customerId = shared.customerOf(header(request, 'authorization'));
        if (!customerId) return fail(401, 'not signed in');
        let session = shared.customerSessions.get(customerId);
        if (!session) {
          session = { id: customerId, order_status: 'none' };
          shared.customerSessions.set(customerId, session);
        }
        return ok(session);
      },
    },
    {
      service: 'backend',
      method: 'POST',
      path: '/user/session',
      handler: (request) => {
        const customerId = shared.customerOf(header(request, 'authorization'));
        if (!customerId) return fail(401, 'not signed in');
        if (!isRecord(request.body)) return fail(400, 'the session must be a JSON record');
        // The session record is the caller's: it is kept with the keys as sent.
        const session = { ...request.body, id: customerId };
        shared.customerSessions.set(customerId, session);
        return ok(session);
      },
    },
  ],
};
