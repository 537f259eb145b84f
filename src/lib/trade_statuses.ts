// The stages a card trade goes through, by the status number the backend keeps and sends
// ("card_status"). The backend moves a trade on; the customer decides only at AWAITING_DECISION.

export const SUBMITTED = 0;
export const BEING_CHECKED = 1;
export const AWAITING_DECISION = 2;
export const CANCELLED_BY_CUSTOMER = 3;
export const CONFIRMED_BY_CUSTOMER = 4;
export const REJECTED = 5;
export const PAYING_OUT = 6;
export const PAID = 7;

/** The names of the stages, by status number. */
const TRADE_STAGE_NAMES: readonly string[] = [
  'Submitted',
  'Being checked',
  'Waiting for your decision',
  'Cancelled by you',
  'Confirmed by you',
  'Rejected',
  'Paying out',
  'Paid',
];

/** Whether a number is one of the statuses. */
export function isTradeStatus(status: number): boolean {
  return Number.isInteger(status) && status >= SUBMITTED && status <= PAID;
}

/** The name of a trade's stage, as its details show it and the admin command prints it. */
export function tradeStageName(status: number): string {
  return TRADE_STAGE_NAMES[status];
}
