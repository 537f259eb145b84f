// What the customer is asked before a decision on a waiting trade is sent, and the stage the
// trade shows once the backend has taken it.
import type { TradeDecision } from './wallet_refresh';
import type { CardTradeRow } from './wallet_rows';
import { spacedNairaText } from '../../lib/number_format';
import { CANCELLED_BY_CUSTOMER, CONFIRMED_BY_CUSTOMER } from '../../lib/trade_statuses';

/** The row's values the question names. */
export type DecisionTrade = Pick<CardTradeRow, 'cardType' | 'currency' | 'amount' | 'payoutMoney'>;

/** The payout as the question names it: "₦ " stays in the question's own text. */
export function payoutAmount(trade: DecisionTrade): string {
  const naira = spacedNairaText('');
  return trade.payoutMoney.startsWith(naira)
    ? trade.payoutMoney.slice(naira.length)
    : trade.payoutMoney;
}

export type DecidedStatus = typeof CONFIRMED_BY_CUSTOMER | typeof CANCELLED_BY_CUSTOMER;

/** The status a decision the backend took leads to. */
export function statusAfter(choice: TradeDecision): DecidedStatus {
  return choice === 'confirm' ? CONFIRMED_BY_CUSTOMER : CANCELLED_BY_CUSTOMER;
}
