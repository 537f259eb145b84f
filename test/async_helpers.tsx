// Small helpers for tests that wait on replies and timers.
import { act, screen } from '@testing-library/react-native';

/** A promise the test resolves when it chooses, to hold a reply back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Advances Jest's fake clock and lets the promises it releases settle. */
export const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The busy screen, if it is showing. */
export const busy = () => screen.queryByText('Please wait while we load your content...');
