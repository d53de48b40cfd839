/**
 * The signed-in customer's profile as the account screens collect it. The back end keeps the keys as
 * the app writes them; fields the screens do not know pass through untouched.
 */
export interface UserProfile {
  firstName?: string;
  lastName?: string;
  email?: string;
  /** The mobile number, which is also the club account number. */
  phoneNumber?: string;
  /** Month (1-12) and day; cannot be changed once entered. */
  birthday?: { month: number; day: number };
  zipCode?: string;
  ageRange?: string;
  termsAccepted?: boolean;
  emailOptIn?: boolean;
  /** Whether the first name may be printed on receipts. */
  showFirstNameOnReceipt?: boolean;
  favorites?: unknown;
  [field: string]: unknown;
}

/** One page of the customer's account history (orders and points). */
export interface AccountHistoryPage {
  currentPage?: number;
  pageSize?: number;
  totalItems?: number;
  totalPages?: number;
  entries?: Record<string, unknown>[];
  [field: string]: unknown;
}
