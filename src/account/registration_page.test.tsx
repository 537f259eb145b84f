/*
 * Exercises the registration screen against a fake channel and an in-memory store, checking what
 * is sent, stored, shown and opened. A test first scripts the upload's reply and, where the flow
 * gets that far, the answer to updateDeviceUUId; then it renders, fills the fields by label and
 * presses Register. The upload script returns an array that fills as forms arrive, so assertions
 * read it after the press. The gallery is replaced by spying on the image_picker module, which
 * works because the screen takes its picker from there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as ImagePicker from './image_picker';
import { RegistrationPage } from './registration_page';
import { advance, deferred } from '../../test/async_helpers';
import { createFakeChannel, FAKE_BASE_URL, type FakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { renderInApp, SHELL_STAND_IN } from '../../test/render';
import { clearMessageBars } from '../ui/message_bar';
import { colors } from '../ui/theme';

const NETWORK_ERROR = 'Network error. Please check your connection and try again.';

/**
 * The query gives null when no bar is up, so a test can assert absence. barText needs a bar to
 * exist, and its pattern matches non-empty text, so it throws unless the bar holds exactly one
 * such text.
 */
const messageBar = () => screen.queryByTestId('message-bar');
const barText = () => within(messageBar()!).getByText(/./);

/**
 * Fields are kept as ordered pairs rather than as an object, so the order of the form's entries is
 * part of what a test compares.
 */
type Sent = { url: string; fields: [string, unknown][] };
type UploadReply = { status: number; body: string };

/**
 * Shared by scriptUpload and renderRegistration. A new channel before each test keeps scripted
 * answers and recorded requests from reaching the next one.
 */
let channel: FakeChannel;
beforeEach(() => {
  channel = createFakeChannel();
});

/** Scripts the upload's reply and records each form as its ordered entries. */
function scriptUpload(reply: UploadReply | Error | (() => Promise<UploadReply>)) {
  // Returned before anything has been sent and filled later by the handler, so the caller must
  // hold on to this same array.
  const sent: Sent[] = [];
  // A 200 becomes its body text; another status becomes the bare number and its body is dropped,
  // so { status: 500, body: '' } answers 500.
  const asReply = ({ status, body }: UploadReply) => (status === 200 ? body : status);
  channel.answerPath('upload_avatar.php', async (form) => {
    const { fields, file } = form!;
    // The form is recorded before the reply is worked out, so an upload that fails or is still
    // waiting counts as sent. The test of a second press during a running attempt depends on this
    // order.
    sent.push({
      url: channel.urlFor('upload_avatar.php'),
      fields: [
        ...fields,
        ...(file
          ? [[file.field, { uri: file.uri, name: file.fileName, type: file.contentType }] as const]
          : []),
      ].map(([name, value]): [string, unknown] => [name, value]),
    });
    // An Error stands for a connection that breaks. A function is called per upload and awaited,
    // which lets a test hold the upload open and finish it later.
    if (reply instanceof Error) throw reply;
    return asReply(typeof reply === 'function' ? await reply() : reply);
  });
  return sent;
}

// The installation's identifier, kept since an earlier passcode test.
const INSTALL_ID = '6d1e3f5a7c9b40e2a4c6e8f0b2d4f6a8';

async function renderRegistration() {
  // With the identifier already in the store, nothing has to create one, so the "set" entries in
  // the store's log concern the session pair alone.
  const store = createMemoryStore({ installId: INSTALL_ID });
  const { openings } = await renderInApp({ channel, store, screen: RegistrationPage });
  return { channel, store, openings };
}

/**
 * Starts from a complete valid form and lays the given values over it. fill({}) therefore also
 * repairs a form that an earlier call made invalid, since it retypes all five fields.
 */
async function fill(values: Partial<Record<string, string>>) {
  const all = {
    'Phone Number *Required': '08051234567',
    'Email *Required': 'ngozi@example.com',
    'First Name *Required': 'Ngozi',
    Passcode: 'ab12#Z',
    'Passcode again': 'ab12#Z',
    ...values,
  };
  for (const [label, text] of Object.entries(all)) {
    await fireEvent.changeText(screen.getByLabelText(label), text ?? '');
  }
}

async function pressRegister() {
  await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  // The empty act lets the promises started by the press run on, so the scripted reply and the
  // state changes after it are in place before the assertions.
  await act(async () => {});
}

describe('the registration screen', () => {
  // A bar left by an earlier test could otherwise satisfy or spoil a check on messageBar.
  beforeEach(() => clearMessageBars());
  afterEach(() => jest.restoreAllMocks());

  it('shows the three field messages for an empty form, no message bar and no upload', async () => {
    const sent = scriptUpload({ status: 200, body: '{}' });
    await renderRegistration();
    // The form is empty from the start, yet no message may show before the press: the rules wait
    // for the button.
    expect(screen.queryByText('Please enter your mobile number')).toBeNull();
    await pressRegister();
    for (const [label, message] of [
      ['Phone Number *Required', 'Please enter your mobile number'],
      ['Email *Required', 'Please enter your email'],
      ['First Name *Required', 'Please enter your first name'],
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The screen reader hears the message with its field.
      expect(screen.getByLabelText(label)).toHaveProp('accessibilityHint', message);
    }
    // Both passcodes are empty too, but they carry no validator, and the pair check is not reached
    // while a field rule fails. Hence neither a hint nor a bar.
    expect(screen.getByLabelText('Passcode')).not.toHaveProp('accessibilityHint');
    expect(messageBar()).toBeNull();
    expect(sent).toEqual([]);
  });

  // The other fields are valid here, so the refusal comes from the pair check. The first pair
  // differs only in the case of its last letter, Z against z; the second pair matches, so its
  // length of five is what is refused.
  it.each([
    [
      'differ in one character',
      'ab12#Z',
      'ab12#z',
      'The two passcodes are not matching. Please try again',
    ],
    [
      'have five characters',
      'ab12#',
      'ab12#',
      'Please enter exactly 6 characters as your Passcode',
    ],
  ])('refuses passcodes that %s in the error bar', async (_name, a, b, message) => {
    // A reply is scripted although no upload is expected, so that one sent by mistake would show
    // up in the array.
    const sent = scriptUpload({ status: 200, body: '{}' });
    await renderRegistration();
    await fill({ Passcode: a, 'Passcode again': b });
    await pressRegister();
    expect(barText()).toHaveTextContent(message);
    expect(barText()).toHaveStyle({ color: colors.error });
    expect(sent).toEqual([]);
  });

  it('shows the verdict of a registration at once, not after the mismatch bar before it', async () => {
    scriptUpload({
      status: 200,
      body: '{"status":"success","message":"Registration successful."}',
    });
    channel.answer('updateDeviceUUId', 'dev-9');
    const { openings } = await renderRegistration();
    await fill({ 'Passcode again': 'ab12#z' });
    await pressRegister();
    expect(barText()).toHaveTextContent('The two passcodes are not matching. Please try again');
    // Puts the matching passcode back while the mismatch bar is still up. No timer is advanced, so
    // the verdict has to replace that bar rather than queue behind it.
    await fill({});
    await pressRegister();
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    expect(openings).toMatchObject([{ how: 'pushed' }]);
    expect(barText()).toHaveTextContent('Registration successful.');
    expect(screen.queryByText('The two passcodes are not matching. Please try again')).toBeNull();
  });

  it('registers without a picture: the upload, the verdict, the stored pair and the signed-in shell', async () => {
    const sent = scriptUpload({
      status: 200,
      body: '{"status":"success","message":"Registration successful."}',
    });
    // The space and the line break around the identifier must be gone by the time it is stored as
    // dev-9.
    channel.answer('updateDeviceUUId', ' dev-9\n');
    const { store, openings } = await renderRegistration();
    await fill({});
    await pressRegister();
    // The passcode and its repetition travel as lastName and referee, the fields this form does
    // not ask for go as empty strings, and image is empty without a picture.
    expect(sent).toEqual([
      {
        url: `${FAKE_BASE_URL}upload_avatar.php`,
        fields: [
          ['phoneNumber', '08051234567'],
          ['firstName', 'Ngozi'],
          ['lastName', 'ab12#Z'],
          ['email', 'ngozi@example.com'],
          ['state', ''],
          ['lga', ''],
          ['city', ''],
          ['address', ''],
          ['date', ''],
          ['gender', ''],
          ['referee', 'ab12#Z'],
          ['image', ''],
        ],
      },
    ]);
    expect(barText()).toHaveTextContent('Registration successful.');
    expect(barText()).toHaveStyle({ color: colors.success });
    expect(channel.sent('updateDeviceUUId')).toEqual([
      [
        ['phoneNumber', '08051234567'],
        ['action', 'updateDeviceUUId'],
        ['otp', 'ab12#Z'],
        ['installId', INSTALL_ID],
      ],
    ]);
    // Reads are filtered out; what remains fixes the order of the two writes, the identifier
    // before the number.
    expect(store.log.filter((l) => l.startsWith('set'))).toEqual([
      'set deviceUUId',
      'set devicePhoneNumber',
    ]);
    expect(store.data.get('deviceUUId')).toBe('dev-9');
    expect(store.data.get('devicePhoneNumber')).toBe('08051234567');
    // A new shell, pushed over this screen, which finds the pair stored.
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    expect(openings).toMatchObject([
      {
        how: 'pushed',
        stack: ['First', 'Home'],
        stored: { deviceUUId: 'dev-9', devicePhoneNumber: '08051234567' },
      },
    ]);
  });

  it('sends the chosen picture with the number typed at upload time and goes on after an "error" status', async () => {
    jest
      .spyOn(ImagePicker, 'pickImageFromGallery')
      .mockResolvedValue({ uri: 'file:///cache/picked/a1.jpg', name: 'a1.jpg' });
    const sent = scriptUpload({
      status: 200,
      body: '{"status":"error","message":"Your picture could not be used."}',
    });
    channel.answer('updateDeviceUUId', 'dev-2');
    const { store, openings } = await renderRegistration();
    // The picture is chosen before the number is typed. The image entry can be 09061234567 only if
    // the number is read at upload time rather than when the picture was picked.
    await fireEvent.press(screen.getByRole('button', { name: 'Choose avatar picture' }));
    await fill({ 'Phone Number *Required': '09061234567' });
    await pressRegister();
    expect(sent[0].fields.slice(-2)).toEqual([
      ['image', '09061234567'],
      [
        'file',
        { uri: 'file:///cache/picked/a1.jpg', name: 'a1.jpg', type: 'application/octet-stream' },
      ],
    ]);
    expect(barText()).toHaveTextContent('Your picture could not be used.');
    // An "error" status is shown as a warning and does not end the registration: the pair is still
    // fetched and the shell opened. "fatal_error" in the cases below does end it.
    expect(barText()).toHaveStyle({ color: colors.warning });
    expect(await screen.findByText(SHELL_STAND_IN)).toBeOnTheScreen();
    expect(openings).toMatchObject([
      { how: 'pushed', stored: { deviceUUId: 'dev-2', devicePhoneNumber: '09061234567' } },
    ]);
    expect(store.data.get('devicePhoneNumber')).toBe('09061234567');
  });

  // A verdict shows on the toolkit's own grey, an error bar on black.
  it.each([
    [
      'a fatal error',
      { status: 200, body: '{"status":"fatal_error","message":"Already registered."}' },
      'Already registered.',
      colors.snackbarDefault,
    ],
    [
      'a status 500',
      { status: 500, body: '' },
      'Server error on registration.',
      colors.snackbarDefault,
    ],
    [
      'a status 429',
      { status: 429, body: '' },
      'Too many attempts from this network. Please try again in a minute.',
      colors.black,
    ],
    [
      'an unreadable reply',
      { status: 200, body: 'Fatal error in upload.php' },
      NETWORK_ERROR,
      colors.black,
    ],
    ['an upload that cannot be sent', new Error('offline'), NETWORK_ERROR, colors.black],
  ])(
    'stops after %s, keeping the form filled and storing nothing',
    async (_name, reply, message, background) => {
      scriptUpload(reply);
      const { store } = await renderRegistration();
      await fill({});
      await pressRegister();
      expect(barText()).toHaveTextContent(message);
      expect(barText()).toHaveStyle({ color: colors.error });
      expect(messageBar()).toHaveStyle({ backgroundColor: background });
      // registerPasscode returns as soon as the upload is not ok, so the identifier is never asked
      // for, and no answer to it is scripted.
      expect(channel.sent('updateDeviceUUId')).toEqual([]);
      expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
      // The customer can correct the form and press again without retyping it.
      expect(screen.getByLabelText('First Name *Required')).toHaveDisplayValue('Ngozi');
    },
  );

  it.each([
    ['fails', 502],
    ['is refused with "error"', 'error'],
  ])(
    'stores nothing and stays when the identifier request %s after an accepted upload',
    async (_, reply) => {
      scriptUpload({ status: 200, body: '{"status":"success","message":"Welcome"}' });
      channel.answer('updateDeviceUUId', reply);
      const { store, openings } = await renderRegistration();
      await fill({});
      await pressRegister();
      expect(barText()).toHaveTextContent('Welcome');
      await act(async () => {});
      // The account exists by now, but without a stored pair the new shell would have no session,
      // so the screen stays where it is.
      expect(store.log.filter((l) => l.startsWith('set'))).toEqual([]);
      expect(openings).toEqual([]);
      // The verdict keeps the bar at first; the failure of the identifier request is seen after
      // it, within these three seconds.
      await advance(3000);
      expect(barText()).toHaveTextContent(
        'Network error. Please check your connection and try again.',
      );
    },
  );

  it('ignores "Register" while an attempt runs', async () => {
    // Assigned when the upload handler asks for its reply, so it can be called only after a press
    // has reached the upload.
    let finish!: (reply: UploadReply) => void;
    const sent = scriptUpload(() => new Promise((resolve) => (finish = resolve)));
    await renderRegistration();
    await fill({});
    await pressRegister();
    await pressRegister();
    expect(sent).toHaveLength(1);
    // A fatal error ends the attempt but leaves the screen in place, so the next press must start
    // a second upload. That one stays unanswered; being recorded is enough.
    await act(async () => finish({ status: 200, body: '{"status":"fatal_error","message":"No"}' }));
    await pressRegister();
    expect(sent).toHaveLength(2);
  });

  it('keeps the form as it is when the picker is cancelled, and says so when it fails', async () => {
    // The two one-time results are used up in order: the first press is a cancel, the second a
    // failure.
    const pick = jest.spyOn(ImagePicker, 'pickImageFromGallery').mockResolvedValueOnce(null);
    const sent = scriptUpload({ status: 200, body: '{"status":"fatal_error","message":"No"}' });
    await renderRegistration();
    await fireEvent.press(screen.getByRole('button', { name: 'Choose avatar picture' }));
    expect(messageBar()).toBeNull();
    pick.mockRejectedValueOnce(new Error('no permission'));
    await fireEvent.press(screen.getByRole('button', { name: 'Choose avatar picture' }));
    await act(async () => {});
    expect(barText()).toHaveTextContent('Could not open your photo gallery.');
    await fill({});
    await pressRegister();
    // Neither a cancelled nor a failed pick may leave a picture behind for the upload.
    expect(sent[0].fields.map(([name]) => name)).not.toContain('file');
  });

  it('waits with "Register" for a picture still being scaled, and sends that picture', async () => {
    const scaled = deferred<ImagePicker.PickedPicture>();
    // Reports scaling at once and then stays pending until the test resolves the promise, which
    // holds the screen in its busy state.
    jest.spyOn(ImagePicker, 'pickImageFromGallery').mockImplementation(async (onScaling) => {
      onScaling?.();
      return scaled.promise;
    });
    const sent = scriptUpload({ status: 200, body: '{"status":"fatal_error","message":"No"}' });
    await renderRegistration();
    const avatar = () => screen.getByRole('button', { name: 'Choose avatar picture' });
    await fireEvent.press(avatar());
    // The circle says it is busy while the picture is scaled.
    expect(avatar()).toBeBusy();
    await fill({});
    await pressRegister();
    // The press was accepted and the attempt is running, but it waits for the picture before it
    // sends anything.
    expect(sent).toHaveLength(0);

    // Nobody presses Register again: delivering the picture alone must release the waiting
    // attempt, and the form it sends must end with that picture.
    await act(async () => scaled.resolve({ uri: 'file:///cache/scaled/b2.jpg', name: 'b2.jpg' }));
    await act(async () => {});
    expect(avatar()).not.toBeBusy();
    expect(sent).toHaveLength(1);
    expect(sent[0].fields.at(-1)).toEqual([
      'file',
      { uri: 'file:///cache/scaled/b2.jpg', name: 'b2.jpg', type: 'application/octet-stream' },
    ]);
  });
});
