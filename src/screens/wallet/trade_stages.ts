// The stages a card trade goes through, by status number, as the backend moves it on.

/** The names of the stages, by status number. */
const TRADE_STAGE_NAMES = [
  'Submitted',
  'Being checked',
  'Waiting for your decision',
  'Cancelled by you',
  'Confirmed by you',
  'Rejected',
  'Paying out',
  'Paid',
] as const;

/** The name of a trade's stage, as its details show it. */
export function tradeStageName(status: number): string {
  return TRADE_STAGE_NAMES[status];
}

/** What a screen reader says for a trade's stage: the bars themselves mean nothing read out. */
export function tradeStageText(status: number): string {
  return `Trade status: ${tradeStageName(status)}`;
}
