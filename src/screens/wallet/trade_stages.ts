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

/** What a screen reader says for a trade's stage: the bars themselves mean nothing read out. */
export function tradeStageText(status: number): string {
  return `Trade status: ${TRADE_STAGE_NAMES[status]}`;
}
