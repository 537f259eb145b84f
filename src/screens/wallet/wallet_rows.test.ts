// The three lists' rows as the wallet shows them. What each row's details dialog lists is in
// transaction_details.test.ts.
import {
  buildCashTransactionWidgets,
  buildRequestedWithdrawalWidgets,
  buildTransactionWidgets,
  RowError,
} from './wallet_rows';
import type { JsonValue } from '../../backend/reply';

/**
 * A valid card trade. The extra fields are spread last, so a case overrides just the fields it is
 * about. Status 4 means the id 9 is not read, and the whole-number payout passes the grouping.
 */
const trade = (extra: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({
  card_type: 'Steam',
  card_currency: 'USD',
  card_amount: 100,
  reg_date: '2025-03-04 14:05:09',
  card_status: 4,
  id: 9,
  current_rate: '650',
  expected_payout: 65000,
  ...extra,
});

/**
 * Has no amount, so the row unchanged is itself the missing-amount case.
 */
const cash = (extra: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({
  transaction_type: 'deposit',
  tx_status: 'successful',
  transaction_date: 'today',
  ...extra,
});

/**
 * The amount is the parameter because it is the one field whose content can make the withdrawal
 * builder throw. The account number is a JSON number here and must come out as text.
 */
const withdrawal = (amount: JsonValue): Record<string, JsonValue> => ({
  account_number: 123456789,
  bank_name: 'Access Bank',
  amount,
  withdrawal_status: 'pending',
  request_date: '2025-03-05',
});

describe('card-trade rows', () => {
  it('show each field as text, in the order sent', () => {
    // Statuses 0 and 7 are the two ends of the accepted range, and having two different ones also
    // pins the order of the rows.
    const rows = buildTransactionWidgets([trade({ card_status: 0 }), trade({ card_status: 7 })]);
    // tradeId is null although the row carries id 9, since the id is read only at status 2. The
    // payout 65000 is grouped to 65,000 once, and payoutMoney is that same text with .00 appended.
    expect(rows[0]).toEqual({
      kind: 'card',
      cardType: 'Steam',
      picturePath: 'cardimages/Steam.png',
      currency: 'USD',
      amount: '100',
      regDate: '2025-03-04 14:05:09',
      status: 0,
      tradeId: null,
      rate: '@650',
      payout: '₦ 65,000',
      payoutMoney: '₦ 65,000.00',
      details: expect.any(Array),
    });
    expect(rows[1]).toMatchObject({ status: 7 });
    expect(buildTransactionWidgets([])).toEqual([]);
  });

  // Only the fields named in the third column are compared. The id 'x' at status 5 passes because
  // an id is checked only at status 2.
  it.each<[string, Record<string, JsonValue>, object]>([
    [
      'the id only of a trade waiting for a decision',
      { card_status: 2, id: 57, card_amount: 25.5 },
      { status: 2, tradeId: 57, amount: '25.5' },
    ],
    ['no id for a trade at another status', { card_status: 5, id: 'x' }, { tradeId: null }],
    [
      'the picture of a card kind whose name has a space',
      { card_type: 'Google Play' },
      { cardType: 'Google Play', picturePath: 'cardimages/Google%20Play.png' },
    ],
    // A missing text field shows the word null, as the row has always shown it.
    ['a missing text field as null', { card_currency: undefined as never }, { currency: 'null' }],
    [
      'a payout sent as a JSON number',
      { expected_payout: 1500000 },
      { payout: '₦ 1,500,000', payoutMoney: '₦ 1,500,000.00' },
    ],
    ['a payout sent as text', { expected_payout: '1500000' }, { payout: '₦ 1,500,000' }],
  ])('show %s', (_, change, shown) => {
    expect(buildTransactionWidgets([trade(change)])[0]).toMatchObject(shown);
  });

  // Values just outside the rule: 8 and -1 lie either side of 0 to 7, and '4' is refused because a
  // status must arrive as a JSON number.
  it.each<[string, Record<string, JsonValue> | JsonValue]>([
    ['status 8', trade({ card_status: 8 })],
    ['status -1', trade({ card_status: -1 })],
    ['status as text', trade({ card_status: '4' })],
    ['status 2.5', trade({ card_status: 2.5 })],
    ['no status', trade({ card_status: null })],
    ['status 2 without a whole-number id', trade({ card_status: 2, id: '57' })],
    ['a payout with a fraction', trade({ expected_payout: 1500.5 })],
    ['a payout that is not a number', trade({ expected_payout: 'lots' })],
    ['no payout', trade({ expected_payout: null })],
    ['an element that is not an object', 'Steam'],
  ])('stop at %s', (_, row) => {
    // A good row comes first, so one unreadable row fails the whole list instead of being dropped.
    // For a bad payout this also checks that the FormatError is turned into a RowError.
    expect(() => buildTransactionWidgets([trade(), row as JsonValue])).toThrow(RowError);
  });
});

describe('cash rows', () => {
  it('show each field as sent, the type and the date after a space', () => {
    expect(buildCashTransactionWidgets([cash({ amount: '2500.00' })])).toEqual([
      {
        kind: 'cash',
        amount: '₦2500.00',
        transactionType: ' deposit',
        txStatus: 'successful',
        transactionDate: ' today',
        details: expect.any(Array),
      },
    ]);
  });

  // Cash amounts are not parsed or grouped: 2500 stays ₦2500, where a withdrawal would show
  // ₦2,500.00.
  it.each<[string, Record<string, JsonValue>, object]>([
    ['the JSON number 2500 as it is', { amount: 2500 }, { amount: '₦2500' }],
    ['a fraction as sent', { amount: '1234567.5' }, { amount: '₦1234567.5' }],
    ['text that is no number as sent', { amount: 'N/A' }, { amount: '₦N/A' }],
    // The row shows a missing amount as "₦" and the word null, as it always has; its details
    // show "—".
    ['a missing amount as null', {}, { amount: '₦null' }],
    [
      'another type',
      { amount: '10', transaction_type: 'airtime' },
      { transactionType: ' airtime' },
    ],
  ])('show %s', (_, change, shown) => {
    expect(buildCashTransactionWidgets([cash(change)])[0]).toMatchObject(shown);
  });

  it('stop at an element that is not an object', () => {
    expect(() => buildCashTransactionWidgets([null])).toThrow(RowError);
  });
});

describe('withdrawal-request rows', () => {
  // The text is checked, turned into a number and formatted to two decimals. Spaces around it are
  // accepted: ' 12500.5 ' becomes 12500.5 and then 12,500.50.
  it.each([
    ['12500', '₦12,500.00'],
    ['1234567.5', '₦1,234,567.50'],
    [' 12500.5 ', '₦12,500.50'],
  ])('format the amount text %j as %s', (amount, shown) => {
    expect(buildRequestedWithdrawalWidgets([withdrawal(amount)])[0]).toEqual({
      kind: 'withdrawal',
      accountNumber: '123456789',
      bankName: 'Access Bank',
      amount: shown,
      withdrawalStatus: 'pending',
      requestDate: '2025-03-05',
      details: expect.any(Array),
    });
  });

  // Number() alone would let some of these through, as it turns empty text into 0 and '0x10' into
  // 16. The builder therefore has to check the text before converting it. The JSON number 12500 is
  // refused for its type, not its value.
  it.each<[string, JsonValue]>([
    ['the JSON number 12500', 12500],
    ['text that is no number', 'twelve'],
    ['empty text', ''],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['hexadecimal', '0x10'],
    ['no amount', null],
  ])('stop at %s', (_, amount) => {
    expect(() => buildRequestedWithdrawalWidgets([withdrawal(amount)])).toThrow(RowError);
  });
});
