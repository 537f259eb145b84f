/*
 * Checks that the wallet's fixed English texts come out in the active language while names,
 * amounts and dates pass through untouched. Each case activates one catalogue on the shared i18n
 * object, takes the functions the hook returns and calls them on rows from the builders in
 * wallet_rows. A detail label that these builders emit but the hook's table lacks would therefore
 * show up here in plain English and fail.
 */
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useWalletTexts, type WalletTexts } from './use_wallet_texts';
import {
  buildCashTransactionWidgets,
  buildRequestedWithdrawalWidgets,
  buildTransactionWidgets,
} from './wallet_rows';
import { messages as hausa } from '../../locales/ha/messages';
import { messages as pseudo } from '../../locales/pseudo/messages';

const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nProvider i18n={i18n}>{children}</I18nProvider>
);

/**
 * Activation comes before the render because I18nProvider holds back its children until a locale
 * is active, which would leave no hook result to read.
 */
async function textsIn(locale: string, messages: typeof pseudo): Promise<WalletTexts> {
  i18n.loadAndActivate({ locale, messages });
  const { result, unmount } = await renderHook(() => useWalletTexts(), { wrapper });
  const texts = result.current;
  // The functions keep the language they were made in; nothing stays mounted for the next case.
  await unmount();
  return texts;
}

/** Rows as the refresh builds them, one of each list. */
const rows = () => ({
  trade: buildTransactionWidgets([
    {
      card_type: 'Steam',
      card_currency: 'USD',
      card_amount: 100,
      reg_date: '2025-03-04 14:05:09',
      card_status: 7,
      id: 57,
      current_rate: '1450',
      expected_payout: '145000',
    },
  ])[0],
  cash: buildCashTransactionWidgets([
    {
      amount: '1500',
      transaction_type: 'Deposit',
      tx_status: 'successful',
      transaction_date: '2025-03-04',
    },
  ])[0],
  withdrawal: buildRequestedWithdrawalWidgets([
    {
      account_number: '0123456789',
      bank_name: 'First Bank',
      amount: '30000',
      withdrawal_status: 'pending',
      request_date: '2025-03-04',
    },
  ])[0],
});

describe("the wallet's texts in the language in use", () => {
  it('has every label the details of each list carry, and the values it knows', async () => {
    const texts = await textsIn('pseudo', pseudo);
    const { trade, cash, withdrawal } = rows();
    // A label missing from the hook's table falls back to its English text, which lacks the pseudo
    // catalogue's closing tilde.
    for (const field of [...trade.details, ...cash.details, ...withdrawal.details]) {
      expect(texts.field(field).label).toMatch(/~$/);
    }
    const status = (fields: typeof trade.details) =>
      texts.field(fields.find(({ label }) => label === 'Status')!).value;
    // The field is looked up by its English stage name and stageName by the number 7, so equality
    // shows that both ways reach the same entry.
    expect(status(trade.details)).toBe(texts.stageName(7));
    expect(status(cash.details)).toBe(texts.status('successful'));
    expect(status(withdrawal.details)).toBe(texts.status('pending'));
    // The details must hold the type without a leading space: field looks it up untrimmed, unlike
    // transactionType.
    const type = cash.details.find(({ label }) => label === 'Type')!;
    expect(texts.field(type).value).toBe(texts.transactionType('Deposit'));
    // Names, amounts, dates and references as they came.
    for (const field of trade.details.filter(({ label }) => label !== 'Status')) {
      expect(texts.field(field).value).toBe(field.value);
    }
  });

  // For ' Deposit' the trimmed type has 7 of 8 characters, so the first one is kept and the
  // translation follows it. An unknown text comes back whole. 'constructor' would be found on the
  // table's prototype by plain indexing, hence the own-property lookup.
  it.each([
    [
      'a type with the space the row puts before it',
      (t: WalletTexts) => t.transactionType(' Deposit'),
      ' Saka kuɗi',
    ],
    [
      'a type the app does not know',
      (t: WalletTexts) => t.transactionType(' Transfer'),
      ' Transfer',
    ],
    ['a status the app does not know', (t: WalletTexts) => t.status('on hold'), 'on hold'],
    [
      'a name that is also a key of an object',
      (t: WalletTexts) => t.status('constructor'),
      'constructor',
    ],
  ])('shows %s as expected', async (_, show, expected) => {
    const texts = await textsIn('ha', hausa);
    expect(show(texts)).toBe(expected);
  });
});
