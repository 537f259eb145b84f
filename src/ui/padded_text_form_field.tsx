// The labelled input of every form: a single-line field in a gradient frame that takes part in
// its form's validation. The text lives in a TextController owned by the screen.
import { useId, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { HelperText, Text, useTheme } from 'react-native-paper';

import { useFieldValidation, type Validator } from './form_validation';
import { translateKnown } from './i18n/known_text';
import { applyFormatters, type InputFormatter } from './input_formatters';
import { useControllerText, type TextController } from './text_controller';
import { colors, gradient } from './theme';

export type PaddedTextFormFieldProps = {
  labelText: string;
  /**
   * The placeholder, one whole text per field ("Enter Phone Number"), never "Enter " joined to
   * the label: the languages word it each in their own order.
   */
  hintText: string;
  textController: TextController;
  /** Called with the whole new text after each edit by the customer (not by program code). */
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly InputFormatter[];
  /** Runs only when the enclosing form is validated, never while the customer types. */
  validator?: Validator;
  obscureText?: boolean;
  /** What the platform may fill the field with ("tel", "email", "given-name", ...). */
  autoComplete?: TextInputProps['autoComplete'];
  /** Enter on the keyboard: the form's submit, where the form has one. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
};

export function PaddedTextFormField({
  labelText,
  hintText,
  textController,
  onChanged,
  keyboardType = 'default',
  inputFormatters = [],
  validator,
  obscureText = false,
  autoComplete,
  onSubmitEditing,
  returnKeyType,
}: PaddedTextFormFieldProps) {
  const theme = useTheme();
  const text = useControllerText(textController);
  // The rules give English (src/account/validators.ts, src/lib/form_rules.ts, which the backend
  // shares); the field shows the message in the language in use.
  const rulesMessage = useFieldValidation(textController, validator);
  const error = rulesMessage === null ? null : translateKnown(rulesMessage);
  const [focused, setFocused] = useState(false);
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const onChangeText = (typed: string) => {
    const next = applyFormatters(inputFormatters, typed);
    if (next === textController.text) return;
    textController.setText(next);
    onChanged?.(next);
  };

  // The message belongs to the field: the browser reads it with the field, and the phone
  // reads it as the field's hint.
  const errorProps =
    error === null
      ? {}
      : Platform.OS === 'web'
        ? { 'aria-invalid': true, 'aria-describedby': errorId }
        : { accessibilityHint: error };

  return (
    <View style={styles.outer}>
      <View style={[styles.ring, focused ? styles.ringFocused : null]}>
        <View style={[styles.frame, FRAME_GRADIENT]}>
          <View style={styles.inner}>
            <Text style={styles.label} aria-hidden>
              {labelText}
            </Text>
            <TextInput
              accessibilityLabel={labelText}
              value={text}
              onChangeText={onChangeText}
              placeholder={hintText}
              placeholderTextColor={colors.grey}
              keyboardType={keyboardType}
              secureTextEntry={obscureText}
              autoComplete={autoComplete}
              autoCapitalize="none"
              autoCorrect={false}
              onSubmitEditing={onSubmitEditing}
              returnKeyType={returnKeyType}
              // Enter submits and the focus stays in the field, for a message to be fixed there.
              submitBehavior={onSubmitEditing ? 'submit' : undefined}
              blurOnSubmit={onSubmitEditing ? false : undefined}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              underlineColorAndroid="transparent"
              style={[styles.input, WEB_INPUT, { fontFamily: theme.fonts.bodyLarge.fontFamily }]}
              {...errorProps}
            />
          </View>
        </View>
      </View>
      {/* Always there, so that a message appearing in it is announced. */}
      <View aria-live="polite">
        {error !== null ? (
          <HelperText type="error" visible nativeID={errorId} style={styles.error}>
            {error}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

// The ring around the frame shows the focus; the browser's own would draw a second frame inside.
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

const FRAME_GRADIENT = gradient(`linear-gradient(90deg, ${colors.blue}, ${colors.purple})`);

const styles = StyleSheet.create({
  outer: { marginHorizontal: 13, marginVertical: 5, alignSelf: 'stretch' },
  ring: { borderRadius: 17, borderWidth: 3, borderColor: 'transparent' },
  ringFocused: { borderColor: colors.focus },
  frame: { borderRadius: 14, padding: 2, backgroundColor: colors.blue },
  inner: {
    borderRadius: 12,
    backgroundColor: colors.paleBlue,
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 4,
  },
  label: { fontWeight: 'bold', fontSize: 16, color: colors.darkBlue },
  input: {
    fontSize: 15,
    paddingVertical: 6,
    paddingHorizontal: 0,
    color: colors.black,
    borderWidth: 0,
  },
  error: { paddingHorizontal: 4 },
});
