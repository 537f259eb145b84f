/*
 * Renders the six passcode boxes over real TextControllers, with the focus requests and both
 * callbacks replaced by mocks. renderRow wires the row as usePasscodeRow does, giving the
 * controllers and onReset to box 1 alone. The tests then fire edits, taps and key presses at boxes
 * and read the outcome from the controllers and the recorded calls. Because requestFocus is
 * stubbed, a focus move shows up only as a recorded request.
 */
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FocusNode, PaddedOTPContainer } from './passcode_boxes';
import { TextController } from './text_controller';

async function renderRow(initial: string[] = []) {
  // A short list is padded with empty boxes: ['', '7'] gives box 2 a '7' and leaves the other five
  // empty.
  const controllers = Array.from({ length: 6 }, (_, i) => new TextController(initial[i] ?? ''));
  const nodes = Array.from({ length: 6 }, () => new FocusNode());
  const focus = nodes.map((node) => jest.spyOn(node, 'requestFocus').mockImplementation(() => {}));
  const onChanged = jest.fn();
  const onReset = jest.fn();
  // jest.mocked changes only the type, so console.log must already be a mock when this runs for
  // log.mock to exist.
  const log = jest.mocked(console.log);
  const utils = await render(
    <PaperProvider>
      <I18nProvider i18n={i18n}>
        {nodes.map((node, i) => (
          <PaddedOTPContainer
            key={i}
            textController={controllers[i]}
            focusNode={node}
            allOTPNodes={nodes}
            onChanged={onChanged}
            {...(i === 0 ? { allOTPControllers: controllers, onReset } : {})}
          />
        ))}
      </I18nProvider>
    </PaperProvider>,
  );
  const box = (k: number) => screen.getByLabelText(`Passcode character ${k}`);
  /** Indexes (1-based) of the boxes that were asked to take the focus. */
  const focused = () => focus.flatMap((spy, i) => spy.mock.calls.map(() => i + 1));
  // focused() is ordered by box, not by time: a request to box 4 and then one to box 2 reads [2,
  // 4].
  return { utils, controllers, onChanged, onReset, log, box, focused };
}

describe('the passcode boxes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reports a character, moves the focus to the next box and masks the character', async () => {
    const row = await renderRow();
    await fireEvent.changeText(row.box(3), 'k');
    expect(row.onChanged.mock.calls).toEqual([['k']]);
    expect(row.focused()).toEqual([4]);
    expect(row.controllers[2].text).toBe('k');
    expect(row.box(3).props.secureTextEntry).toBe(true);
  });

  it('moves the focus on when a box is emptied, and reports nothing', async () => {
    const row = await renderRow(['', '7']);
    await fireEvent.changeText(row.box(2), '');
    // Box 2 has position 2, and index 2 of the nodes is box 3. The focus request comes before the
    // early return for empty text, which is what skips onChanged.
    expect(row.focused()).toEqual([3]);
    expect(row.onChanged).not.toHaveBeenCalled();
    expect(row.controllers[1].text).toBe('');
  });

  it('logs the end of the entry after box 6, keeps the focus there and never logs a character', async () => {
    const row = await renderRow();
    await fireEvent.changeText(row.box(6), 'Z');
    expect(row.onChanged.mock.calls).toEqual([['Z']]);
    expect(row.focused()).toEqual([]);
    expect(row.log.mock.calls).toEqual([['End of OTP check']]);
  });

  it('refuses a second character in a full box and keeps the first of a paste', async () => {
    const row = await renderRow(['', '', '', 'a']);
    // Two characters into a box already holding 'a' are dropped whole, so onChanged hears only the
    // '#' cut from '#9x' below.
    await fireEvent.changeText(row.box(4), 'ab');
    expect(row.controllers[3].text).toBe('a');
    await fireEvent.changeText(row.box(5), '#9x');
    expect(row.controllers[4].text).toBe('#');
    expect(row.onChanged.mock.calls).toEqual([['#']]);
  });

  it('empties the whole row on a tap on box 1, reporting no change, and calls onReset once', async () => {
    const row = await renderRow(['1', 'b', '3']);
    await fireEvent.press(row.box(1));
    expect(row.controllers.map((c) => c.text)).toEqual(['', '', '', '', '', '']);
    // Checks the inputs as well as the controllers: each box must have redrawn from its
    // controller's notification.
    for (let k = 1; k <= 3; k++) expect(row.box(k)).toHaveDisplayValue('');
    expect(row.onReset).toHaveBeenCalledTimes(1);
    expect(row.onChanged).not.toHaveBeenCalled();
  });

  it('starts over on Backspace in box 1, full or empty, the way a tap does', async () => {
    const backspace = (k: number) =>
      fireEvent(row.box(k), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    const row = await renderRow(['1', 'b', '3']);
    await backspace(3);
    expect(row.controllers.map((c) => c.text)).toEqual(['1', 'b', '3', '', '', '']);
    expect(row.onReset).not.toHaveBeenCalled();

    await backspace(1);
    expect(row.controllers.map((c) => c.text)).toEqual(['', '', '', '', '', '']);
    // The row is already empty here, so no setText changes anything, yet onReset still runs and
    // brings the count to 2.
    await backspace(1);
    expect(row.onReset).toHaveBeenCalledTimes(2);
    expect(row.onChanged).not.toHaveBeenCalled();
    expect(row.focused()).toEqual([]);
  });

  it('ignores a tap on any other box', async () => {
    const row = await renderRow(['1', 'b', '3']);
    for (let k = 2; k <= 6; k++) await fireEvent.press(row.box(k));
    expect(row.controllers.map((c) => c.text)).toEqual(['1', 'b', '3', '', '', '']);
    expect(row.onReset).not.toHaveBeenCalled();
  });
});
