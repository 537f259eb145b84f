// The wallet's texts in the language in use. The rows and their details are built in English by
// the refresh (wallet_rows.ts, transaction_details.ts), which knows nothing of languages; here
// each fixed text among them (the labels, the stage names, the backend's statuses and types) is
// shown in the language chosen, and any other value (names, amounts, dates, references) as it came.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useMemo } from 'react';

import type { DetailField, DetailsKind } from './transaction_details';
import { tradeStageName } from '../../lib/trade_statuses';

/** The labels of the details dialog and the receipt, by their English text. */
const LABELS: Record<string, MessageDescriptor> = {
  Card: msg`Card`,
  Currency: msg`Currency`,
  'Card amount': msg`Card amount`,
  Rate: msg`Rate`,
  Payout: msg`Payout`,
  Status: msg`Status`,
  Date: msg`Date`,
  Reference: msg`Reference`,
  Amount: msg`Amount`,
  Type: msg`Type`,
  Bank: msg`Bank`,
  'Account number': msg`Account number`,
};

/** The stage names, by status number (src/lib/trade_statuses.ts names them in English). */
const STAGE_NAMES: readonly MessageDescriptor[] = [
  msg`Submitted`,
  msg`Being checked`,
  msg`Waiting for your decision`,
  msg`Cancelled by you`,
  msg`Confirmed by you`,
  msg`Rejected`,
  msg`Paying out`,
  msg`Paid`,
];

/** The values the backend writes that the app knows: the statuses of cash rows and withdrawals. */
const STATUSES: Record<string, MessageDescriptor> = {
  successful: msg`successful`,
  pending: msg`pending`,
  failed: msg`failed`,
  abandoned: msg`abandoned`,
  paid: msg`paid`,
};

/** The types of cash transactions the backend writes. */
const TRANSACTION_TYPES: Record<string, MessageDescriptor> = {
  Deposit: msg({ message: 'Deposit', context: 'transaction type' }),
  Data: msg({ message: 'Data', context: 'transaction type' }),
  Airtime: msg({ message: 'Airtime', context: 'transaction type' }),
};

/** A card trade's "Status" value is its stage name. */
const STAGES_BY_NAME: Record<string, MessageDescriptor> = Object.fromEntries(
  STAGE_NAMES.map((descriptor, status) => [tradeStageName(status), descriptor]),
);

const own = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export type WalletTexts = {
  /** The name of a trade's stage. */
  stageName: (status: number) => string;
  /** What a screen reader says for a trade's stage. */
  stageText: (status: number) => string;
  /** A status the backend wrote (cash rows, withdrawals), or the text as it came. */
  status: (text: string) => string;
  /** A cash transaction's type, or the text as it came. */
  transactionType: (text: string) => string;
  /** The details dialog's title for a kind of row. */
  detailsTitle: (kind: DetailsKind) => string;
  /** The accessible name of a row's details button. */
  detailsButton: (kind: DetailsKind, first: string) => string;
  /** A details field with its label, and its value where the app knows it. */
  field: (field: DetailField) => DetailField;
};

export function useWalletTexts(): WalletTexts {
  const { i18n, t } = useLingui();
  const stageName = useCallback(
    (status: number) => {
      const descriptor = STAGE_NAMES[status];
      return descriptor ? i18n._(descriptor) : tradeStageName(status);
    },
    [i18n],
  );
  const known = useCallback(
    (table: Record<string, MessageDescriptor>, text: string) => {
      const descriptor = own(table, text);
      return descriptor ? i18n._(descriptor) : text;
    },
    [i18n],
  );
  return useMemo<WalletTexts>(
    () => ({
      stageName,
      stageText: (status) => {
        const stage = stageName(status);
        return t`Trade status: ${stage}`;
      },
      status: (text) => known(STATUSES, text),
      // The row puts a space before the type, which stays.
      transactionType: (text) => {
        const type = text.trimStart();
        return text.slice(0, text.length - type.length) + known(TRANSACTION_TYPES, type);
      },
      detailsTitle: (kind) =>
        kind === 'card'
          ? t`Trade details`
          : kind === 'cash'
            ? t`Transaction details`
            : t`Withdrawal details`,
      detailsButton: (kind, first) =>
        kind === 'card'
          ? t`Trade details, ${first}`
          : kind === 'cash'
            ? t`Transaction details, ${first}`
            : t`Withdrawal details, ${first}`,
      field: ({ label, value }) => {
        let shown = value;
        if (label === 'Status') shown = known(STAGES_BY_NAME, known(STATUSES, value));
        if (label === 'Type') shown = known(TRANSACTION_TYPES, value);
        return { label: known(LABELS, label), value: shown };
      },
    }),
    [known, stageName, t],
  );
}
