/*
 * Drives the bar through its public functions and reads what the host draws. The queue lives in
 * the module and outlasts each render, so it is emptied before every test. Time is moved by hand
 * to just before and exactly at the 3 second limit, which shows when a bar leaves and whether a
 * change to the queue restarts its clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  clearMessageBars,
  dropErrorBars,
  MessageBarHost,
  showColouredSnackbar,
  showCustomSnackbar,
  showVerdict,
} from './message_bar';
import { colors } from './theme';
import { advance } from '../../test/async_helpers';

/**
 * The host draws through a Portal, which needs the provider around it to have a place to render.
 */
const renderHost = () =>
  render(
    <PaperProvider>
      <MessageBarHost />
    </PaperProvider>,
  );

describe('the message bar', () => {
  // A bar left over from one test would otherwise be the head of the queue in the next and hide
  // the bar under test.
  beforeEach(() => clearMessageBars());

  it.each([
    ['an error bar in red on black', () => showCustomSnackbar('m'), colors.error, colors.black],
    ['a verdict on the default', () => showVerdict('m', 'success'), colors.success, 'default'],
    [
      'a verdict on black',
      () => showVerdict('m', 'success', 'black'),
      colors.success,
      colors.black,
    ],
    [
      'a coloured bar on black',
      () => showColouredSnackbar('m', 'warning'),
      colors.warning,
      colors.black,
    ],
  ])('shows %s', async (_, show, text, background) => {
    await renderHost();
    // The call changes a store outside React; act lets the host draw the new head before the
    // assertions read it.
    await act(async () => show());
    expect(screen.getByText('m')).toHaveStyle({ color: text });
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: background === 'default' ? colors.snackbarDefault : background,
    });
  });

  it('shows queued bars one after the other, 3 seconds each', async () => {
    await renderHost();
    // Both bars join the queue in one step, so the second is already waiting when the first is
    // drawn.
    await act(async () => {
      showCustomSnackbar('first');
      showCustomSnackbar('second');
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).not.toBeOnTheScreen();

    // One millisecond short of the limit the first bar must still be there; the next millisecond
    // removes it.
    await advance(2999);
    expect(screen.getByText('first')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second bar's clock starts when it becomes the head, so it gets a full 3000 ms of its own
    // and the pair takes 6000 ms.
    await advance(3000);
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });

  it('drops the error bars, shown and waiting, when another screen opens; a success stays', async () => {
    await render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    // The queue is now success, error, success: the verdict replaces what was there and the other
    // two line up behind it.
    await act(async () => {
      showVerdict('Data successful', 'success', 'black');
      showCustomSnackbar('waiting error');
      showColouredSnackbar('waiting success', 'success');
    });
    await act(async () => jest.advanceTimersByTime(1000));
    // Only the waiting error goes. The head keeps its id, so its timer runs on from 1000 ms and
    // ends after 2000 more.
    await act(async () => dropErrorBars());
    // The success on screen keeps its time: 2 more seconds, then the waiting success.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Data successful')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('waiting success')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('message-bar')).toBeNull();

    // This time the error is the head and alone, so dropping it empties the queue and the bar
    // disappears without waiting for its timer.
    await act(async () => showCustomSnackbar('Deposit amount must be NGN500 or more'));
    await act(async () => dropErrorBars());
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps a bar asked for before the host was there, in its colours', async () => {
    // No host is listening yet; the bar waits in the module's queue and is read as the head when
    // the host first renders.
    showVerdict('Passcode is correct', 'success');
    await renderHost();
    expect(screen.getByText('Passcode is correct')).toHaveStyle({ color: colors.success });
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: colors.snackbarDefault,
    });
  });

  it('shows a verdict at once, dropping the bars on screen and waiting, for its full 3 seconds', async () => {
    await renderHost();
    await act(async () => {
      showCustomSnackbar('Passcode is not correct, please try again');
      showCustomSnackbar('Network error. Please check your connection and try again.');
    });
    // The first error has used 2000 of its 3000 ms when the verdict arrives.
    await advance(2000);
    // The verdict has a new id, so the old timer is cleared and a new one starts. Were the old one
    // left running, it would take the verdict away after 1000 ms.
    await act(async () => showVerdict('Passcode is correct', 'success'));
    expect(screen.getByText('Passcode is correct')).toHaveStyle({ color: colors.success });
    expect(screen.queryByText('Passcode is not correct, please try again')).not.toBeOnTheScreen();

    // Its own 3 seconds, not what was left of the bar it replaced; nothing stale follows.
    await advance(2999);
    expect(screen.getByText('Passcode is correct')).toBeOnTheScreen();
    await advance(1);
    // An empty bar here also proves that the second error was dropped and not merely pushed back.
    expect(screen.queryByTestId('message-bar')).not.toBeOnTheScreen();
  });

  // A verdict clears what came before it, not what comes after: the later error waits its 3
  // seconds.
  it('queues error bars asked for after a verdict behind it', async () => {
    await renderHost();
    await act(async () => {
      showVerdict('Congratulations. Your Airtime purchase was successful', 'success', 'black');
      showCustomSnackbar('later');
    });
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colors.black });
    await advance(3000);
    expect(screen.getByText('later')).toBeOnTheScreen();
  });
});
