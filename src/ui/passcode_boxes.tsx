// The passcode row: six boxes, each holding a single character in the owner's controller. A box
// moves the focus on whenever the customer changes it, and the first box of the row starts over
// when tapped. `usePasscodeRow` assembles the passcode from the characters in the order typed.
import { useLingui } from '@lingui/react/macro';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { TextController, useControllerText } from './text_controller';
import { colors } from './theme';
import { debugLog } from '../lib/log';

const BOX_COUNT = 6;

/**
 * The six boxes of a screen that asks for the passcode, with their controllers and focus nodes
 * owned by that screen (so a dialog that closes keeps what was typed). `onPasscode` gets the
 * characters in the order typed when there are exactly six (later ones start nothing), and a
 * way to start over: the boxes and what was typed emptied, box 1 focused.
 */
export function usePasscodeRow(onPasscode: (passcode: string, startOver: () => void) => void): {
  boxes: ReactElement[];
  focusFirst: () => void;
} {
  const [controllers] = useState(() =>
    Array.from({ length: BOX_COUNT }, () => new TextController()),
  );
  const [nodes] = useState(() => Array.from({ length: BOX_COUNT }, () => new FocusNode()));
  // Appended before anything waits.
  const typed = useRef('');
  const focusFirst = () => nodes[0].requestFocus();
  const startOver = () => {
    controllers.forEach((controller) => controller.setText(''));
    typed.current = '';
    focusFirst();
  };
  const onChanged = (character: string) => {
    typed.current += character;
    if (typed.current.length === BOX_COUNT) onPasscode(typed.current, startOver);
  };
  const onReset = () => {
    typed.current = '';
  };
  const boxes = nodes.map((node, i) => (
    <PaddedOTPContainer
      key={i}
      textController={controllers[i]}
      focusNode={node}
      allOTPNodes={nodes}
      onChanged={onChanged}
      {...(i === 0 ? { allOTPControllers: controllers, onReset } : {})}
    />
  ));
  return { boxes, focusFirst };
}

/**
 * A box's focus: attached to its input, owned by the screen like the controller.
 * @internal exported for its tests
 */
export class FocusNode {
  private input: TextInput | null = null;

  readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  requestFocus(): void {
    this.input?.focus();
  }
}

type PaddedOTPContainerProps = {
  textController: TextController;
  focusNode: FocusNode;
  /** The focus nodes of the whole row, first box first; a box finds its place by identity. */
  allOTPNodes: readonly FocusNode[];
  /** Given to the first box only: the controllers it empties when tapped. */
  allOTPControllers?: readonly TextController[];
  /** Receives each non-empty new content, that is the character just entered. */
  onChanged: (character: string) => void;
  /** Called after the first box has emptied the row. */
  onReset?: () => void;
};

/** @internal exported for its tests */
export function PaddedOTPContainer({
  textController,
  focusNode,
  allOTPNodes,
  allOTPControllers,
  onChanged,
  onReset,
}: PaddedOTPContainerProps) {
  const { t } = useLingui();
  const theme = useTheme();
  const text = useControllerText(textController);
  const [focused, setFocused] = useState(false);
  const attachInput = useCallback(
    (input: TextInput | null) => focusNode.attach(input),
    [focusNode],
  );
  const position = allOTPNodes.slice(0, BOX_COUNT).indexOf(focusNode) + 1;
  const number = position;

  const onChangeText = (typed: string) => {
    // A full box refuses a second character; a longer paste into an empty one keeps its first.
    if (typed.length > 1 && textController.text !== '') return;
    const next = typed.slice(0, 1);
    if (next === textController.text) return;
    textController.setText(next);
    if (position >= 1 && position <= 5) allOTPNodes[position]?.requestFocus();
    if (next === '') return;
    onChanged(next);
    if (position === 6) debugLog('End of OTP check');
  };

  const onTap = () => {
    if (allOTPNodes[0] !== focusNode) return;
    // Program changes report nothing, so emptying the row calls no onChanged.
    allOTPControllers?.forEach((controller) => controller.setText(''));
    onReset?.();
  };

  // Backspace in box 1 is the keyboard's tap on it: the row starts over, whatever box 1 holds.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace' || allOTPNodes[0] !== focusNode) return;
    // In a browser the key would also delete box 1's character; the row is emptied instead.
    event.preventDefault?.();
    onTap();
  };

  return (
    <View style={[styles.ring, focused ? styles.ringFocused : null]}>
      <View style={styles.box}>
        <TextInput
          ref={attachInput}
          accessibilityLabel={
            position > 0 ? t`Passcode character ${number}` : t`Passcode character`
          }
          value={text}
          onChangeText={onChangeText}
          maxLength={1}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          keyboardType="default"
          selectTextOnFocus={false}
          underlineColorAndroid="transparent"
          cursorColor={colors.white}
          onKeyPress={onKeyPress}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...(Platform.OS === 'web' ? { onClick: onTap } : { onPress: onTap })}
          // Boxes 2 to 6 are reached only by the focus moving on, so Tab skips them and
          // Shift+Tab from any box leads straight back to box 1.
          {...(Platform.OS === 'web' && position > 1 ? { tabIndex: -1 as const } : {})}
          style={[styles.input, WEB_INPUT, { fontFamily: theme.fonts.bodyLarge.fontFamily }]}
        />
      </View>
    </View>
  );
}

// The ring shows the focus; the browser's own would draw a second box inside the box.
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

const styles = StyleSheet.create({
  // Boxes shrink on narrow phones so that the six always fit in the dialog; the ring around a
  // box shows where the focus is.
  ring: {
    flex: 1,
    maxWidth: 50,
    marginHorizontal: 1,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  ringFocused: { borderColor: colors.focus },
  // At least 52 high, more when large text needs it.
  box: {
    minHeight: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.lightBlueAccent,
    backgroundColor: '#1B2433',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    fontSize: 28,
    color: colors.white,
    padding: 0,
    borderWidth: 0,
  },
});
