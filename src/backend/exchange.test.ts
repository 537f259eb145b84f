/*
 * Runs `exchange` against channels with set answers and checks which Result each ending becomes.
 * Reply text goes to the reader; a status code fails unless a status reader takes it, except 429,
 * which is refused before that reader is asked. Transport and decoding errors fail with their own
 * message, while other errors reject. The tests share one `request` and build their own channel,
 * and `retryAfterMinutes` is also checked alone against a fixed clock.
 */
import { createConnection } from './connection';
import { exchange, isTooManyRequests } from './exchange';
import { DecodeError } from './reply';
import { failed, ok, refused } from './result';
import { retryAfterMinutes } from './retry_after';
import {
  ActionRequest,
  TooManyRequests,
  TransportError,
  type RequestChannel,
} from './send_post_request';
import { createFakeChannel } from '../../test/fake_channel';

const request = new ActionRequest('getEmail', [['phoneNumber', '0803']]);
const asText = (text: string) => ok(text);

/** A channel whose every request rejects with `error`. */
function rejecting(error: Error): RequestChannel {
  // Rejects at the call, so no rejected promise exists before `exchange` is there to catch it.
  const reject = () => Promise.reject(error);
  return {
    sendPostRequest: reject,
    getText: reject,
    upload: reject,
    urlFor: (p) => p,
    connection: createConnection(),
  };
}

describe('one exchange', () => {
  it('hands the reply text to the reader, for actions, downloads and uploads alike', async () => {
    const channel = createFakeChannel({ getEmail: ' a@b.ng ' }, { 'x.json': '{}', 'up.php': 'ok' });
    expect(await exchange(channel, request, asText)).toEqual(ok(' a@b.ng '));
    expect(await exchange(channel, { download: 'x.json' }, asText)).toEqual(ok('{}'));
    const form = { fields: [['a', '1']] as [string, string][], file: null };
    expect(await exchange(channel, { upload: 'up.php', form }, asText)).toEqual(ok('ok'));
    expect(channel.uploads).toEqual([{ path: 'up.php', form }]);
  });

  // The keyed request goes first: the empty headers of the second show that `withHeaders` left the
  // shared `request` as it was. The entries are equal both times, so the key travels beside the
  // body and not in it.
  it("posts an action with the request's own headers", async () => {
    const channel = createFakeChannel({ getEmail: 'a@b.ng' });
    await exchange(channel, request.withHeaders({ 'Idempotency-Key': 'k1' }), asText);
    await exchange(channel, request, asText);
    expect(channel.requests.map((r) => r.headers)).toEqual([{ 'Idempotency-Key': 'k1' }, {}]);
    expect(channel.sent('getEmail')).toEqual([request.entries(), request.entries()]);
  });

  it.each([
    ['an action', request, 'getEmail answered with status 503'],
    ['a download', { download: 'x.json' }, 'x.json answered with status 503'],
  ])('fails on a status code for %s, unless the reader takes it', async (_what, what, reason) => {
    const channel = createFakeChannel({ getEmail: 503 }, { 'x.json': 503 });
    expect(await exchange(channel, what, asText)).toEqual(failed(reason));
    expect(await exchange(channel, what, asText, (status) => ok(`status ${status}`))).toEqual(
      ok('status 503'),
    );
  });

  // 61 seconds round up to 2 minutes. A null header and a bare 429 both count as 0 seconds, raised
  // to the minimum of one minute.
  it.each([
    ['an action', request, new TooManyRequests('61'), 'getEmail', '2 minutes'],
    ['a download', { download: 'x.json' }, new TooManyRequests(null), 'x.json', 'a minute'],
    ['a bare status code', request, 429, 'getEmail', 'a minute'],
  ])(
    'refuses on a 429 for %s, before any reader of codes',
    async (_w, what, answer, label, wait) => {
      const channel = createFakeChannel({ getEmail: answer }, { 'x.json': answer });
      const message = `Too many attempts from this network. Please try again in ${wait}.`;
      // The status reader would answer ok, so a refusal here proves it was passed over.
      expect(await exchange(channel, what, asText, () => ok('status'))).toEqual(
        refused(message, `${label} answered with status 429`),
      );
    },
  );

  it("tells a 429's refusal from the reader's own", async () => {
    const channel = createFakeChannel({ getEmail: 429 });
    expect(isTooManyRequests(await exchange(channel, request, asText))).toBe(true);
    channel.answer('getEmail', 'no');
    // The reason ends in 4290: a search for "status 429" anywhere in it would match, a test of its
    // ending does not.
    const readerRefuses = () => refused('No', 'getEmail answered with status 4290');
    expect(isTooManyRequests(await exchange(channel, request, readerRefuses))).toBe(false);
    // The reason is the right one, but the kind is `failed`, and only a refusal counts.
    expect(isTooManyRequests(failed('getEmail answered with status 429'))).toBe(false);
  });

  it.each([
    ['0', 1],
    ['1', 1],
    ['60', 1],
    ['61', 2],
    ['900', 15],
    [' 600 ', 10],
    [null, 1],
    ['', 1],
    ['soon', 1],
    ['-30', 1],
    ['1.5', 1],
    ['3600', 60],
    // An HTTP date: the time from now until then.
    ['Sun, 03 Jan 2027 20:10:01 GMT', 11],
    ['Sun, 03 Jan 2027 19:00:00 GMT', 1],
  ])('reads a Retry-After of %p as %p minutes', (value, minutes) => {
    // From 20:00:00 to 20:10:01 is 601 seconds, so 11 minutes; 19:00:00 is already past, and its
    // negative wait is raised to 1. "-30" and "1.5" fit neither pattern and count as 0 seconds.
    expect(retryAfterMinutes(value, Date.parse('2027-01-03T20:00:00Z'))).toBe(minutes);
  });

  it.each([
    ['no connection', new TransportError('Network request failed'), 'Network request failed'],
    [
      'bytes that are not text',
      new DecodeError('The reply is not valid UTF-8'),
      'The reply is not valid UTF-8',
    ],
  ])('fails on %s with its reason', async (_what, error, reason) => {
    expect(await exchange(rejecting(error), request, asText)).toEqual(failed(reason));
  });

  it('lets a fault of the app itself go on up', async () => {
    await expect(
      exchange(rejecting(new TypeError('x is undefined')), request, asText),
    ).rejects.toThrow(TypeError);
    // Here the channel answers and the reader throws. `exchange` calls readers outside its try
    // block, so their errors are never turned into `failed`.
    const channel = createFakeChannel({ getEmail: 'a@b.ng' });
    const broken = () => {
      throw new RangeError('reader bug');
    };
    await expect(exchange(channel, request, broken)).rejects.toThrow('reader bug');
  });
});
