/*
 * Checks how the sign-in replies are read and how the exchanges built on them behave. The first
 * group calls the three reply readers directly with raw texts. The second runs whole exchanges
 * against a fake channel and an in-memory store, then compares the result, the requests sent and
 * the store's log. The log matters as much as the result, since it proves the order of the writes
 * and that a failed sign-in writes nothing.
 */
import {
  checkMobileNumberNotExist,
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
/**
 * No data is listed; `toEqual` treats a property that is undefined as absent.
 */
const RIGHT = { kind: 'ok' };

describe('reading the sign-in replies', () => {
  // Case decides here: only "True" means not registered, while "true" and even an empty reply let
  // the number pass.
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

  // The opposite rule: case is ignored, but the whole trimmed reply must be the word, so a
  // trailing full stop already fails.
  it.each([
    ['true', RIGHT],
    [' TRUE\n', RIGHT],
    ['tRuE', RIGHT],
    ['True', RIGHT],
    ['yes', WRONG],
    ['1', WRONG],
    ['', WRONG],
    ['true.', WRONG],
  ])('the passcode test reads %j as %j', (reply, expected) =>
    expect(readPasscodeReply(reply)).toEqual(expected),
  );

  // The text is not judged at all: an empty reply and the word "error" both come back as
  // identifiers.
  it.each([
    ['  4f1c-77\n', '4f1c-77'],
    ['', ''],
    ['error', 'error'],
  ])('the identifier request reads %j as %j', (reply, expected) =>
    expect(readDeviceIdentifierReply(reply)).toEqual({ kind: 'ok', data: expected }),
  );
});

/**
 * Placed in the store beforehand, so these tests log a read of the identifier and no write. It has
 * the 32 hex digits that the test of a newly made one expects.
 */
const INSTALL_ID = '5f0c9e2a7b3d41e6a8c0f2b4d6e8a0c2';

/**
 * Each action name maps to its scripted answer: a text is the reply, a number a failed status, an
 * Error a lost connection.
 */
function backendWith(actions: Parameters<typeof createFakeChannel>[0]) {
  const channel = createFakeChannel(actions);
  const store = createMemoryStore({ installId: INSTALL_ID });
  return { channel, store, backend: { channel, preferences: createDevicePreferences(store) } };
}

describe('the sign-in exchanges', () => {
  // A failed exchange is kept apart from a refusal: it carries a reason, made of the action and
  // status or taken from the error's message.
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
    // `session` is still a promise when `signIn` returns; `settled` lets the comparison see its
    // outcome in place.
    expect(await settled(signIn(backend, '08031234567', 'a4c$1Z'))).toEqual({
      kind: 'ok',
      data: {
        verdict: { message: 'Passcode is correct', tone: 'success' },
        session: { kind: 'ok', data: { deviceUUId: 'id-7', phoneNumber: '08031234567' } },
      },
    });
    // Compared as JSON text, so the order of the fields counts too: `installId` and the second
    // `otp` come after the action.
    expect(channel.requests.map((r) => r.toJson())).toEqual([
      `{"phoneNumber":"08031234567","otp":"a4c$1Z","action":"confirmOTP","installId":"${INSTALL_ID}"}`,
      '{"phoneNumber":"08031234567","action":"updateDeviceUUId","otp":"a4c$1Z"}',
    ]);
    expect(store.log).toEqual(['get installId', 'set deviceUUId', 'set devicePhoneNumber']);
  });

  it('makes the installation identifier on the first passcode test and names it in every one', async () => {
    // A wrong passcode ends each sign-in after its first request, so only the installation
    // identifier can be written.
    const channel = createFakeChannel({ confirmOTP: 'false' });
    // Starts without an `installId`, unlike the store made by `backendWith`.
    const store = createMemoryStore();
    const backend = { channel, preferences: createDevicePreferences(store) };
    await signIn(backend, '08031234567', '111111');
    await signIn(backend, '08031234567', '222222');
    const sent = channel.sent('confirmOTP').map((fields) => fields.at(-1));
    const id = store.data.get('installId');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(sent).toEqual([
      ['installId', id],
      ['installId', id],
    ]);
    // A single write for two sign-ins: the second reads back what the first one made.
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
    // One request means the identifier was never asked for.
    expect(channel.requests).toHaveLength(requests);
    expect(store.log).toEqual(['get installId']);
  });

  it('keeps the verdict but stores nothing when the identifier cannot be had', async () => {
    const { store, backend } = backendWith({ confirmOTP: 'true', updateDeviceUUId: 502 });
    // The sign-in itself stays ok, because the passcode was right; the failure shows only inside
    // `session`.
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
