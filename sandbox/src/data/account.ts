/** What every new club member's history starts with (snake case, as the back end sends it). */
export const welcomeEntry = {
  kind: 'points',
  description: 'Welcome to the club',
  points: 50,
};

/** Points a club member earns for each order placed while signed in. */
export const POINTS_PER_ORDER = 10;

/** The sort orders the history endpoint accepts in its "order" query value; the first is the default. */
export const HISTORY_ORDERS = ['desc', 'asc'] as const;

/** The largest page the history endpoint serves. */
export const HISTORY_MAX_PAGE_SIZE = 50;
