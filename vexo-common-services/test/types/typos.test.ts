import type { UserPoolAuthenticationResult } from 'vexo-common-services/auth';
import type { PaymentKeyResponse } from 'vexo-common-services/card-encryption';
import { buildOrder } from 'vexo-common-services/cart';
import type { LintelProfileEntry } from 'vexo-common-services/config';
import { type AppConfig, type WithExtraFields, withExtraFields } from 'vexo-common-services/core';
import type { OrderHistoryPage, OrderService, TotalledOrder } from 'vexo-common-services/order';
import type { PaymentSessionRecord } from 'vexo-common-services/payment';
import type { PastOrder } from 'vexo-common-services/reorder';
import type { SessionRecord } from 'vexo-common-services/session';
import type { SiteDocument } from 'vexo-common-services/site';
import type { ExceptionHour, Holiday, StoreHour } from 'vexo-common-services/store-hours';
import type { SubscriberRecord } from 'vexo-common-services/subscriber';
import type { UserProfile } from 'vexo-common-services/user';
import { describe, expect, expectTypeOf, it } from 'vitest';

// A misspelt field of a record the package hands out, or takes, is a compile error; what the back
// end adds is reached on purpose, through WithExtraFields. `npm run typecheck` checks every line
// marked @ts-expect-error: one that compiled would fail it.
declare const profile: UserProfile;
declare const site: SiteDocument;
declare const totalled: NonNullable<Awaited<ReturnType<OrderService['totalOrder']>>>;
declare const session: SessionRecord;
declare const paymentSession: PaymentSessionRecord;
declare const order: PastOrder;
declare const page: OrderHistoryPage;
declare const tokens: UserPoolAuthenticationResult;
declare const paymentKey: PaymentKeyResponse;
declare const config: AppConfig;
declare const holiday: Holiday;
declare const lintel: LintelProfileEntry;

/** Never called: the typos the compiler refuses. */
export function typos() {
  return [
    // @ts-expect-error: frstName
    profile.frstName,
    // @ts-expect-error: nmae
    site.nmae,
    // @ts-expect-error: storeHour
    site.storeHour,
    // @ts-expect-error: subtotl
    totalled.subtotl,
    // @ts-expect-error: orderStatsu
    session.orderStatsu,
    // @ts-expect-error: sessionKy
    paymentSession.sessionKy,
    // @ts-expect-error: orderNumbr
    order.orderNumbr,
    // @ts-expect-error: totalCont
    page.totalCont,
    // @ts-expect-error: AccesToken
    tokens.AccesToken,
    // @ts-expect-error: paymentKy
    paymentKey.paymentKy,
    // @ts-expect-error: sitConfig
    config.sitConfig,
    // @ts-expect-error: holidayDat
    holiday.holidayDat,
    // @ts-expect-error: ingredient
    lintel.ingredient,
    // @ts-expect-error: the customer's frstName
    buildOrder('1042', [], { frstName: 'Sam' }),
    // @ts-expect-error: a subscriber's emial
    { emial: 'sam@example.com' } satisfies SubscriberRecord,
  ];
}

describe('records name their fields', () => {
  it('a site carries its hours, name and store number, ready for the store-hours functions', () => {
    expectTypeOf<SiteDocument['storeHours']>().toEqualTypeOf<StoreHour[] | undefined>();
    expectTypeOf<SiteDocument['exceptionHours']>().toEqualTypeOf<ExceptionHour[] | undefined>();
    expectTypeOf<SiteDocument['holidays']>().toEqualTypeOf<Holiday[] | undefined>();
    expectTypeOf<SiteDocument['name']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<SiteDocument['storeNumber']>().toEqualTypeOf<string | number | undefined>();
  });

  it('totalOrder gives the totalled order, read by getPriceSummary', () => {
    expectTypeOf<Awaited<ReturnType<OrderService['totalOrder']>>>().toEqualTypeOf<
      TotalledOrder | undefined
    >();
    expectTypeOf<TotalledOrder['taxInfo']>().toEqualTypeOf<
      { total?: number; rate?: number } | undefined
    >();
    expectTypeOf<TotalledOrder['items']>().toExtend<
      { productId: string; unitPrice?: number }[] | undefined
    >();
  });

  it('what the back end adds is reached through WithExtraFields, known fields still typed', () => {
    const sent = { id: 's-1', name: 'Riverside', loyaltyTier: 'gold' } as SiteDocument;
    const open: WithExtraFields<SiteDocument> = withExtraFields(sent);
    expectTypeOf(open.loyaltyTier).toBeUnknown();
    expectTypeOf(open.name).toEqualTypeOf<string | undefined>();
    expect(open).toBe(sent);
    expect(open.loyaltyTier).toBe('gold');
    // Writing a field the type does not name is as explicit.
    const subscriber: WithExtraFields<SubscriberRecord> = { email: 'a@b.c', listId: 7 };
    expect(subscriber.listId).toBe(7);
  });
});
