// The app's buttons, one look per use. The full-width "form" button submits a form (sign-in,
// registration, the purchases); the others are the dialogs', the wallet's and the shell's.
// A caller places a button (its `style`: margins, alignment); the variant gives its look.
// While `running`, a button keeps its enabled look and shows a small progress indicator
// instead; `disabled` greys it out and ignores presses.
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { PaperIcon } from './icon';
import { colors } from './theme';

type Look = {
  mode: 'contained' | 'outlined' | 'text';
  buttonColor?: string;
  textColor?: string;
  style?: ViewStyle;
  contentStyle?: { height?: number; minHeight?: number };
  labelStyle?: object;
};

const LOOKS = {
  /** A form's submit button across the whole width. */
  form: {
    mode: 'contained',
    buttonColor: colors.darkBlue,
    style: { marginTop: 16, alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 12 },
    contentStyle: { height: 50 },
    labelStyle: { fontSize: 16 },
  },
  /** A dialog's or a page's main action. */
  filled: {
    mode: 'contained',
    buttonColor: colors.darkBlue,
    style: { borderRadius: 24 },
    contentStyle: { minHeight: 48 },
  },
  /** The main action in the theme's own blue (the shell's retry, sign-out). */
  primary: { mode: 'contained' },
  /** The second action beside a filled one. */
  outlined: {
    mode: 'outlined',
    textColor: colors.darkBlue,
    style: { borderRadius: 24 },
    contentStyle: { minHeight: 48 },
  },
  /** A dialog's quiet action. */
  text: { mode: 'text', textColor: colors.darkBlue },
  /** On a dark card. */
  inverse: { mode: 'contained', buttonColor: colors.white, textColor: colors.darkBlue },
  /** One of a pair that chooses what shows; blue while chosen. */
  chosen: { mode: 'contained', buttonColor: colors.blue, textColor: colors.white },
  notChosen: {
    mode: 'outlined',
    buttonColor: colors.white,
    textColor: colors.blue,
    style: { borderColor: colors.blue },
  },
} satisfies Record<string, Look>;

export type ButtonVariant = keyof typeof LOOKS;

export function FormButton({
  label,
  onPress,
  variant = 'form',
  icon,
  running = false,
  disabled = false,
  style,
  testID,
  accessibilityState,
}: {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  icon?: string;
  running?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityState?: AccessibilityState;
}) {
  const look: Look = LOOKS[variant];
  const theme = useTheme();
  const filled = look.mode === 'contained';
  const background = disabled
    ? filled
      ? theme.colors.surfaceDisabled
      : 'transparent'
    : (look.buttonColor ?? (filled ? theme.colors.primary : 'transparent'));
  const ink = disabled
    ? theme.colors.onSurfaceDisabled
    : (look.textColor ?? (filled ? theme.colors.onPrimary : theme.colors.primary));
  // Drawn here rather than by Paper's button, whose label keeps to one line: a long label (a
  // longer language, large text) wraps onto the next line instead of losing its end.
  // The frame carries the look (its test name ends in "-container"); the pressable fills it.
  return (
    <View
      testID={testID ? `${testID}-container` : undefined}
      style={[
        styles.button,
        look.mode === 'outlined'
          ? {
              borderWidth: 1,
              borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline,
            }
          : null,
        { backgroundColor: background },
        look.style,
        style,
      ]}
    >
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityState={{ ...accessibilityState, disabled, busy: running }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [
          styles.content,
          look.mode === 'text' ? styles.textContent : null,
          minimumHeight(look.contentStyle),
          { opacity: pressed ? 0.85 : 1 },
        ]}
      >
        {running ? (
          <ActivityIndicator size={18} color={ink} />
        ) : icon ? (
          <PaperIcon name={icon} size={18} color={ink} />
        ) : null}
        <Text style={[theme.fonts.labelLarge, styles.label, { color: ink }, look.labelStyle]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/** A look's content height is the least it takes: a label that wraps makes it taller. */
function minimumHeight(contentStyle: { height?: number; minHeight?: number } | undefined) {
  const least = contentStyle?.height ?? contentStyle?.minHeight;
  return least === undefined ? null : { minHeight: least };
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, minHeight: 40, justifyContent: 'center', overflow: 'hidden' },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    gap: 8,
  },
  textContent: { paddingHorizontal: 12 },
  label: { textAlign: 'center', flexShrink: 1 },
});
