/*
 * Drives DataPage through its visible controls, with a fake channel answering for the backend and
 * a memory store holding the preferences. Nearly every test starts from renderDataPage, which
 * settles the first catalogue load, then presses buttons, tabs and menu items and reads the
 * screen, the channel's records or the store. Time moves through advance, so the retry, guard and
 * message-bar delays are checked to the millisecond. A purchase takes two steps: the buy button
 * opens the confirmation, and pay presses the button in it. Message bars outlive the screen, so
 * they are cleared after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DataPage } from './data_page';
import { advance, busy, deferred } from '../../../test/async_helpers';
import { createFakeChannel, FAKE_BASE_URL, type FakeChannel } from '../../../test/fake_channel';
import { createMemoryStore, type MemoryStore } from '../../../test/memory_store';
import { renderInApp, SHELL_STAND_IN } from '../../../test/render';
import { TooManyRequests } from '../../backend/send_post_request';
import { clearMessageBars } from '../../ui/message_bar';
import { colors } from '../../ui/theme';

/**
 * Each plan is one text holding size, price and id. '1 GB - 300.00 - MTN1GB' is sent as
 * dataSubSize '1 GB', dataSubPrice '300.00' and dataSubId 'MTN1GB'. The order matters too, because
 * choosing GLO on the data tab selects its first entry. AIRTEL must not list the 2.5 GB GLO plan,
 * since one test relies on that plan being unknown there.
 */
const CATALOGUE = JSON.stringify({
  MTN: ['500 MB - 150.00 - MTN500MB', '1 GB - 300.00 - MTN1GB'],
  GLO: ['1 GB - 270.00 - GLO1GB', '2.5 GB - 500.00 - GLO2P5GB'],
  AIRTEL: ['750 MB - 250.00 - AIRTEL750MB'],
  '9MOBILE': ['500 MB - 200.00 - 9MOB500MB'],
});
const OWN = '08031234567';
/**
 * The least a store needs for a purchase to go through. Leaving out deviceUUId is how a test gets
 * an expired session, and adding keys such as chosen_network or recentNumbers sets up the rest.
 */
const SIGNED_IN = { deviceUUId: 'dev-1', devicePhoneNumber: OWN };
const DETAILS = '{"status":"success","data":{"email":"amaka@example.com"}}';

/**
 * These helpers search the screen at each call instead of keeping an element, so an assertion made
 * after a press or a tab change reads what is rendered then.
 */
const button = (name: string) => screen.getByRole('button', { name });
const chooserOf = (name: string) => screen.getByRole('combobox', { name });
const summary = (text: string) => screen.getByText(text);
/** What a chooser shows as its choice. */
const shown = (chooser: string, text: string) => within(chooserOf(chooser)).getByText(text);

/**
 * Two presses, because an item can be pressed only once its chooser has opened. findByRole waits
 * for the menu to appear, and the item name must match the whole plan text, price and id included.
 */
async function choose(chooser: string, item: string) {
  await fireEvent.press(chooserOf(chooser));
  await fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

/**
 * A channel passed in replaces the default one entirely, so the catalogue option then has no
 * effect and the test must supply its own replies for the catalogue and the sale.
 */
async function renderDataPage(
  options: { channel?: FakeChannel; store?: MemoryStore; catalogue?: string } = {},
) {
  const channel =
    options.channel ??
    createFakeChannel(
      { fetchUserDetails: DETAILS, getWalletBalance: '{"wallet_balance":25000}' },
      { 'available_data.json': options.catalogue ?? CATALOGUE },
    );
  const result = await renderInApp({
    channel,
    store: options.store ?? createMemoryStore(SIGNED_IN),
    screen: DataPage,
  });
  // Lets the replies to the first load arrive without moving the clock. Callers therefore start at
  // time zero, with either the loaded page or, after a failed or pending load, the busy screen.
  await advance(0);
  return result;
}

const TOO_MANY_IN_A_MINUTE = 'Too many attempts from this network. Please try again in a minute.';

/** Presses "Pay" in the confirmation and lets the sale's reply come. */
async function pay() {
  // The confirmation opens only after the purchase has been prepared asynchronously, hence the
  // waiting query. The pattern leaves the amount open, so the helper serves both data and airtime
  // at any price.
  await fireEvent.press(await screen.findByRole('button', { name: /^Pay ₦ / }));
  await advance(0);
}

// The bar belongs to the app and not to the page, so without this a message from one test could
// still be up when the next one looks for its own.
afterEach(() => clearMessageBars());

describe('the data and airtime screen', () => {
  it('opens on the data tab with MTN, no plan and the placeholder summary', async () => {
    await renderDataPage();
    expect(busy()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Data' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Airtime' })).not.toBeSelected();
    expect(screen.getByTestId('network-picture')).toHaveProp('source', {
      uri: `${FAKE_BASE_URL}cardimages/MTN.png`,
    });
    expect(shown('Choose Data Network', 'MTN')).toBeOnTheScreen();
    expect(shown('Choose Data', 'Select a data plan')).toBeOnTheScreen();
    expect(summary(`You are buying 0 GB of MTN data for ${OWN} @ ₦0.00`)).toBeOnTheScreen();
    // The own number is not shown in a field until another number is wanted.
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    // The screen reader hears the choice as the chooser's value, and which item is chosen.
    expect(chooserOf('Choose Data Network')).toHaveAccessibilityValue({ text: 'MTN' });
    await fireEvent.press(chooserOf('Choose Data Network'));
    expect(await screen.findByRole('menuitem', { name: 'MTN' })).toBeSelected();
    expect(screen.getByRole('menuitem', { name: 'GLO' })).not.toBeSelected();
  });

  it('shows the network stored by the index screen, with its plans', async () => {
    // Only the stored choice differs from the default set-up, so GLO appearing in the picture, the
    // chooser and the plan list shows that the page took it from the store and not from its
    // initial MTN.
    const store = createMemoryStore({ ...SIGNED_IN, chosen_network: 'GLO' });
    await renderDataPage({ store });
    expect(screen.getByTestId('network-picture')).toHaveProp('source', {
      uri: `${FAKE_BASE_URL}cardimages/GLO.png`,
    });
    expect(shown('Choose Data Network', 'GLO')).toBeOnTheScreen();
    await fireEvent.press(chooserOf('Choose Data'));
    expect(
      await screen.findByRole('menuitem', { name: '1 GB - 270.00 - GLO1GB' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('menuitem', { name: '2.5 GB - 500.00 - GLO2P5GB' })).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem', { name: '500 MB - 150.00 - MTN500MB' })).toBeNull();
    // The screen reads the choice and leaves it stored.
    expect(store.log.filter((entry) => !entry.startsWith('get'))).toEqual([]);
  });

  it('keeps the busy screen while the catalogue fails and tries again every 10 seconds', async () => {
    // One entry for each way a load can fail, taken from the front at each request: an HTTP
    // status, a thrown error, and valid JSON that is not an object. The fourth download succeeds,
    // and any further one would get the same good catalogue.
    const downloads: (string | number | Error)[] = [503, new Error('offline'), '[]', CATALOGUE];
    const channel = createFakeChannel(
      {},
      {
        'available_data.json': () => {
          const next = downloads.shift() ?? CATALOGUE;
          if (next instanceof Error) throw next;
          return next;
        },
      },
    );
    const store = createMemoryStore(SIGNED_IN);
    await renderDataPage({ channel, store });
    expect(busy()).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('Error fetching data: Failed to load data: 503');
    // A failed load reads neither the number nor the network.
    expect(store.log).toEqual(['get saleInDoubt']);

    // One millisecond short of the interval there must still be a single request, and the next
    // millisecond must bring the second. Together they pin the retry to exactly 10,000 ms.
    await advance(9_999);
    expect(channel.gets).toHaveLength(1);
    await advance(1);
    expect(channel.gets).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('Error fetching data: offline');
    await advance(10_000);
    expect(busy()).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(
      'Error fetching data: The catalogue is not a JSON object',
    );

    await advance(10_000);
    expect(channel.gets).toHaveLength(4);
    expect(busy()).toBeNull();
    expect(shown('Choose Data Network', 'MTN')).toBeOnTheScreen();
    // Six more intervals pass without a request, which shows that the retrying stops once a
    // catalogue has loaded.
    await advance(60_000);
    expect(channel.gets).toHaveLength(4);
  });

  it('says when the backend asks this network to wait for the catalogue', async () => {
    const channel = createFakeChannel({}, { 'available_data.json': new TooManyRequests('60') });
    await renderDataPage({ channel });
    expect(within(screen.getByTestId('message-bar')).getByText(TOO_MANY_IN_A_MINUTE)).toHaveStyle({
      color: colors.error,
    });
    expect(busy()).toBeOnTheScreen();
  });

  it('waits for a slow load instead of sending it again, and retries once it has failed', async () => {
    const slow = deferred<string>();
    const downloads: (() => Promise<string> | string)[] = [() => slow.promise, () => CATALOGUE];
    const channel = createFakeChannel(
      {},
      { 'available_data.json': () => (downloads.shift() ?? (() => CATALOGUE))() },
    );
    await renderDataPage({ channel });
    // Ticks at 10 and 20 seconds pass while the first request is still open, and neither may send
    // another. The load then fails at 25 seconds, so the next tick, at 30, is the one that
    // retries: that is the 5,000 ms advanced further down.
    await advance(25_000);
    expect(channel.gets).toHaveLength(1);
    expect(busy()).toBeOnTheScreen();

    // The promise is settled by the test and not by a press, so act is needed for the resulting
    // state updates to be applied before the assertions. The HTML text counts as a failed load
    // because it is not JSON.
    await act(async () => slow.resolve('<html>busy</html>'));
    await advance(0);
    expect(busy()).toBeOnTheScreen();
    // The tick after the failure tries again.
    await advance(5_000);
    expect(channel.gets).toHaveLength(2);
    expect(shown('Choose Data Network', 'MTN')).toBeOnTheScreen();
  });

  it('picks the first plan of a network chosen on the data tab, and keeps the plan on the airtime tab', async () => {
    await renderDataPage();
    await choose('Choose Data Network', 'GLO');
    expect(shown('Choose Data', '1 GB - 270.00 - GLO1GB')).toBeOnTheScreen();
    expect(summary(`You are buying 1 GB of GLO data for ${OWN} @ ₦270.00`)).toBeOnTheScreen();
    await choose('Choose Data', '2.5 GB - 500.00 - GLO2P5GB');
    expect(summary(`You are buying 2.5 GB of GLO data for ${OWN} @ ₦500.00`)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    expect(screen.getByRole('tab', { name: 'Airtime' })).toBeSelected();
    await choose('Choose Airtime Network', 'AIRTEL');
    expect(screen.getByTestId('network-picture')).toHaveProp('source', {
      uri: `${FAKE_BASE_URL}cardimages/AIRTEL.png`,
    });
    // An empty amount leaves nothing between the naira sign and " of ".
    expect(summary(`You are buying ₦ of AIRTEL Airtime for ${OWN}`)).toBeOnTheScreen();
    // The letter is dropped as the field changes, so '1a00' becomes 100 in the summary.
    await fireEvent.changeText(screen.getByLabelText('Airtime Amount'), '1a00');
    expect(summary(`You are buying ₦100 of AIRTEL Airtime for ${OWN}`)).toBeOnTheScreen();

    // Back on the data tab the GLO plan is still chosen, now with AIRTEL, which does not list it.
    await fireEvent.press(screen.getByRole('tab', { name: 'Data' }));
    expect(shown('Choose Data Network', 'AIRTEL')).toBeOnTheScreen();
    expect(shown('Choose Data', 'Select a data plan')).toBeOnTheScreen();
    expect(summary(`You are buying 2.5 GB of AIRTEL data for ${OWN} @ ₦500.00`)).toBeOnTheScreen();
  });

  it('shares one third-party tick and one number field between the tabs', async () => {
    const store = createMemoryStore(SIGNED_IN);
    await renderDataPage({ store });
    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Buy Airtime for a Third party.' }));
    expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('');
    // Exactly one match: the message stands in for the summary while the number is incomplete, and
    // must not appear a second time, for instance under the field.
    expect(screen.getAllByText('Please input a correct phone number')).toHaveLength(1);
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '0805-123-4567');
    expect(summary('You are buying ₦ of MTN Airtime for 08051234567')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Data' }));
    expect(screen.getByRole('checkbox', { name: 'Buy Data for a Third party.' })).toBeChecked();
    expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('08051234567');
    expect(summary('You are buying 0 GB of MTN data for 08051234567 @ ₦0.00')).toBeOnTheScreen();

    // Unticking puts the stored number back, read afresh.
    store.data.set('devicePhoneNumber', '08099999999');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Buy Data for a Third party.' }));
    await advance(0);
    expect(screen.queryByLabelText('Phone number')).toBeNull();
    expect(summary('You are buying 0 GB of MTN data for 08099999999 @ ₦0.00')).toBeOnTheScreen();
  });
});

describe('the buy buttons', () => {
  const bar = () => screen.getByTestId('message-bar');

  // The guard is taken before the number is checked, so even a refusal costs the full wait.
  // '0805123456' has 10 digits, one short of a complete number.
  it('refuse a short third-party number in red and stay disabled for the full 15 seconds', async () => {
    const { channel } = await renderDataPage();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Buy Data for a Third party.' }));
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '0805123456');
    expect(summary('Please input a correct phone number')).toBeOnTheScreen();

    await fireEvent.press(button('Buy Data'));
    expect(within(bar()).getByText('Please input a correct phone number')).toHaveStyle({
      color: colors.error,
    });
    expect(button('Buy Data')).toBeDisabled();
    // The guard lives in the page and not in a tab, so a press on "Buy Data" must disable "Buy
    // Airtime" as well. Otherwise switching tabs would get round the wait.
    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    expect(button('Buy Airtime')).toBeDisabled();
    await advance(14_999);
    expect(button('Buy Airtime')).toBeDisabled();
    await advance(1);
    expect(button('Buy Airtime')).toBeEnabled();
    expect(channel.requests).toHaveLength(0);
  });

  it('stay disabled for 15 seconds after a refused purchase too, then buy again', async () => {
    const { channel } = await renderDataPage();
    // The spaces around the reply check that it is trimmed before it is shown and logged. The
    // amount '0100' further down is expected in the request exactly as typed, leading zero
    // included.
    channel.answer('processAirtimeSale', '  Unknown network.  ');
    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    await fireEvent.changeText(screen.getByLabelText('Airtime Amount'), '0100');
    await fireEvent.press(button('Buy Airtime'));
    await pay();
    expect(within(bar()).getByText('Unknown network.')).toHaveStyle({ color: colors.error });
    expect(console.log).toHaveBeenCalledWith('airtimeSalesResponse: Unknown network.');
    expect(channel.sent('processAirtimeSale')[0]).toContainEqual(['airtimePrice', '0100']);
    expect(channel.sent('processAirtimeSale')[0]).toContainEqual(['clientPhoneNumber', OWN]);

    // No time has passed since the first press, so the button is still guarded. The count of
    // fetchUserDetails staying at one shows that this press started no second purchase.
    await fireEvent.press(button('Buy Airtime'));
    expect(channel.sent('fetchUserDetails')).toHaveLength(1);
    await advance(15_000);
    await fireEvent.press(button('Buy Airtime'));
    await pay();
    expect(channel.sent('processAirtimeSale')).toHaveLength(2);
  });

  it('buy a plan, then open a new shell on the wallet tab under the green message', async () => {
    const channel = createFakeChannel(
      {
        fetchUserDetails: DETAILS,
        getWalletBalance: '{"wallet_balance":25000}',
        processDataSale: '\ntrue\n',
      },
      { 'available_data.json': CATALOGUE },
    );
    const store = createMemoryStore({ ...SIGNED_IN, redirectIndex: '1' });
    const { openings } = await renderDataPage({ channel, store });
    await choose('Choose Data', '1 GB - 300.00 - MTN1GB');
    await fireEvent.press(button('Buy Data'));
    await pay();

    // Comparing the whole list fixes the order of the fields as well as their values, and fails on
    // an extra field. Both phone numbers are the signed-in one because the third-party box was not
    // ticked.
    expect(channel.sent('processDataSale')[0]).toEqual([
      ['ownPhoneNumber', OWN],
      ['clientPhoneNumber', OWN],
      ['email', 'amaka@example.com'],
      ['selectedNetwork', 'MTN'],
      ['dataSubSize', '1 GB'],
      ['dataSubPrice', '300.00'],
      ['dataSubId', 'MTN1GB'],
      ['action', 'processDataSale'],
      ['deviceUUId', 'dev-1'],
    ]);
    expect(store.data.get('cardOrCash')).toBe('cash');
    expect(store.data.get('redirectIndex')).toBe('2');
    // One new shell takes this screen's place, and finds the wallet tab and its cash list stored.
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    // Checks the stored values as the new shell opens, so redirectIndex and cardOrCash must be
    // written before the page is replaced. Writing them afterwards would open the shell on the
    // wrong tab.
    expect(openings).toMatchObject([
      {
        how: 'replaced',
        stack: ['Home'],
        stored: { ...SIGNED_IN, redirectIndex: '2', cardOrCash: 'cash' },
      },
    ]);
    expect(screen.queryByRole('button', { name: 'Buy Data' })).toBeNull();
    expect(
      within(bar()).getByText('Congratulations. Your Data subscription purchase was successful'),
    ).toHaveStyle({ color: colors.success });
    await advance(2_999);
    expect(screen.queryByTestId('message-bar')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('say the session expired without sending anything', async () => {
    const { channel } = await renderDataPage({
      store: createMemoryStore({ devicePhoneNumber: OWN }),
    });
    await fireEvent.press(button('Buy Data'));
    await advance(0);
    expect(within(bar()).getByText('Your session expired.')).toHaveStyle({ color: colors.error });
    expect(channel.requests).toHaveLength(0);
  });
});

describe('buying for another number', () => {
  const tick = () =>
    fireEvent.press(screen.getByRole('checkbox', { name: 'Buy Data for a Third party.' }));
  const chip = (number: string) => screen.getByRole('button', { name: `Use ${number}` });
  // The part of the warning that is the same for every number and network. Searching for it alone
  // proves that no warning is shown at all, not merely that one particular wording is absent.
  const HINT_END = 'Numbers can move between networks: check before you buy.';

  it('offers the recent numbers, newest first, while the tick is on; a chip fills the field', async () => {
    const store = createMemoryStore({
      ...SIGNED_IN,
      recentNumbers: JSON.stringify(['09061234567', '08051234567']),
    });
    await renderDataPage({ store });
    expect(screen.queryByRole('button', { name: /^Use / })).toBeNull();
    await tick();
    // The stored numbers are read asynchronously after the tick, so the chips are not there until
    // that read has finished.
    await advance(0);
    expect(
      screen.getAllByRole('button', { name: /^Use / }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Use 09061234567', 'Use 08051234567']);
    await fireEvent.press(chip('08051234567'));
    expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('08051234567');
    expect(summary('You are buying 0 GB of MTN data for 08051234567 @ ₦0.00')).toBeOnTheScreen();

    // The airtime tab shows the same field and chips.
    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    await fireEvent.press(chip('09061234567'));
    expect(summary('You are buying ₦ of MTN Airtime for 09061234567')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Buy Airtime for a Third party.' }));
    await advance(0);
    expect(screen.queryByRole('button', { name: /^Use / })).toBeNull();
  });

  // The second store holds JSON cut off before its closing brace, so it cannot be parsed. Both
  // cases must still leave the number field usable, with the heading of the chips hidden too.
  it.each([
    ['nothing stored', {}],
    ['a damaged store', { recentNumbers: '{"not":"a list"' }],
  ])('shows no chips for %s', async (_what, stored) => {
    await renderDataPage({ store: createMemoryStore({ ...SIGNED_IN, ...stored }) });
    await tick();
    await advance(0);
    expect(screen.getByLabelText('Phone number')).toBeOnTheScreen();
    expect(screen.queryByText('Recent numbers')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Use / })).toBeNull();
  });

  it('warns under the chooser when the signed-in number looks like another network, until they agree', async () => {
    const GLO_NUMBER = '08051234567';
    const hint = `${GLO_NUMBER} looks like a GLO number. ${HINT_END}`;
    await renderDataPage({
      store: createMemoryStore({ ...SIGNED_IN, devicePhoneNumber: GLO_NUMBER }),
    });
    expect(screen.getByText(hint)).toHaveStyle({ color: colors.warningText });
    // It never blocks: the purchase still goes ahead.
    expect(button('Buy Data')).toBeEnabled();
    // The warning depends on the number and the chosen network together and is worked out again at
    // each render. It goes when GLO is chosen and returns for AIRTEL, though the number never
    // changes.
    await choose('Choose Data Network', 'GLO');
    expect(screen.queryByText(new RegExp(HINT_END))).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    expect(screen.queryByText(new RegExp(HINT_END))).toBeNull();
    await choose('Choose Airtime Network', 'AIRTEL');
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  it('judges a number being typed only once it has 11 digits, and follows its changes', async () => {
    await renderDataPage();
    await tick();
    const field = () => screen.getByLabelText('Phone number');
    // Ten digits that already begin like a GLO number give no warning, and the eleventh brings it.
    // The next number, 0816..., agrees with the selected MTN, so the warning goes again.
    await fireEvent.changeText(field(), '0805123456');
    expect(screen.queryByText(new RegExp(HINT_END))).toBeNull();
    await fireEvent.changeText(field(), '08051234567');
    expect(screen.getByText(`08051234567 looks like a GLO number. ${HINT_END}`)).toBeOnTheScreen();
    await fireEvent.changeText(field(), '08161234567');
    expect(screen.queryByText(new RegExp(HINT_END))).toBeNull();
    // An unknown prefix claims nothing.
    await fireEvent.changeText(field(), '08041234567');
    expect(screen.queryByText(new RegExp(HINT_END))).toBeNull();
  });

  it('refuses an airtime amount with a decimal point in whole naira and sends nothing', async () => {
    const { channel } = await renderDataPage();
    await fireEvent.press(screen.getByRole('tab', { name: 'Airtime' }));
    // The comma is dropped but the decimal point is kept, giving '1000.50'. Dropping the point as
    // well would turn the amount into 100050, so it has to stay for the purchase to be refused,
    // and the text is left in the field to be corrected.
    await fireEvent.changeText(screen.getByLabelText('Airtime Amount'), '1,000.50');
    expect(screen.getByLabelText('Airtime Amount')).toHaveDisplayValue('1000.50');
    await fireEvent.press(button('Buy Airtime'));
    await advance(0);
    expect(
      within(screen.getByTestId('message-bar')).getByText(
        'Please enter the amount in whole naira.',
      ),
    ).toHaveStyle({ color: colors.error });
    expect(channel.requests).toHaveLength(0);
    expect(screen.getByLabelText('Airtime Amount')).toHaveDisplayValue('1000.50');
  });
});
