/*
 * Opens the details dialog from rows of the real wallet page, checks the fields it lists, how it
 * closes and where focus goes, and then shares its receipt. A fake channel feeds the page fixed
 * trades, cash transactions and withdrawals; renderWallet draws it and lets the replies arrive.
 * shownFields turns the receipt back into label and value lines, and isFocused compares the last
 * focus event with a row. Screen capture and the share sheet are mocks common to the tests, so
 * their successful replies are put back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';
import Share from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import { WalletPage } from './wallet_page';
import { advance } from '../../../test/async_helpers';
import { createFakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { renderInApp } from '../../../test/render';
import { clearMessageBars } from '../../ui/message_bar';

// The picture and the share sheet are the phone's: stand-ins record what they were given.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
// __esModule makes the default import resolve to the inner object; without it Share would be the
// whole mock module and Share.open undefined.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const SESSION = { deviceUUId: 'dev-1', devicePhoneNumber: '08031234567' };
/**
 * The channel answers with text, so the rows are wrapped in the reply's envelope and serialized.
 */
const list = (rows: unknown[]) => JSON.stringify({ status: 'success', data: rows });
/**
 * Status 2 waits for the customer's decision and shows the decision icons; status 7 reads as Paid
 * and has none. Rate and payout are text in one row and numbers in the other, so the page has to
 * take both forms.
 */
const TRADES = [
  {
    card_type: 'Steam',
    card_currency: 'USD',
    card_amount: 100,
    reg_date: '2025-03-04',
    card_status: 2,
    id: 57,
    current_rate: '1450',
    expected_payout: '145000',
  },
  {
    card_type: 'Vanilla',
    card_currency: 'USD',
    card_amount: 50,
    reg_date: '2025-03-01',
    card_status: 7,
    id: 3,
    current_rate: 700,
    expected_payout: 35000,
  },
];
const WITHDRAWALS = [
  {
    account_number: '0123456789',
    bank_name: 'First Bank',
    amount: '12500',
    withdrawal_status: 'pending',
    request_date: '2025-03-05',
  },
];

/**
 * `replies` is spread last, so an entry there replaces the default answer for that request only.
 */
function walletChannel(replies: Record<string, string> = {}) {
  return createFakeChannel({
    fetchUserDetails: JSON.stringify({ status: 'success', data: { first_name: 'Amaka' } }),
    getWalletBalance: '{"wallet_balance":25000}',
    fetchLastTx: list(TRADES),
    fetchLastCashTx: list([{ amount: '2500.00', transaction_type: 'deposit' }]),
    fetchLastWx: list(WITHDRAWALS),
    confirmOrCancelTx: 'true',
    ...replies,
  });
}

/**
 * The default channel is made anew at each call, so changed answers do not pass between tests. It
 * is returned so that a test can alter a reply while the page is up.
 */
async function renderWallet(stored: Record<string, string> = {}, channel = walletChannel()) {
  await renderInApp({
    channel,
    store: createMemoryStore({ ...SESSION, ...stored }),
    screen: WalletPage,
  });
  // Lets the first replies arrive, so that tests can find the rows with getBy queries at once.
  await advance(0);
  return channel;
}

// The frame is named for the browser's screen readers; the phone's announce the title.
const dialog = (name: string) => screen.getByLabelText(name);
/**
 * Looks for the receipt, not for any dialog: the question about a decision has no receipt and does
 * not count.
 */
const noDialog = () => screen.queryByTestId('receipt');
/** The dialog's fields as "label: value" lines, in the order shown. */
function shownFields(name: string): string[] {
  // Fails here if the named dialog is not open, before any text is compared.
  expect(dialog(name)).toBeOnTheScreen();
  // /./ takes any text with at least one character. The nodes come in tree order, which keeps each
  // label next to its value.
  const texts = within(screen.getByTestId('receipt'))
    .getAllByText(/./)
    .map((node) => node.props.children as string);
  // Skips the heading and whatever stands before it.
  const start = texts.indexOf('ORVANTELIX receipt') + 1;
  const pairs: string[] = [];
  // Takes the texts two at a time: Card, Steam, Currency, USD gives "Card: Steam" and "Currency:
  // USD". A last text without a partner is left out, and the loop ends at the sharing date, which
  // is a single line and would break the pairing.
  for (let i = start; i + 1 < texts.length && !texts[i].startsWith('Shared on'); i += 2) {
    pairs.push(`${texts[i]}: ${texts[i + 1]}`);
  }
  return pairs;
}

/**
 * Whether the last focus event went to this element as it is drawn now (a row the refresh
 * replaced has other handlers). Compared, never printed: a view is a large object.
 */
function isFocused(spy: jest.SpyInstance, element: { props: { onClick?: unknown } }): boolean {
  // Before any focus event at(-1) gives undefined; the empty array then makes the answer false
  // instead of throwing.
  const [target, event] = spy.mock.calls.at(-1) ?? [];
  return event === 'focus' && target?.props?.onClick === element.props.onClick;
}

// A bare jest.fn() returns undefined, and the failure tests make these mocks reject, so both need
// a successful promise again before each test.
beforeEach(() => {
  clearMessageBars();
  jest.mocked(Share.open).mockResolvedValue({ success: true, message: '' });
  jest.mocked(captureRef).mockResolvedValue('file:///cache/orvantelix-receipt123.png');
});

describe('the details of a wallet row', () => {
  it('open from a press anywhere on the row and list every field in full', async () => {
    await renderWallet();
    // The payout is the row's last item, the one a narrow screen shows least of.
    await fireEvent.press(screen.getByText('₦ 145,000'));
    expect(dialog('Trade details')).toBeOnTheScreen();
    // toEqual fixes the order and the number of fields. The row shows the payout as ₦ 145,000, the
    // dialog with its decimals.
    expect(shownFields('Trade details')).toEqual([
      'Card: Steam',
      'Currency: USD',
      'Card amount: 100',
      'Rate: 1450',
      'Payout: ₦ 145,000.00',
      'Status: Waiting for your decision',
      'Date: 2025-03-04',
      'Reference: 57',
    ]);
  });

  it.each([
    ['a trade', 'Trade details, Vanilla', 'Trade details', 'Status: Paid'],
    [
      'a withdrawal request',
      'Withdrawal details, 0123456789',
      'Withdrawal details',
      'Bank: First Bank',
    ],
  ])(
    'of %s open from its first item, the button screen readers reach',
    async (_, button, title, field) => {
      await renderWallet();
      // The button's name is the dialog's title and the row's first item, joined by a comma.
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(shownFields(title)).toContain(field);
    },
  );

  it('of a cash transaction show what the row lacks as "—"', async () => {
    // The stored cardOrCash value makes the wallet list cash transactions. That row has only an
    // amount and a type, so status and date become dashes.
    await renderWallet({ cardOrCash: 'cash' });
    await fireEvent.press(screen.getByRole('button', { name: 'Transaction details, ₦2500.00' }));
    expect(shownFields('Transaction details')).toEqual([
      'Amount: ₦ 2,500.00',
      'Type: deposit',
      'Status: —',
      'Date: —',
    ]);
  });

  it('leave the decision icons their own taps: they ask about the decision and open no details', async () => {
    await renderWallet();
    // getBy finds a single "Cancel trade" because only the Steam row, at status 2, offers a
    // decision.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel trade' }));
    await advance(0);
    expect(noDialog()).toBeNull();
    expect(dialog('Cancel this trade?')).toBeOnTheScreen();
    // The icons are controls of their own, not inside the details button.
    const detailsButton = screen.getByRole('button', { name: 'Trade details, Steam' });
    expect(within(detailsButton).queryByRole('button', { name: 'Cancel trade' })).toBeNull();
  });

  // hardwareBackPress is the event React Native's BackHandler listens for; it is emitted inside
  // act because the listener changes state.
  it.each([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back action', () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('close with %s, and the screen reader goes back to the row', async (_, close) => {
    await renderWallet();
    // Spied on before the dialog opens, so opening may record focus events too; isFocused looks
    // only at the last one.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await fireEvent.press(screen.getByRole('button', { name: 'Trade details, Vanilla' }));
    await close();
    await advance(1000);
    expect(noDialog()).toBeNull();
    // The wallet is still there: the back action closed the dialog, not the screen.
    expect(screen.getByText('Hello, Amaka!')).toBeOnTheScreen();
    // Queried after the closing, so that the row compared is the one drawn now.
    const row = screen.getByRole('button', { name: 'Trade details, Vanilla' });
    expect(isFocused(focus, row)).toBe(true);
  });

  it('stay as opened while a refresh rebuilds the rows, and focus goes to the new row', async () => {
    const channel = await renderWallet();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await fireEvent.press(screen.getByRole('button', { name: 'Trade details, Steam' }));
    // Only later requests get this answer; the open dialog goes on showing the row as it was when
    // pressed, at status 2.
    channel.answer('fetchLastTx', list([{ ...TRADES[0], card_status: 4 }]));
    // Ten seconds give the page's own refresh time to fetch the new answer.
    await advance(10_000);
    expect(shownFields('Trade details')).toContain('Status: Waiting for your decision');

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advance(1000);
    // Status 4 offers no decision, so the missing button proves that the refresh really replaced
    // the row behind the dialog.
    expect(screen.queryByRole('button', { name: 'Cancel trade' })).toBeNull();
    const row = screen.getByRole('button', { name: 'Trade details, Steam' });
    expect(isFocused(focus, row)).toBe(true);
  });
});

describe('"Share receipt" on the phone', () => {
  it('shares a picture of the receipt, dated, through the share sheet', async () => {
    await renderWallet();
    await fireEvent.press(screen.getByRole('button', { name: 'Withdrawal details, 0123456789' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    // Lets the capture and then the share settle, as both are promises.
    await advance(0);

    // The picture is of the receipt as drawn, with the line that dates the share.
    const receipt = screen.getByTestId('receipt');
    expect(
      within(receipt).getByText(/^Shared on \d{1,2} \w{3} \d{4}, \d\d:\d\d:\d\d$/),
    ).toBeOnTheScreen();
    expect(captureRef).toHaveBeenCalledTimes(1);
    const [captured, options] = jest.mocked(captureRef).mock.calls[0];
    // captureRef was given a ref object, whose `current` is read only now, so the receipt must
    // still be mounted.
    const view = (captured as { current: { props: { testID?: string } } | null }).current;
    expect(view?.props.testID).toBe('receipt');
    // With tmpfile the capture resolves to a file path: the one set in beforeEach and expected as
    // the url below.
    expect(options).toMatchObject({ format: 'png', result: 'tmpfile' });
    // The picture, with the receipt's text as the message.
    expect(Share.open).toHaveBeenCalledWith({
      url: 'file:///cache/orvantelix-receipt123.png',
      type: 'image/png',
      message: expect.stringMatching(
        /^ORVANTELIX receipt\nAmount: ₦ 12,500\.00\n[\s\S]*\nShared on \d{1,2} \w{3} \d{4}, \d\d:\d\d:\d\d$/,
      ),
      title: 'Share receipt',
      failOnCancel: false,
    });
    // With failOnCancel false the library resolves when the sheet is closed without sharing, so a
    // cancel is not reported as a failure.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shares once for presses while the sheet is open', async () => {
    await renderWallet();
    await fireEvent.press(screen.getByRole('button', { name: 'Trade details, Steam' }));
    // Filled in as soon as the promise below is built, because its executor runs at once. Until
    // closeSheet is called, Share.open stays pending like a sheet still open.
    let closeSheet = () => {};
    jest
      .mocked(Share.open)
      .mockReturnValue(new Promise((r) => (closeSheet = () => r({ success: true, message: '' }))));
    await fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    await advance(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    await advance(0);
    // The second press came while the first share was pending and was dropped.
    expect(Share.open).toHaveBeenCalledTimes(1);
    closeSheet();
    await advance(0);
    // Once the sheet has closed, a press shares again. The mock returns the same promise, resolved
    // by now, so this share ends at once.
    await fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    await advance(0);
    expect(Share.open).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the picture cannot be made',
      () => jest.mocked(captureRef).mockRejectedValue(new Error('no view')),
    ],
    ['the sheet cannot open', () => jest.mocked(Share.open).mockRejectedValue(new Error('busy'))],
  ])('says so when %s, and the dialog stays undated', async (_, fail) => {
    // Runs after beforeEach, so the failure replaces the successful reply set there.
    fail();
    await renderWallet();
    await fireEvent.press(screen.getByRole('button', { name: 'Trade details, Steam' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    await advance(0);
    // Capture and sheet fail at different steps but reach the customer as one message.
    expect(
      screen.getByText('The receipt could not be shared. Please try again.'),
    ).toBeOnTheScreen();
    expect(dialog('Trade details')).toBeOnTheScreen();
    // A receipt that went nowhere is not dated as shared.
    expect(screen.queryByText(/^Shared on /)).toBeNull();
  });
});
