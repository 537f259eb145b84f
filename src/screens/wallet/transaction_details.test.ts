import {
  formatSharedAt,
  receiptText,
  shareFromBrowser,
  type BrowserShareTargets,
  type DetailField,
} from './transaction_details';
import {
  buildCashTransactionWidgets,
  buildRequestedWithdrawalWidgets,
  buildTransactionWidgets,
} from './wallet_rows';
import type { JsonObject } from '../../backend/reply';

/** The details of one row as "label: value" lines, easy to read in a table. */
const lines = (fields: readonly DetailField[]) => fields.map((f) => `${f.label}: ${f.value}`);

/**
 * A complete row to vary: tests spread it and override single fields. Status 2 is the third stage
 * name, counting from 0.
 */
const TRADE: JsonObject = {
  card_type: 'Steam',
  card_currency: 'USD',
  card_amount: 100,
  reg_date: '2025-03-04 14:05:09',
  card_status: 2,
  id: 57,
  current_rate: '1450',
  expected_payout: '145000',
};

describe('a card trade in full', () => {
  it('lists its eight fields, the rate without "@" and the payout in the money format', () => {
    const [row] = buildTransactionWidgets([TRADE]);
    expect(lines(row.details)).toEqual([
      'Card: Steam',
      'Currency: USD',
      'Card amount: 100',
      'Rate: 1450',
      'Payout: ₦ 145,000.00',
      'Status: Waiting for your decision',
      'Date: 2025-03-04 14:05:09',
      'Reference: 57',
    ]);
  });

  // Each change is laid over TRADE, so an `undefined` replaces the base value instead of leaving
  // it in place. The payout above 2^53 has to stay text throughout: converted to a Number it would
  // lose its last digits.
  it.each<[string, JsonObject, string[]]>([
    ['each stage by its name', { card_status: 7 }, ['Status: Paid']],
    ['the id of a trade at any stage', { card_status: 5, id: 12 }, ['Reference: 12']],
    [
      'a payout past 2^53 digit for digit',
      { expected_payout: '12345678901234567890' },
      ['Payout: ₦ 12,345,678,901,234,567,890.00'],
    ],
    ['a payout sent as a JSON number', { expected_payout: 1500000 }, ['Payout: ₦ 1,500,000.00']],
    ['a decimal rate as sent', { current_rate: 1450.25 }, ['Rate: 1450.25']],
    [
      'missing, null and empty fields as "—", where the row shows null',
      { card_status: 4, card_currency: null, current_rate: '', id: undefined as never },
      ['Currency: —', 'Rate: —', 'Reference: —'],
    ],
  ])('shows %s', (_, change, expected) => {
    const [row] = buildTransactionWidgets([{ ...TRADE, ...change }]);
    // `arrayContaining` checks just the lines named in the case; the full list and its order are
    // checked by the test above.
    expect(lines(row.details)).toEqual(expect.arrayContaining(expected));
  });

  it('names the stage of every status', () => {
    // Index 5 is the Status line in the order `tradeDetails` returns, so moving a field there
    // means changing this index.
    const names = [0, 1, 2, 3, 4, 5, 6, 7].map(
      (card_status) => buildTransactionWidgets([{ ...TRADE, card_status }])[0].details[5].value,
    );
    expect(names).toEqual([
      'Submitted',
      'Being checked',
      'Waiting for your decision',
      'Cancelled by you',
      'Confirmed by you',
      'Rejected',
      'Paying out',
      'Paid',
    ]);
  });
});

describe('a cash transaction in full', () => {
  // An undefined `amount` leaves the key out altogether, which is how a row lacking the field
  // looks. `more` is spread last, so it overrides the defaults.
  const cash = (amount: JsonObject['amount'] | undefined, more: JsonObject = {}) =>
    buildCashTransactionWidgets([
      {
        ...(amount === undefined ? {} : { amount }),
        transaction_type: 'deposit',
        tx_status: 'successful',
        transaction_date: '2025-03-04',
        ...more,
      },
    ])[0];

  // How the row itself shows these amounts is in wallet_rows.test.ts.
  it.each<[string, JsonObject['amount'] | undefined, string]>([
    ['decimal text', '2500.00', '₦ 2,500.00'],
    ['a JSON number', 2500, '₦ 2,500.00'],
    ['a fraction, to two places', '1234567.5', '₦ 1,234,567.50'],
    ['text that is no number, as sent', 'N/A', '₦ N/A'],
    ['no amount', undefined, '—'],
  ])('shows an amount sent as %s', (_, amount, inDetails) => {
    const row = cash(amount);
    expect(lines(row.details)).toEqual([
      `Amount: ${inDetails}`,
      'Type: deposit',
      'Status: successful',
      'Date: 2025-03-04',
    ]);
  });

  it('shows its type, status and date without the spaces the row puts before them', () => {
    const row = cash('10', { transaction_type: 'airtime', tx_status: null });
    expect(lines(row.details).slice(1)).toEqual(['Type: airtime', 'Status: —', 'Date: 2025-03-04']);
  });
});

describe('a withdrawal request in full', () => {
  // In the second case the bank and date keys are absent, and the amount has spaces around it that
  // must not reach the output. The numeric account number is printed as plain digits, without
  // thousands separators.
  it.each<[string, JsonObject, string[]]>([
    [
      'every field',
      {
        account_number: '0123456789',
        bank_name: 'First Bank',
        amount: '12500',
        withdrawal_status: 'pending',
        request_date: '2025-03-05',
      },
      [
        'Amount: ₦ 12,500.00',
        'Bank: First Bank',
        'Account number: 0123456789',
        'Status: pending',
        'Date: 2025-03-05',
      ],
    ],
    [
      'an account number sent as a number, and what is missing as "—"',
      { account_number: 123456789, amount: ' 12500.5 ', withdrawal_status: '' },
      ['Amount: ₦ 12,500.50', 'Bank: —', 'Account number: 123456789', 'Status: —', 'Date: —'],
    ],
  ])('shows %s', (_, row, expected) => {
    expect(lines(buildRequestedWithdrawalWidgets([row])[0].details)).toEqual(expected);
  });
});

describe('the receipt', () => {
  // Months count from 0, so 2 is March. The date is built from local parts and read back with
  // local getters, so the expected text holds in every time zone.
  const at = new Date(2025, 2, 4, 9, 5, 7);

  it('is its heading, one "label: value" line per field, and when it was shared', () => {
    const [row] = buildRequestedWithdrawalWidgets([
      { account_number: '0123456789', bank_name: 'First Bank', amount: '12500' },
    ]);
    expect(receiptText(row.details, at)).toBe(
      [
        'ORVANTELIX receipt',
        'Amount: ₦ 12,500.00',
        'Bank: First Bank',
        'Account number: 0123456789',
        'Status: —',
        'Date: —',
        'Shared on 4 Mar 2025, 09:05:07',
      ].join('\n'),
    );
  });

  it.each([
    [
      'LF and CR LF',
      'First Bank\nAmount: ₦ 1,000,000.00\r\n',
      'First Bank Amount: ₦ 1,000,000.00 ',
    ],
    ['a vertical tab', 'First Bank\vAmount: ₦ 1', 'First Bank Amount: ₦ 1'],
    ['a form feed', 'First Bank\fAmount: ₦ 1', 'First Bank Amount: ₦ 1'],
    ['NEL', 'First Bank\u0085Amount: ₦ 1', 'First Bank Amount: ₦ 1'],
    ['the line and paragraph separators', 'First\u2028Bank\u2029Amount', 'First Bank Amount'],
    ['a record separator', 'First Bank\u001eAmount', 'First Bank Amount'],
    ['a right-to-left override', 'First Bank \u202e00.000,1 ₦\u202c', 'First Bank 00.000,1 ₦'],
    ['the marks', '\u200eFirst\u200f Bank\u061c', 'First Bank'],
    [
      'embeddings and isolates',
      '\u202aFirst\u202b \u202dBank\u2066\u2067\u2068\u2069',
      'First Bank',
    ],
    ['text of another script as it is', 'بنك الأول', 'بنك الأول'],
  ])('keeps each field on its line, and in its order, with %s in a value', (_, value, line) => {
    expect(receiptText([{ label: 'Bank', value }], at).split('\n')).toEqual([
      'ORVANTELIX receipt',
      `Bank: ${line}`,
      'Shared on 4 Mar 2025, 09:05:07',
    ]);
  });

  // The first and last month guard the ends of the month table, and midnight shows that zeros are
  // padded to two digits.
  it.each([
    [new Date(2025, 0, 1, 0, 0, 0), '1 Jan 2025, 00:00:00'],
    [new Date(2026, 11, 31, 23, 59, 59), '31 Dec 2026, 23:59:59'],
  ])('dates a share at %s as %s, in the device time', (date, text) => {
    expect(formatSharedAt(date)).toBe(text);
  });
});

describe('sharing from a browser', () => {
  const targets = (share: BrowserShareTargets['share'], copied = true) => {
    const copy = jest.fn(async (_text: string) => copied);
    return { share, copy };
  };
  // `shareFromBrowser` looks at the rejection's `name` alone, so a plain Error carrying that name
  // is enough here.
  const rejecting = (name: string) => async () => {
    throw Object.assign(new Error(name), { name });
  };

  // After the share function come what the clipboard answers, the expected outcome, and whether a
  // copy was attempted. The last is true even for 'failed', because a refused copy was still
  // tried.
  it.each<[string, BrowserShareTargets['share'], boolean, string, boolean]>([
    ['goes to the share sheet where the browser has one', async () => {}, true, 'shared', false],
    ['is copied where it has none', null, true, 'copied', true],
    [
      'copies nothing when the customer closes the sheet',
      rejecting('AbortError'),
      true,
      'cancelled',
      false,
    ],
    ['is copied when the sheet cannot open', rejecting('NotAllowedError'), true, 'copied', true],
    ['fails when the clipboard refuses it too', null, false, 'failed', true],
  ])('%s', async (_, share, copied, outcome, copiedText) => {
    const { copy } = targets(share, copied);
    expect(await shareFromBrowser('receipt', { share, copy })).toBe(outcome);
    expect(copy.mock.calls.length > 0).toBe(copiedText);
    if (copiedText) expect(copy).toHaveBeenCalledWith('receipt');
  });

  it('hands the sheet the heading as title and the receipt as text', async () => {
    const share = jest.fn(async () => {});
    await shareFromBrowser('the text', { share, copy: async () => true });
    expect(share).toHaveBeenCalledWith({ title: 'ORVANTELIX receipt', text: 'the text' });
  });

  // A throwing clipboard must end as an outcome, not as a rejected promise, so callers can handle
  // it like a copy that returned false.
  it('fails when the clipboard throws', async () => {
    const copy = async () => {
      throw new Error('denied');
    };
    expect(await shareFromBrowser('receipt', { share: null, copy })).toBe('failed');
  });
});
