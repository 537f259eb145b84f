import { readDeviceIdentifierReply, readNotRegisteredReply, readPasscodeReply } from './sign_in';

const failed = { kind: 'failed' };

describe('reading the sign-in replies', () => {
  it.each([
    ['True', true],
    ['  True\n', true],
    ['true', false],
    ['TRUE', false],
    ['False', false],
    ['', false],
    [500, failed],
    [null, failed],
  ])('the number test reads %j as %j (true: not registered)', (reply, expected) =>
    expect(readNotRegisteredReply(reply)).toEqual(expected),
  );

  it.each([
    ['true', true],
    [' TRUE\n', true],
    ['tRuE', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    ['', false],
    ['true.', false],
    [403, failed],
    [null, failed],
  ])('the passcode test reads %j as %j', (reply, expected) =>
    expect(readPasscodeReply(reply)).toEqual(expected),
  );

  it.each([
    ['  4f1c-77\n', '4f1c-77'],
    ['', ''],
    ['error', 'error'],
    [502, failed],
  ])('the identifier request reads %j as %j', (reply, expected) =>
    expect(readDeviceIdentifierReply(reply)).toEqual(expected),
  );
});
