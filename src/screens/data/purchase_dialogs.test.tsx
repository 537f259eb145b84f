/*
 * Plays purchases through the rendered page: a press of a buy button runs the account checks, the
 * confirmation opens, and "Pay" posts the sale. A fake channel answers and records the requests, a
 * memory store holds what the device keeps, and advance() moves the clock behind the dialog fade,
 * the 15-second hold on the buy buttons and the 10-second checks. The waits in a test add up, so
 * changing one shifts the steps after it. The last group follows a sale that got no clear reply,
 * within one run and from an earlier one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DataPage } from './data_page';
import { advance } from '../../../test/async_helpers';
import { createFakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { renderInApp, SHELL_STAND_IN } from '../../../test/render';
import type { BackendReply } from '../../backend/send_post_request';
import { clearMessageBars } from '../../ui/message_bar';
import { colors } from '../../ui/theme';

/**
 * Each plan text is size, price and id. The menu offers the whole text, while the confirmation
 * shows "1 GB" and "₦ 1,500.00" on rows of their own.
 */
const CATALOGUE = JSON.stringify({
  MTN: ['500 MB - 150.00 - MTN500MB', '1 GB - 1500.00 - MTN1GB'],
  GLO: ['1 GB - 270.00 - GLO1GB'],
  AIRTEL: ['750 MB - 250.00 - AIRTEL750MB'],
  '9MOBILE': ['500 MB - 200.00 - 9MOB500MB'],
});
/**
 * Its prefix 0803 belongs to MTN in the prefix table, so buying an MTN plan for this number brings
 * no hint.
 */
const OWN = '08031234567';
const SIGNED_IN = { deviceUUId: 'dev-1', devicePhoneNumber: OWN };
const DETAILS = '{"status":"success","data":{"email":"amaka@example.com"}}';
const DATA_SUCCESS = 'Congratulations. Your Data subscription purchase was successful';
const CHECKING_DATA =
  'We could not confirm your purchase of 1 GB for 08031234567. We are checking it now: please do not buy again.';

/**
 * A text is a reply body, a number a status code, and an Error a request that gets no reply. The
 * function is asked anew at each sale request, so the first and later ones can be answered
 * differently.
 */
type SaleAnswer = BackendReply | Error | (() => BackendReply);

/**
 * Both sale actions get the same answer, so a test picks data or airtime by what it presses. The
 * wallet holds 25,000, from which the "Balance after" figures follow.
 */
async function renderDataPage(sale: SaleAnswer = 'true', stored: Record<string, string> = {}) {
  const channel = createFakeChannel(
    {
      fetchUserDetails: DETAILS,
      getWalletBalance: '{"wallet_balance":25000}',
      processDataSale: sale,
      processAirtimeSale: sale,
    },
    { 'available_data.json': CATALOGUE },
  );
  const store = createMemoryStore({ ...SIGNED_IN, ...stored });
  const result = await renderInApp({ channel, store, screen: DataPage });
  // Lets the work begun on opening finish, which for a stored sale in doubt includes posting it
  // again.
  await advance(0);
  return result;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const dialog = (name: string) => screen.getByLabelText(name);
/** Past the dialog's fade, it is gone. */
async function noDialog(name: string) {
  await advance(300);
  expect(screen.queryByLabelText(name)).toBeNull();
}

async function choosePlan(plan: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Choose Data' }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: plan }));
}

/**
 * Stops at the open confirmation, with the account checked but nothing sold; the test itself
 * presses "Pay" or "Cancel".
 */
async function buyData() {
  await choosePlan('1 GB - 1500.00 - MTN1GB');
  await fireEvent.press(button('Buy Data'));
  await advance(0);
}

/** The summary's rows as label and value, in order. */
function rows(): [string, string][] {
  const texts = within(dialog('Confirm purchase'))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
  // Labels and values alternate from "Network" on, so the loop takes two texts at a time until one
  // begins with "Pay". Without a "Network" text the start is -1 and the loop throws at once,
  // failing the test.
  const start = texts.indexOf('Network');
  const pairs: [string, string][] = [];
  for (let i = start; i < texts.length - 1 && !texts[i].startsWith('Pay'); i += 2) {
    pairs.push([texts[i], texts[i + 1]]);
  }
  return pairs;
}

// The bars are held outside the rendered page, so one left showing could be found by the next
// test.
afterEach(() => clearMessageBars());

describe('the confirmation before a sale', () => {
  it('sums up a data plan once every check has passed, and "Pay" posts it with a new key', async () => {
    const { channel } = await renderDataPage();
    await buyData();
    expect(channel.sent('processDataSale')).toHaveLength(0);
    expect(rows()).toEqual([
      ['Network', 'MTN'],
      ['Phone number', OWN],
      ['Plan', '1 GB'],
      ['Price', '₦ 1,500.00'],
      ['Balance after', '₦ 23,500.00'],
    ]);
    expect(button('Cancel')).toBeOnTheScreen();

    await fireEvent.press(button('Pay ₦ 1,500.00'));
    await advance(0);
    const [sale] = channel.requests.filter((r) => r.action === 'processDataSale');
    // Thirty-two lower-case hexadecimal digits, the same form as the key of the kept sale further
    // down.
    expect(sale.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    await noDialog('Confirm purchase');
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    expect(screen.getByText(DATA_SUCCESS)).toHaveStyle({ color: colors.success });
  });

  // The sale is refused, so the page stays open for a second purchase. The leading zero of "01000"
  // falls away in the summary, and 25,000 less 1,000 leaves 24,000.
  it('sums up airtime with its amount, and each "Pay" makes a key of its own', async () => {
    const { channel } = await renderDataPage('Unknown network.');
    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    await fireEvent.changeText(screen.getByLabelText('Airtime Amount'), '01000');
    await fireEvent.press(button('Buy Airtime'));
    await advance(0);
    expect(rows()).toEqual([
      ['Network', 'MTN'],
      ['Phone number', OWN],
      ['Amount', '₦ 1,000.00'],
      ['Balance after', '₦ 24,000.00'],
    ]);
    await fireEvent.press(button('Pay ₦ 1,000.00'));
    await advance(15_000);
    await fireEvent.press(button('Buy Airtime'));
    await advance(0);
    await fireEvent.press(button('Pay ₦ 1,000.00'));
    await advance(0);
    const sales = channel.requests.filter((r) => r.action === 'processAirtimeSale');
    // Two equal purchases in a row send the same fields, so the key alone tells a second purchase
    // from a repeat of the first.
    expect(sales.map((r) => r.entries())).toEqual([sales[0].entries(), sales[0].entries()]);
    expect(new Set(sales.map((r) => r.headers['Idempotency-Key'])).size).toBe(2);
  });

  it('"Cancel" sends nothing and lets the buttons be pressed again at once', async () => {
    const { channel } = await renderDataPage();
    await buyData();
    expect(button('Buy Data')).toBeDisabled();
    await advance(5_000);
    await fireEvent.press(button('Cancel'));
    await noDialog('Confirm purchase');
    expect(button('Buy Data')).toBeEnabled();

    // The guard of the second press runs its full 15 seconds, past the first one's lapse.
    await fireEvent.press(button('Buy Data'));
    await advance(0);
    await fireEvent.press(button('Cancel'));
    await fireEvent.press(button('Buy Data'));
    // The first press is at 0 and the other two at 5.3 seconds, after the wait and the fade. This
    // moves the clock to 19.3: the first hold would have ended at 15, the last one ends at 20.3.
    await advance(14_000);
    expect(button('Buy Data')).toBeDisabled();
    expect(channel.sent('processDataSale')).toHaveLength(0);
    // One balance request for each of the three presses: after a cancel, the next press checks the
    // account afresh.
    expect(channel.sent('getWalletBalance')).toHaveLength(3);
  });

  it('shows the network hint under the summary', async () => {
    await renderDataPage();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Buy Data for a Third party.' }));
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '08051234567');
    await buyData();
    expect(
      within(dialog('Confirm purchase')).getByText(
        '08051234567 looks like a GLO number. Numbers can move between networks: check before you buy.',
      ),
    ).toBeOnTheScreen();
    // rows() stops at a text beginning with "Pay", so a hint standing before that button would be
    // taken for a row; hence one row is looked for, not the whole list.
    expect(rows()).toContainEqual(['Phone number', '08051234567']);
  });
});

describe('in another language', () => {
  it('words the tab, the summary, the confirmation and the verdict in it; plans, numbers and amounts stay', async () => {
    await renderDataPage('true', { language: 'ha' });
    await fireEvent.press(screen.getByRole('combobox', { name: 'Zaɓi data' }));
    await fireEvent.press(await screen.findByRole('menuitem', { name: '1 GB - 1500.00 - MTN1GB' }));
    // Before the tick the sentence names the customer's own number. It gives the price as the plan
    // text has it, 1500.00, where the dialog writes 1,500.00.
    expect(
      screen.getByText(`Kana sayen data 1 GB na MTN ga ${OWN} a kan ₦1500.00`),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Saya wa wani data.' }));
    await fireEvent.changeText(screen.getByLabelText('Lambar waya'), '08051234567');
    expect(screen.getByLabelText('Lambar waya')).toHaveProp('placeholder', 'Shigar da lambar waya');
    await fireEvent.press(button('Saya data'));
    await advance(0);

    const confirm = within(dialog('Tabbatar da saye'));
    for (const [label, value] of [
      ['Network', 'MTN'],
      ['Lambar waya', '08051234567'],
      ['Tsari', '1 GB'],
      ['Farashi', '₦ 1,500.00'],
      ['Saura bayan biya', '₦ 23,500.00'],
    ]) {
      expect(confirm.getByText(label)).toBeOnTheScreen();
      expect(confirm.getByText(value)).toBeOnTheScreen();
    }
    expect(
      confirm.getByText(
        '08051234567 ya yi kama da lambar GLO. Ana iya mayar da lamba daga wani network zuwa wani: ka duba kafin ka saya.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(button('Biya ₦ 1,500.00'));
    await advance(0);
    await noDialog('Tabbatar da saye');
    expect(await screen.findByText('Barka. Sayen data ɗinka ya yi nasara')).toBeOnTheScreen();
    expect(screen.queryByText(DATA_SUCCESS)).toBeNull();
    // Gone before the set-up puts English back, so that nothing redraws after the test.
    await screen.unmount();
  });
});

describe('a sale whose outcome is unknown, on screen', () => {
  it('says so, holds the buy buttons, and shows the verdict once a check gets a reply', async () => {
    // The first answer is for the sale itself, the next two for the checks. No reply and a 503
    // both leave the outcome open; " true ", once trimmed, settles it.
    const replies: (BackendReply | Error)[] = [new Error('socket hang up'), 503, ' true '];
    const { channel, openings, store } = await renderDataPage(() => {
      const next = replies.shift() as BackendReply | Error;
      if (next instanceof Error) throw next;
      return next;
    });
    await buyData();
    await fireEvent.press(button('Pay ₦ 1,500.00'));
    await advance(0);
    expect(within(dialog('Checking your purchase')).getByText(CHECKING_DATA)).toBeOnTheScreen();
    expect(store.data.has('saleInDoubt')).toBe(true);

    await fireEvent.press(button('Close'));
    await noDialog('Checking your purchase');
    // The checks go on behind the closed dialog: no reply at first, so 10 seconds on.
    await advance(10_000);
    expect(channel.sent('processDataSale')).toHaveLength(2);
    // A press while they go on shows them again and buys nothing, even past the guard.
    await advance(5_000);
    // The hold ended 15 seconds after the first press, so it is the sale in doubt that stops a new
    // purchase here. The balance count staying at one shows that no new account check began.
    await fireEvent.press(button('Buy Data'));
    expect(dialog('Checking your purchase')).toBeOnTheScreen();
    expect(channel.sent('getWalletBalance')).toHaveLength(1);

    await advance(5_000);
    expect(channel.sent('processDataSale')).toHaveLength(3);
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    expect(screen.getByText(DATA_SUCCESS)).toHaveStyle({ color: colors.success });
    expect(openings).toMatchObject([{ how: 'replaced', stored: { cardOrCash: 'cash' } }]);
    expect(store.data.has('saleInDoubt')).toBe(false);
  });

  it('after the last check tells the customer to look at the cash list', async () => {
    const { channel } = await renderDataPage(new Error('socket hang up'));
    await buyData();
    await fireEvent.press(button('Pay ₦ 1,500.00'));
    // One sale and twelve checks ten seconds apart make thirteen posts; then the dialog changes
    // its text and the next press starts a fresh purchase.
    await advance(12 * 10_000);
    expect(channel.sent('processDataSale')).toHaveLength(13);
    expect(
      within(dialog('Checking your purchase')).getByText(
        'We still could not confirm your purchase. Check your cash transactions before you buy again.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(button('Close'));
    await fireEvent.press(button('Buy Data'));
    await advance(0);
    expect(dialog('Confirm purchase')).toBeOnTheScreen();
  });

  it('left by an earlier run is posted again once, before anything can be bought', async () => {
    // The fields in posting order with the key of the first attempt. Both must go out unchanged
    // for the post to count as a repeat and not as a new sale.
    const kept = {
      action: 'processAirtimeSale',
      fields: [
        ['ownPhoneNumber', OWN],
        ['clientPhoneNumber', '08051234567'],
        ['email', 'amaka@example.com'],
        ['selectedNetwork', 'GLO'],
        ['airtimePrice', '2500'],
        ['action', 'processAirtimeSale'],
        ['deviceUUId', 'dev-1'],
      ],
      key: 'ffeeddccbbaa99887766554433221100',
    };
    let answer: () => BackendReply = () => {
      throw new Error('socket hang up');
    };
    const { channel } = await renderDataPage(() => answer(), {
      saleInDoubt: JSON.stringify(kept),
    });
    expect(
      within(dialog('Checking your purchase')).getByText(
        'We still could not confirm your purchase. Check your cash transactions before you buy again.',
      ),
    ).toBeOnTheScreen();
    // Nothing is fetched first: the kept fields already hold the e-mail and the device identifier.
    expect(channel.requests.map((r) => r.action)).toEqual(['processAirtimeSale']);
    expect(channel.requests[0].headers).toEqual({ 'Idempotency-Key': kept.key });
    expect(channel.requests[0].entries()).toEqual(kept.fields);

    // A new screen of the same run does not post it again.
    answer = () => 'true';
    // At the 10-second pace this would be time for six checks, but a sale from an earlier run gets
    // a single attempt.
    await advance(60_000);
    expect(channel.sent('processAirtimeSale')).toHaveLength(1);
  });
});
