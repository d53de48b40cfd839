import type { TourStep } from '../context.js';
import { account } from './account.js';
import { catalogue } from './catalogue.js';
import { content } from './content.js';
import { failures } from './failures.js';
import { foundation } from './foundation.js';
import { guestOrder } from './guest-order.js';
import { menu } from './menu.js';
import { payments } from './payments.js';
import { signIn } from './sign-in.js';
import { signInSession } from './sign-in-session.js';
import { signedInOrder } from './signed-in-order.js';

/** The tour's flows, in the order they run. */
export const steps: TourStep[] = [
  foundation,
  catalogue,
  menu,
  payments,
  signIn,
  account,
  guestOrder,
  signedInOrder,
  signInSession,
  content,
  failures,
];
