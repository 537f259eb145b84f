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

describe('the message bar', () => {
  beforeEach(() => clearMessageBars());

  it('shows queued bars one after the other, 3 seconds each', async () => {
    await render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    await act(async () => {
      showCustomSnackbar('first');
      showCustomSnackbar('second');
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toHaveStyle({ color: colors.error });
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colors.black });

    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByText('first')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('drops the error bars, shown and waiting, when another screen opens; a success stays', async () => {
    await render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    await act(async () => {
      showVerdict('Data successful', 'success', 'black');
      showCustomSnackbar('waiting error');
      showColouredSnackbar('waiting success', 'success');
    });
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => dropErrorBars());
    // The success on screen keeps its time: 2 more seconds, then the waiting success.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Data successful')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('waiting success')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('message-bar')).toBeNull();

    await act(async () => showCustomSnackbar('Deposit amount must be NGN500 or more'));
    await act(async () => dropErrorBars());
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps a bar asked for before the host was there, in its colours', async () => {
    showVerdict('Passcode is correct', 'success');
    await render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    expect(screen.getByText('Passcode is correct')).toHaveStyle({ color: colors.success });
    expect(screen.getByTestId('message-bar')).toHaveStyle({
      backgroundColor: colors.snackbarDefault,
    });
  });

  it('shows a verdict at once, dropping the bars on screen and waiting, for its full 3 seconds', async () => {
    await render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    await act(async () => {
      showCustomSnackbar('Passcode is not correct, please try again');
      showCustomSnackbar('Network error. Please check your connection and try again.');
    });
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => showVerdict('Passcode is correct', 'success'));
    expect(screen.getByText('Passcode is correct')).toHaveStyle({ color: colors.success });
    expect(screen.queryByText('Passcode is not correct, please try again')).toBeNull();

    // Its own 3 seconds, not what was left of the bar it replaced; nothing stale follows.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Passcode is correct')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('queues error bars asked for after a verdict behind it', async () => {
    await render(
      <PaperProvider>
        <MessageBarHost />
      </PaperProvider>,
    );
    await act(async () => {
      showVerdict('Congratulations. Your Airtime purchase was successful', 'success', 'black');
      showCustomSnackbar('later');
    });
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colors.black });
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByText('later')).toBeOnTheScreen();
  });
});
