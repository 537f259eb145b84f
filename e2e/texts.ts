// What the journeys expect the app to show, worked out here rather than with the app's own
// formatters, so that a fault in those cannot pass unseen.

/** A wallet balance as the wallet shows it: "₦ 25,000.00". */
export function nairaText(value: number): string {
  const amount = value.toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `₦ ${amount}`;
}

/** What a screen reader hears for a card trade's stage, by status number. */
export const TRADE_STAGE_TEXTS: Readonly<Record<number, string>> = {
  0: 'Trade status: Submitted',
  1: 'Trade status: Being checked',
  2: 'Trade status: Waiting for your decision',
  3: 'Trade status: Cancelled by you',
  4: 'Trade status: Confirmed by you',
  5: 'Trade status: Rejected',
  6: 'Trade status: Paying out',
  7: 'Trade status: Paid',
};
