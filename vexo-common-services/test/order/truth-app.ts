import type * as CoreEntry from 'vexo-common-services/core';
import type * as OrderEntry from 'vexo-common-services/order';
import type * as SessionEntry from 'vexo-common-services/session';
import { vi } from 'vitest';
import { isRecord } from './truth-record.js';

// One app process on a phone: the services package freshly imported, with its own environment
// scopes, settings and submissions under way, and what it tells the customer of a submission.

/** Timing of the sequences. No outcome depends on it: a held order waits for the test, not a clock. */
export const TIMING = {
  pollInterval: 10,
  pollLimit: 80,
  /** Long enough that an order held at the sandbox waits for the test, never for this. */
  submissionTimeout: 60_000,
  /** The time limit of a submission the app gives up on while the back end holds it. */
  shortTimeLimit: 40,
};

export interface App {
  core: typeof CoreEntry;
  order: typeof OrderEntry;
  session: typeof SessionEntry;
}

/** Starts an app process: a fresh module registry, as a phone starts the app or a restart does. */
export async function startApp(): Promise<App> {
  vi.resetModules();
  const [core, order, session] = await Promise.all([
    import('vexo-common-services/core'),
    import('vexo-common-services/order'),
    import('vexo-common-services/session'),
  ]);
  core.configureApiClient({ pollInterval: TIMING.pollInterval, pollLimit: TIMING.pollLimit });
  order.configureOrderService({ submissionTimeout: TIMING.submissionTimeout });
  return { core, order, session };
}

/** What a submission ended in, as the screens tell it apart (by class and kind). */
export type Outcome =
  | { kind: 'placed'; orderId: string; payment: unknown; shown: unknown }
  | { kind: 'placed-details-unavailable'; orderId: string; payment: unknown; shown: unknown }
  | { kind: 'refused'; status: number | undefined; failureKind: string; shown: unknown }
  | { kind: 'outcome-unknown'; shown: unknown }
  | { kind: 'order-in-progress'; shown: unknown }
  | { kind: 'undocumented'; what: string; shown: unknown };

export type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The outcome as the app that sent it tells it (its own classes): placed, with the order; placed but
 * its details unavailable; refused (any other `ApiFailure`: the screens say "not placed"); unknown;
 * already being submitted; or something no submission may end in.
 */
export function outcomeOf(app: App, settled: Settled): Outcome {
  if (settled.ok) {
    const { value } = settled;
    const order = isRecord(value) && isRecord(value.order) ? value.order : undefined;
    const id = order?.id;
    return typeof id === 'string'
      ? {
          kind: 'placed',
          orderId: id,
          payment: isRecord(value) ? value.payment : undefined,
          shown: value,
        }
      : { kind: 'undocumented', what: 'a result that names no order', shown: value };
  }
  const { error } = settled;
  if (error instanceof app.order.OrderInProgressError) {
    return { kind: 'order-in-progress', shown: error };
  }
  if (error instanceof app.order.PlacedOrderFailure) {
    const { orderId, payment } = error;
    return { kind: 'placed-details-unavailable', orderId, payment, shown: error };
  }
  if (error instanceof app.core.ApiFailure) {
    return error.kind === 'outcome-unknown'
      ? { kind: 'outcome-unknown', shown: error }
      : { kind: 'refused', status: error.status, failureKind: error.kind, shown: error };
  }
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { kind: 'undocumented', what, shown: error };
}

/** The outcome as a story tells it; `order` names an order by its id. */
export function outcomeWords(outcome: Outcome | undefined, order: (id: string) => string): string {
  if (!outcome) return '→ no outcome yet';
  switch (outcome.kind) {
    case 'placed':
      return `→ told placed, ${order(outcome.orderId)}`;
    case 'placed-details-unavailable':
      return `→ told placed, ${order(outcome.orderId)}, its details unavailable`;
    case 'refused':
      return `→ told refused (${outcome.failureKind}${outcome.status ? ` ${outcome.status}` : ''})`;
    case 'outcome-unknown':
      return '→ told outcome-unknown';
    case 'order-in-progress':
      return '→ told an order for this cart is already being submitted';
    case 'undocumented':
      return `→ ${outcome.what}`;
  }
}
