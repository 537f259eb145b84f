// What the customer is asked before a decision on a waiting trade is sent, and the stage the
// trade shows once the backend has taken it.
import type { TradeDecision } from './wallet_refresh';
import type { CardTradeRow } from './wallet_rows';
import { CANCELLED_BY_CUSTOMER, CONFIRMED_BY_CUSTOMER } from '../../lib/trade_statuses';

/** The row's values the question names. */
export type DecisionTrade = Pick<CardTradeRow, 'cardType' | 'currency' | 'amount' | 'payoutMoney'>;

export type DecisionQuestion = { title: string; text: string; yes: string };

/** The button that closes the question and sends nothing. */
export const NOT_NOW = 'Not now';

export function decisionQuestion(choice: TradeDecision, trade: DecisionTrade): DecisionQuestion {
  const card = `${trade.cardType} ${trade.currency} ${trade.amount}`;
  return choice === 'confirm'
    ? {
        title: 'Confirm this trade?',
        text: `${card}: you will be paid ${trade.payoutMoney}.`,
        yes: 'Yes, confirm',
      }
    : {
        title: 'Cancel this trade?',
        text: `${card} will be cancelled. This cannot be undone.`,
        yes: 'Yes, cancel',
      };
}

export type DecidedStatus = typeof CONFIRMED_BY_CUSTOMER | typeof CANCELLED_BY_CUSTOMER;

/** The status a decision the backend took leads to. */
export function statusAfter(choice: TradeDecision): DecidedStatus {
  return choice === 'confirm' ? CONFIRMED_BY_CUSTOMER : CANCELLED_BY_CUSTOMER;
}
