// The labelled input of every form: a single-line field in a gradient frame that takes part in
// its form's validation. The text lives in a TextController owned by the screen, so it survives
// the field being unmounted and rebuilt (a dialog closed and opened again).
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

import { colors, gradient } from './theme';

/** Holds one field's text. Reading `text` always gives the latest value, also in async code. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text as program code does; the field's onChanged is not called. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): string => this.value;
}

/** A controller that lives as long as the calling component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text, redrawing the caller when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot);
}

/** Yields the message to show under the field, or null when the text is valid. */
type Validator = (text: string) => string | null;

/** Rewrites the text the customer typed or pasted before it is stored. */
export type InputFormatter = (text: string) => string;

export const digitsOnly: InputFormatter = (text) => text.replace(/[^0-9]/g, '');

/**
 * Digits and the first decimal point, so that "1000.50" stays as typed instead of becoming
 * 100050; a later point, like any other character, is dropped.
 */
export const digitsAndOnePoint: InputFormatter = (text) => {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
};

type FormEntry = { validate(): boolean };

/** Runs the validators of the fields inside its `Form`, the way a submit button wants. */
export class FormKey {
  private readonly entries = new Set<FormEntry>();

  /** Shows every field's message and says whether all passed. Every rule runs. */
  validate(): boolean {
    let valid = true;
    this.entries.forEach((entry) => {
      valid = entry.validate() && valid;
    });
    return valid;
  }

  register(entry: FormEntry): () => void {
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export type PaddedTextFormFieldProps = {
  labelText: string;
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
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const form = useContext(FormContext);
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const latestValidator = useRef(validator);
  useEffect(() => {
    latestValidator.current = validator;
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = latestValidator.current?.(textController.text) ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [form, textController]);

  const onChangeText = (typed: string) => {
    const next = inputFormatters.reduce((t, format) => format(t), typed);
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
              placeholder={`Enter ${labelText}`}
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
