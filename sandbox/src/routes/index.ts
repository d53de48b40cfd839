import type { ServiceFamily } from '../types.js';
import { account } from './account.js';
import { config } from './config.js';
import { forms } from './forms.js';
import { identityPool } from './identity-pool.js';
import { menu } from './menu.js';
import { orders } from './orders.js';
import { payments } from './payments.js';
import { sessions } from './sessions.js';
import { sites } from './sites.js';
import { subscribers } from './subscribers.js';
import { tollgate } from './tollgate.js';
import { userPool } from './user-pool.js';

/** Every service family, in set-up order: identity first, since others ask it who a caller is. */
export const families: ServiceFamily[] = [
  userPool,
  identityPool,
  tollgate,
  sessions,
  config,
  sites,
  menu,
  orders,
  payments,
  account,
  subscribers,
  forms,
];
