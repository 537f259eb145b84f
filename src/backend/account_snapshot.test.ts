/*
 * Checks the account snapshot against a fake channel given one scripted reply per action. The
 * tests call fetchAccountSnapshot with one shared session, then compare its result and the
 * requests the channel recorded. Together they pin the order of the two requests, when the second
 * is skipped, and which faults fail the whole snapshot rather than only its details.
 */
import { fetchAccountSnapshot } from './account_snapshot';
import { createFakeChannel } from '../../test/fake_channel';

const session = { phoneNumber: '08031234567', deviceUUId: 'dev-1' };
const details = JSON.stringify({
  status: 'success',
  data: { first_name: 'Amaka', profile_picture: null, email: 'amaka@example.com' },
});

describe('the account snapshot', () => {
  it('sends the details, then the balance, each with the session pair in order', async () => {
    // The spaces and newline around the JSON must not stop the reply from being read as an object.
    const channel = createFakeChannel({
      fetchUserDetails: `  ${details}\n`,
      getWalletBalance: '{"status":"success","wallet_balance":1234567.5}',
    });
    expect(await fetchAccountSnapshot(channel, session)).toEqual({
      kind: 'ok',
      data: {
        walletBalance: 1234567.5,
        details: {
          kind: 'ok',
          data: { first_name: 'Amaka', profile_picture: null, email: 'amaka@example.com' },
        },
      },
    });
    // Compared as ordered entries, so swapping the pair would fail; the action comes last although
    // it is the constructor's first argument.
    expect(channel.requests.map((r) => r.entries())).toEqual([
      [
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'dev-1'],
        ['action', 'fetchUserDetails'],
      ],
      [
        ['phoneNumber', '08031234567'],
        ['deviceUUId', 'dev-1'],
        ['action', 'getWalletBalance'],
      ],
    ]);
  });

  it('still asks for the balance after a refusal, and takes it before the refusal', async () => {
    // A balance of 0 is falsy yet valid, because the code tests its type and not its truth. The
    // balance reply's lack of a status makes no difference either.
    const channel = createFakeChannel({
      fetchUserDetails: '{"status":"error","message":"Session expired"}',
      getWalletBalance: '{"wallet_balance":0}',
    });
    expect(await fetchAccountSnapshot(channel, session)).toEqual({
      kind: 'ok',
      data: {
        walletBalance: 0,
        details: {
          kind: 'refused',
          message: 'Session expired',
          reason: 'fetchUserDetails refused',
        },
      },
    });
    expect(channel.sent('getWalletBalance')).toHaveLength(1);
  });

  // The last column counts balance requests: 0 when the details exchange itself fails, since the
  // function then returns at once, and 1 when the fault lies in the balance or shows only once the
  // details are judged.
  it.each([
    ['details with a status code', 500, '{"wallet_balance":1}', 0],
    ['details that are not an object', '[1]', '{"wallet_balance":1}', 0],
    ['details that cannot be had', new Error('offline'), '{"wallet_balance":1}', 0],
    ['a balance written as text', details, '{"wallet_balance":"25000"}', 1],
    ['a balance with a status code', details, 404, 1],
    ['a missing balance', details, '{"status":"success"}', 1],
    [
      'a refusal without a text message',
      '{"status":"error","message":7}',
      '{"wallet_balance":3}',
      1,
    ],
    [
      'a success without a data object',
      '{"status":"success","data":[]}',
      '{"wallet_balance":3}',
      1,
    ],
  ])('fails with %s', async (_name, detailsReply, balanceReply, balanceRequests) => {
    const channel = createFakeChannel({
      fetchUserDetails: detailsReply,
      getWalletBalance: balanceReply,
    });
    const snapshot = await fetchAccountSnapshot(channel, session);
    // Failed as a whole, or, once the balance is in, in its details.
    expect(snapshot.kind === 'ok' ? snapshot.data.details.kind : snapshot.kind).toBe('failed');
    expect(channel.sent('getWalletBalance')).toHaveLength(balanceRequests);
  });
});
