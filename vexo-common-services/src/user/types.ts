/**
 * The signed-in customer's profile as the account screens collect it. The back end keeps the keys as
 * the app writes them; fields this type does not name pass through untouched, and are read (or
 * written) through `WithExtraFields<UserProfile>` (`withExtraFields`).
 */
export interface UserProfile {
  firstName?: string | undefined;
  lastName?: string | undefined;
  email?: string | undefined;
  /** The mobile number, which is also the club account number. */
  phoneNumber?: string | undefined;
  /** Month (1-12) and day; cannot be changed once entered. */
  birthday?: { month: number | undefined; day: number };
  zipCode?: string | undefined;
  ageRange?: string | undefined;
  termsAccepted?: boolean | undefined;
  emailOptIn?: boolean | undefined;
  /** Whether the first name may be printed on receipts. */
  showFirstNameOnReceipt?: boolean | undefined;
  favorites?: unknown;
}

/** One entry of the account history: an order placed, or points given for something else. */
export interface AccountHistoryEntry {
  id?: string;
  /** "order" or "points". */
  kind?: string;
  /** When, as an ISO 8601 time. */
  at?: string;
  /** Points the entry earned. */
  points?: number;
  /** The order's id, on an order entry. */
  orderId?: string;
  /** The site the order was placed at, on an order entry. */
  siteId?: string;
  /** What the points were for, on a points entry ("Welcome to the club"). */
  description?: string;
}

/** One page of the customer's account history (orders and points). */
export interface AccountHistoryPage {
  currentPage?: number;
  pageSize?: number;
  totalItems?: number;
  totalPages?: number;
  /** The sort order asked for ("desc", newest first, or "asc"). */
  order?: string;
  /** The customer's points in all. */
  pointsBalance?: number;
  entries?: AccountHistoryEntry[];
}
