/*
 * Pins down the types that the order, payment and configuration services resolve to. The
 * expectTypeOf checks do their work in the type checker and assert nothing when the tests run, so
 * a passing run alone does not prove them. Resolved unwraps a method's promise, and the result is
 * compared with the exported type or with the parameter of the function that takes it next.
 */
import {
  type ConfigErrorRecord,
  type ConfigProfileAnswer,
  ConfigService,
  type EmptyProfileAnswer,
  type LintelProfileEntry,
} from 'vexo-common-services/config';
import type { AppConfig } from 'vexo-common-services/core';
import type {
  OrderAnswer,
  OrderHistoryPage,
  OrderService,
  OrderSubmissionResult,
  PlacedOrderFailure,
  SubmittedPaymentResult,
} from 'vexo-common-services/order';
import type { PaymentForm, PaymentService } from 'vexo-common-services/payment';
import type {
  mapPaymentResultToErrorString,
  PaymentResult,
} from 'vexo-common-services/payment-result';
import type { createVexoOrder, PastOrder } from 'vexo-common-services/reorder';
import { describe, expectTypeOf, it } from 'vitest';

// What the services resolve to, as the compiler sees it: a record of the documented shape wherever
// the shape is known, never `unknown`. These hold at type-checking time (`npm run typecheck`).
type Resolved<F extends (...args: never[]) => unknown> = Awaited<ReturnType<F>>;

describe('types of what comes back', () => {
  it('the order history page holds past orders', () => {
    type Page = Resolved<OrderService['getUserOrders']>;
    expectTypeOf<Page>().toEqualTypeOf<OrderHistoryPage>();
    // The undefined is part of the contract: a page may lack its orders, and callers have to
    // handle that.
    expectTypeOf<Page['orders']>().toEqualTypeOf<PastOrder[] | undefined>();
    expectTypeOf<Page['totalCount']>().toEqualTypeOf<number | undefined>();
  });

  it('a fetched order is a past order, ready for createVexoOrder', () => {
    type Answer = Resolved<OrderService['getOrder']>;
    expectTypeOf<Answer>().toEqualTypeOf<OrderAnswer>();
    expectTypeOf<Answer['order']>().toEqualTypeOf<PastOrder | undefined>();
    // toExtend asks for assignability, not equality. The member's type includes undefined, so
    // createVexoOrder must accept undefined as well.
    expectTypeOf<Answer['order']>().toExtend<Parameters<typeof createVexoOrder>[0]>();
    expectTypeOf<PlacedOrderFailure['order']>().toEqualTypeOf<PastOrder | undefined>();
  });

  it('a submission’s payment is the record mapPaymentResultToErrorString takes', () => {
    type Result = Resolved<OrderService['createAndSubmitOrder']>;
    expectTypeOf<Result>().toEqualTypeOf<OrderSubmissionResult>();
    expectTypeOf<Result['payment']>().toEqualTypeOf<SubmittedPaymentResult | undefined>();
    // NonNullable strips the undefined of a submission without a payment, leaving the record
    // itself to be compared.
    expectTypeOf<NonNullable<Result['payment']>>().toExtend<PaymentResult>();
    expectTypeOf<NonNullable<Result['payment']>>().toExtend<
      Parameters<typeof mapPaymentResultToErrorString>[0]
    >();
    expectTypeOf<PlacedOrderFailure['payment']>().toEqualTypeOf<
      SubmittedPaymentResult | undefined
    >();
    // Unlike a fetched order, the order of a submission may also be null.
    expectTypeOf<Result['order']>().toEqualTypeOf<PastOrder | null | undefined>();
  });

  it('the configuration is a profile document or its error record', () => {
    type Any = Resolved<ConfigService['getAppConfig']>;
    expectTypeOf<Any>().not.toBeUnknown();
    expectTypeOf<Any>().toEqualTypeOf<ConfigProfileAnswer>();
    // The union is spelled out so that a change to the exported alias is noticed here.
    expectTypeOf<ConfigProfileAnswer>().toEqualTypeOf<
      AppConfig | LintelProfileEntry[] | ConfigErrorRecord | EmptyProfileAnswer
    >();
    // A real instance is used because the narrower types depend on the profile name in the call:
    // 'appConfigMobile' rules out the entry list, and 'lintel' rules out AppConfig.
    const config = new ConfigService({});
    expectTypeOf(config.getAppConfig('appConfigMobile')).resolves.toEqualTypeOf<
      AppConfig | ConfigErrorRecord | EmptyProfileAnswer
    >();
    expectTypeOf(config.getAppConfig('lintel')).resolves.toEqualTypeOf<
      LintelProfileEntry[] | ConfigErrorRecord | EmptyProfileAnswer
    >();
  });

  it('the payment form is its HTML text or the back end’s record', () => {
    type Form = Resolved<PaymentService['fetchIFrame']>;
    expectTypeOf<Form>().toEqualTypeOf<PaymentForm>();
    // Callers must tell text from a record before using the form.
    expectTypeOf<Form>().toEqualTypeOf<string | Record<string, unknown>>();
    type Session = Resolved<PaymentService['initPaymentSession']>;
    expectTypeOf<Session['sessionKey']>().toEqualTypeOf<string | undefined>();
  });
});
