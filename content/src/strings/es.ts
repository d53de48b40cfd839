import type { StringKey } from './en.js';

// The Spanish table holds only these keys; every other Spanish lookup falls back to English
// (see `i18n.ts`).
/** The Spanish string table: the keys translated so far; `t` falls back to English for the rest. */
export const es = {
  'order.landing.welcome': 'es: Order Landing',
  'rewards.landing.welcome': 'es: Rewards Landing',
  'account.landing.welcome': 'es: Account Landing',
  'storelocator.card.comingSoon': 'es: Coming Soon!',
  'storelocator.card.storeOpen': 'es: Store Opens',
  'storelocator.card.HolidayHours': 'es: Holiday Hours',
  'order.category.spriteDisclaimer':
    'es: Sprite is a registered trademark of The Coca-Cola Company.',
  'home.modal.rewards.bonus4xpoints.title': 'es: GET 4X BONUS POINTS BEFORE NOON.\u200B',
  'home.modal.rewards.newyear.title': 'es: Happy New Year from Nebbo’s.',
  'home.modal.rewards.newyear.subTitle': 'es: Start the year with a drink on us.',
  'home.modal.rewards.newyear.claimFreebie': 'es: Claim Freebie',
  'rewards.clubRewards.newYear.title': 'es: New Year Freebie',
  'rewards.clubRewards.newYear.body': 'es: Celebrate 2025 with a drink on us.',
  'home.modals.close.button': 'es: Button',
} as const satisfies Readonly<Partial<Record<StringKey, string>>>;
