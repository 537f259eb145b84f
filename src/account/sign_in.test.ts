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
const RIGHT = { kind: 'ok' };

describe('reading the sign-in replies', () => {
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

  it.each([
    ['  4f1c-77\n', '4f1c-77'],
    ['', ''],
    ['error', 'error'],
  ])('the identifier request reads %j as %j', (reply, expected) =>
    expect(readDeviceIdentifierReply(reply)).toEqual({ kind: 'ok', data: expected }),
  );
});

function backendWith(actions: Parameters<typeof createFakeChannel>[0]) {
  const channel = createFakeChannel(actions);
  const store = createMemoryStore();
  return { channel, store, backend: { channel, preferences: createDevicePreferences(store) } };
}

describe('the sign-in exchanges', () => {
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
    expect(await settled(signIn(backend, '08031234567', 'a4c$1Z'))).toEqual({
      kind: 'ok',
      data: {
        verdict: { message: 'Passcode is correct', tone: 'success' },
        session: { kind: 'ok', data: { deviceUUId: 'id-7', phoneNumber: '08031234567' } },
      },
    });
    expect(channel.requests.map((r) => r.toJson())).toEqual([
      '{"phoneNumber":"08031234567","otp":"a4c$1Z","action":"confirmOTP"}',
      '{"phoneNumber":"08031234567","action":"updateDeviceUUId","otp":"a4c$1Z"}',
    ]);
    expect(store.log).toEqual(['set deviceUUId', 'set devicePhoneNumber']);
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
    expect(channel.requests).toHaveLength(requests);
    expect(store.log).toEqual([]);
  });

  it('keeps the verdict but stores nothing when the identifier cannot be had', async () => {
    const { store, backend } = backendWith({ confirmOTP: 'true', updateDeviceUUId: 502 });
    expect(await settled(signIn(backend, '08031234567', '246810'))).toEqual({
      kind: 'ok',
      data: {
        verdict: { message: 'Passcode is correct', tone: 'success' },
        session: { kind: 'failed', reason: 'updateDeviceUUId answered with status 502' },
      },
    });
    expect(store.log).toEqual([]);
  });
});
