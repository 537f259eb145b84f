// The wallet screen's fields, and how a finished refresh changes them. A refresh that stops
// part-way still leaves what it read (the balance, the greeting, the picture) for the next
// redraw; only a completed one brings new rows and redraws.
import type { ListChoice, WalletRefresh } from './wallet_refresh';
import type { TransactionRow, WithdrawalRequestRow } from './wallet_rows';
import { explain } from '../../backend/result';

export type WalletFields = {
  /** False until a refresh has completed; the busy screen shows until then. */
  isLoaded: boolean;
  listChoice: ListChoice;
  firstName: string;
  profilePicture: string;
  walletBalance: number;
  transactions: TransactionRow[];
  withdrawals: WithdrawalRequestRow[];
  /** Counts completed refreshes: each one's rows start with fresh decision controls. */
  generation: number;
};

export const INITIAL_WALLET_FIELDS: WalletFields = {
  isLoaded: false,
  listChoice: 'card',
  firstName: 'User',
  profilePicture: 'default_user_image',
  walletBalance: 0,
  transactions: [],
  withdrawals: [],
  generation: 0,
};

/** What the screen does with a finished refresh. */
export type AppliedRefresh = {
  fields: WalletFields;
  /** A completed refresh redraws; one that stopped shows its fields at the next redraw. */
  redraw: boolean;
  /** A refusal for the error bar. */
  message: string | null;
  /** The debug line of a refresh that showed nothing new. */
  log: string | null;
};

/**
 * The fields after a refresh. `listPressedSince`: "Cash tx" or "Card tx" was pressed after the
 * refresh started, and that press wins over the list choice the refresh read.
 */
export function applyRefresh(
  fields: WalletFields,
  { read, outcome }: WalletRefresh,
  listPressedSince: boolean,
): AppliedRefresh {
  const next: WalletFields = { ...fields };
  if (!listPressedSince) next.listChoice = read.listChoice;
  if (read.walletBalance !== undefined) next.walletBalance = read.walletBalance;
  if (read.firstName !== undefined) next.firstName = read.firstName;
  // A customer without a picture keeps the one shown, at first the default file.
  if (read.profilePicture !== undefined) next.profilePicture = read.profilePicture;
  if (outcome.kind !== 'ok') {
    return {
      fields: next,
      redraw: false,
      message: outcome.kind === 'refused' ? outcome.message : null,
      log: `fetchLastTx failed: ${explain(outcome)}`,
    };
  }
  next.transactions = outcome.data.transactions;
  next.withdrawals = outcome.data.withdrawals;
  next.generation += 1;
  next.isLoaded = true;
  return { fields: next, redraw: true, message: null, log: null };
}
