/*
 * Runs fetchRates against a fake channel that holds a canned rates document and a canned
 * "sortCardsList" answer. The cases follow the two steps in order: which names are taken from the
 * document and sent, then how a failure in either step becomes the result. What the channel
 * recorded shows whether the second request went out at all.
 */
import { fetchRates, RATES_PATH } from './rates_refresh';
import { createFakeChannel } from '../../../test/fake_channel';
import { createMemoryStore } from '../../../test/memory_store';
import { createDevicePreferences } from '../../backend/device_preferences';

/**
 * Each call gets a fresh memory store; fetchRates itself reads only the channel.
 */
const refresh = (channel: ReturnType<typeof createFakeChannel>) =>
  fetchRates({ channel, preferences: createDevicePreferences(createMemoryStore()) });

const NOT_AN_OBJECT = 'The rates document is not a JSON object';

describe('one rates refresh', () => {
  // Integer-like names are the reason for an ordered parser: a plain JavaScript object would list
  // "100" before "Steam". An empty document gives an empty list, not null, so it is still sent.
  it.each([
    [
      'keeps integer-like names where they stand',
      '{"Steam":{"USD":1},"100":2,"Apple":3}',
      'Steam,100,Apple',
    ],
    ['sends the empty text for an empty document', '{}', ''],
    [
      'reads a document with white space around it',
      '\n  {"Amazon": 650 , "iTunes":[1]}  \n',
      'Amazon,iTunes',
    ],
    ['counts a repeated name once, at its first place', '{"A":1,"B":2,"A":3}', 'A,B'],
    [
      'keeps names with commas and non-ASCII letters as they are',
      '{"Gift, Card":1,"Café":2}',
      'Gift, Card,Café',
    ],
  ])('%s', async (_title, document, cardsList) => {
    const channel = createFakeChannel({ sortCardsList: 'true' }, { [RATES_PATH]: document });
    expect(await refresh(channel)).toEqual({ kind: 'ok' });
    expect(channel.gets).toEqual([RATES_PATH]);
    expect(channel.sent('sortCardsList')).toEqual([
      [
        ['cardsList', cardsList],
        ['action', 'sortCardsList'],
      ],
    ]);
  });

  // Even an error-like or blank body counts as success, since the reply handler ignores its text.
  it.each(['true', 'false', '', '  \n', '{"status":"error"}'])(
    'completes whatever text "sortCardsList" answers (%j)',
    async (answer) => {
      const channel = createFakeChannel({ sortCardsList: answer }, { [RATES_PATH]: '{"A":1}' });
      expect((await refresh(channel)).kind).toBe('ok');
    },
  );

  // In the download column a number is a status, an Error is a transport failure whose message
  // becomes the reason, and a string is the document's text.
  it.each([
    ['a status other than 200', 404, 'Failed to load rates'],
    ['a transport failure', new Error('Network request failed'), 'Network request failed'],
    ['a JSON array', '["Steam"]', NOT_AN_OBJECT],
    ['text that is not JSON', '<html>maintenance</html>', NOT_AN_OBJECT],
    ['an object followed by more text', '{"A":1} {"B":2}', NOT_AN_OBJECT],
    ['a trailing comma', '{"A":1,}', NOT_AN_OBJECT],
  ])('fails without sending anything on %s', async (_title, download, reason) => {
    const channel = createFakeChannel({ sortCardsList: 'true' }, { [RATES_PATH]: download });
    expect(await refresh(channel)).toEqual({ kind: 'failed', reason });
    // A failed download or parse returns before the action request is built, so the backend
    // receives no partial list.
    expect(channel.requests).toEqual([]);
  });

  // The second exchange has no failure handler of its own, so its reason names the action and
  // status, unlike the fixed text for a failed download.
  it.each([
    ['a status code', 503, 'sortCardsList answered with status 503'],
    ['a transport failure', new Error('offline'), 'offline'],
  ])('fails when "sortCardsList" gets %s', async (_title, answer, reason) => {
    const channel = createFakeChannel({ sortCardsList: answer }, { [RATES_PATH]: '{"A":1}' });
    expect(await refresh(channel)).toEqual({ kind: 'failed', reason });
  });
});
