/*
 * Tests sign-in on two levels: first the readers that turn a raw reply into an outcome, then whole
 * exchanges over a fake channel and an in-memory store. A complete sign-in confirms the passcode,
 * asks for the device identifier and stores it with the number; the later tests break that chain
 * at different points and check what was sent and stored up to there.
 */
import {
  checkMobileNumberNotExist,
  isPasscodeHeld,
  readDeviceIdentifierReply,
  readNotRegisteredReply,
  readPasscodeReply,
  signIn,
} from './sign_in';
import { createFakeChannel } from '../../test/fake_channel';
import { createMemoryStore } from '../../test/memory_store';
import { settled } from '../../test/settled';
import { createDevicePreferences } from '../backend/device_preferences';

const NOT_REGISTERED = {
  kind: 'refused',
  message: 'This Phone number does not exist on our system. Please Register',
};
const WRONG = { kind: 'refused', message: 'Passcode is not correct, please try again' };
const RIGHT = { kind: 'ok' };
/**
 * The same kind as a wrong passcode, so the reason is what sets the two apart here.
 */
const HELD = {
  kind: 'refused',
  message:
    'Too many wrong passcodes were tried for this number. For your safety, sign-in is paused for a while. Try again later, or contact support.',
  reason: 'confirmOTP answered "held"',
};
/**
 * The customer reads a general network message, while the reason records what the backend really
 * answered.
 */
const IDENTIFIER_REFUSED = {
  kind: 'refused',
  message: 'Network error. Please check your connection and try again.',
  reason: 'updateDeviceUUId answered "error"',
};

describe('reading the sign-in replies', () => {
  // Surrounding blanks are dropped, but case counts: "True" alone means the number is not
  // registered. "true", "TRUE" and even an empty reply let the sign-in go on.
  it.each([
    ['True', NOT_REGISTERED],
    ['  True\n', NOT_REGISTERED],
    ['true', RIGHT],
    ['TRUE', RIGHT],
    ['False', RIGHT],
    ['', RIGHT],
  ])('the number test reads %j as %j', (reply, expected) =>
    expect(readNotRegisteredReply(reply)).toEqual(expected),
  );

  // Unlike the number test, this one ignores case. The whole word must still match, so "true." and
  // "held." both count as a wrong passcode.
  it.each([
    ['true', RIGHT],
    [' TRUE\n', RIGHT],
    ['tRuE', RIGHT],
    ['True', RIGHT],
    ['yes', WRONG],
    ['1', WRONG],
    ['', WRONG],
    ['true.', WRONG],
    ['held', HELD],
    [' Held\n', HELD],
    ['held.', WRONG],
    ['false', WRONG],
  ])('the passcode test reads %j as %j', (reply, expected) =>
    expect(readPasscodeReply(reply)).toEqual(expected),
  );

  it('tells a held number from a wrong passcode', () => {
    expect(isPasscodeHeld(readPasscodeReply('held'))).toBe(true);
    expect(isPasscodeHeld(readPasscodeReply('false'))).toBe(false);
    expect(isPasscodeHeld(readPasscodeReply('true'))).toBe(false);
  });

  // Only a lower-case "error", once trimmed, is a refusal. "Error" and "error-1" pass as
  // identifiers, and an empty reply is ok with empty data.
  it.each([
    ['  4f1c-77\n', { kind: 'ok', data: '4f1c-77' }],
    ['', { kind: 'ok', data: '' }],
    ['Error', { kind: 'ok', data: 'Error' }],
    ['error-1', { kind: 'ok', data: 'error-1' }],
    ['error', IDENTIFIER_REFUSED],
    [' error\n', IDENTIFIER_REFUSED],
  ])('the identifier request reads %j as %j', (reply, expected) =>
    expect(readDeviceIdentifierReply(reply)).toEqual(expected),
  );
});

const INSTALL_ID = '5f0c9e2a7b3d41e6a8c0f2b4d6e8a0c2';

/**
 * The preferences are the real ones over a memory store, so the store's log shows the reads and
 * writes they actually make.
 */
function backendWith(actions: Parameters<typeof createFakeChannel>[0]) {
  const channel = createFakeChannel(actions);
  const store = createMemoryStore({ installId: INSTALL_ID });
  return { channel, store, backend: { channel, preferences: createDevicePreferences(store) } };
}

describe('the sign-in exchanges', () => {
  it('the number test names this installation after the action', async () => {
    const { channel, backend } = backendWith({ checkMobileNumberNotExist: 'False' });
    expect(await checkMobileNumberNotExist(backend, '08031234567')).toEqual({ kind: 'ok' });
    // The JSON text is compared, not an object, so the order of the fields is checked too.
    expect(channel.requests.map((r) => r.toJson())).toEqual([
      `{"phoneNumber":"08031234567","action":"checkMobileNumberNotExist","installId":"${INSTALL_ID}"}`,
    ]);
  });

  // A status code is reported with the action's name and the number; a thrown error passes on its
  // own message.
  it.each([
    ['a status code', 500, 'checkMobileNumberNotExist answered with status 500'],
    ['no connection', new Error('offline'), 'offline'],
  ])('the number test fails on %s', async (_what, answer, reason) => {
    const { backend } = backendWith({ checkMobileNumberNotExist: answer });
    expect(await checkMobileNumberNotExist(backend, '08031234567')).toEqual({
      kind: 'failed',
      reason,
    });
  });

  it('confirms the passcode, asks for the identifier with it and stores the pair', async () => {
    const { channel, store, backend } = backendWith({
      confirmOTP: 'true',
      updateDeviceUUId: ' id-7\n',
    });
    // The verdict is ready before the session is; settled waits for the session too, so that both
    // can be compared as plain values.
    expect(await settled(signIn(backend, '08031234567', 'a4c$1Z'))).toEqual({
      kind: 'ok',
      data: {
        verdict: { message: 'Passcode is correct', tone: 'success' },
        session: { kind: 'ok', data: { deviceUUId: 'id-7', phoneNumber: '08031234567' } },
      },
    });
    // The action and the otp swap places between the two requests, and that order is part of the
    // check.
    expect(channel.requests.map((r) => r.toJson())).toEqual([
      `{"phoneNumber":"08031234567","otp":"a4c$1Z","action":"confirmOTP","installId":"${INSTALL_ID}"}`,
      `{"phoneNumber":"08031234567","action":"updateDeviceUUId","otp":"a4c$1Z","installId":"${INSTALL_ID}"}`,
    ]);
    // Two requests name the installation, yet its identifier is read from the store once.
    expect(store.log).toEqual(['get installId', 'set deviceUUId', 'set devicePhoneNumber']);
  });

  it('makes the installation identifier on the first passcode test and names it in every one', async () => {
    const channel = createFakeChannel({ confirmOTP: 'false' });
    // No identifier is seeded here, so the first request has to create one.
    const store = createMemoryStore();
    const backend = { channel, preferences: createDevicePreferences(store) };
    await signIn(backend, '08031234567', '111111');
    await signIn(backend, '08031234567', '222222');
    // The identifier is the last field of the request, so the last entry of both attempts is
    // compared.
    const sent = channel.sent('confirmOTP').map((fields) => fields.at(-1));
    const id = store.data.get('installId');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(sent).toEqual([
      ['installId', id],
      ['installId', id],
    ]);
    // A single write for two attempts: the second reuses the identifier, and the wrong passcodes
    // store nothing else.
    expect(store.log.filter((entry) => entry.startsWith('set'))).toEqual(['set installId']);
  });

  it.each([
    ['a wrong passcode', { confirmOTP: 'false' }, WRONG, 1],
    [
      'a passcode test answered with a status code',
      { confirmOTP: 403 },
      { kind: 'failed', reason: 'confirmOTP answered with status 403' },
      1,
    ],
  ])('stops after %s and stores nothing', async (_what, answers, expected, requests) => {
    const { channel, store, backend } = backendWith(answers);
    expect(await signIn(backend, '08031234567', '246810')).toEqual(expected);
    // One request means the identifier was not asked for after the failed passcode test.
    expect(channel.requests).toHaveLength(requests);
    expect(store.log).toEqual(['get installId']);
  });

  it('stores nothing when the identifier request is refused with "error"', async () => {
    const { store, backend } = backendWith({ confirmOTP: 'true', updateDeviceUUId: 'error' });
    const outcome = await settled(signIn(backend, '08031234567', '246810'));
    // Also narrows the type: for an outcome that is not ok the expression is false, and the
    // comparison fails.
    expect(outcome.kind === 'ok' && outcome.data.session).toEqual(IDENTIFIER_REFUSED);
    expect(store.log).toEqual(['get installId']);
  });

  it('keeps the verdict but stores nothing when the identifier cannot be had', async () => {
    const { store, backend } = backendWith({ confirmOTP: 'true', updateDeviceUUId: 502 });
    // The passcode was confirmed, so the outcome stays ok; the 502 appears in the session alone.
    expect(await settled(signIn(backend, '08031234567', '246810'))).toEqual({
      kind: 'ok',
      data: {
        verdict: { message: 'Passcode is correct', tone: 'success' },
        session: { kind: 'failed', reason: 'updateDeviceUUId answered with status 502' },
      },
    });
    expect(store.log).toEqual(['get installId']);
  });
});
