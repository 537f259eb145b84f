/*
 * Drives the connection through scripted starts and ends of requests and compares isOffline after
 * each end with the expected list. A separate test counts how often a listener is called.
 */
import { createConnection } from './connection';

type Step = `${'start' | 'answer' | 'lose'} ${string}`;

/** Runs the steps ("start A", "answer A", "lose A") and gives the state after each end. */
function run(steps: Step[]): boolean[] {
  const connection = createConnection();
  // Keeps each request's end function by name, so requests can finish in another order than they
  // started.
  const ends = new Map<string, (answered: boolean) => void>();
  const seen: boolean[] = [];
  for (const step of steps) {
    const [what, name] = step.split(' ');
    if (what === 'start') {
      ends.set(name, connection.start());
      continue;
    }
    ends.get(name)?.(what === 'answer');
    seen.push(connection.isOffline());
  }
  return seen;
}

describe('the connection', () => {
  // In the second case A starts at 1, B starts at 2 and B's answer takes 3; A's loss then counts
  // as 1, older than 3, so the state stays online.
  it.each<[string, Step[], boolean[]]>([
    ['one request after another', ['start A', 'lose A', 'start B', 'answer B'], [true, false]],
    [
      'an old request running out of time after a newer one was answered',
      ['start A', 'start B', 'answer B', 'lose A'],
      [false, false],
    ],
    [
      'an old request answered after a newer one got none',
      ['start A', 'start B', 'lose B', 'answer A'],
      [true, false],
    ],
    [
      'a request that got none after another was answered while it waited',
      ['start A', 'start B', 'answer A', 'lose B'],
      [false, false],
    ],
    ['two requests that get none', ['start A', 'start B', 'lose B', 'lose A'], [true, true]],
  ])('follows the latest news: %s', (_what, steps, offline) => {
    expect(run(steps)).toEqual(offline);
  });

  it('tells its listeners only of changes, until they stop listening', () => {
    const connection = createConnection();
    const heard = jest.fn();
    const stop = connection.subscribe(heard);
    // Going offline, staying offline and coming back online are three ends but only two changes.
    connection.start()(false);
    connection.start()(false);
    connection.start()(true);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    // The state still changes after the listener has gone; only the call to it stops.
    connection.start()(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(connection.isOffline()).toBe(true);
  });
});
