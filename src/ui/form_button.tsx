// The app's buttons, one look per use. The full-width "form" button submits a form (sign-in,
// registration, the purchases); the others are the dialogs', the wallet's and the shell's.
// A caller places a button (its `style`: margins, alignment); the variant gives its look.
// While `running`, a button keeps its enabled look and shows a small progress indicator
// instead; `disabled` greys it out and ignores presses.
import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { colors } from './theme';

type Look = {
  mode: 'contained' | 'outlined' | 'text';
  buttonColor?: string;
  textColor?: string;
  style?: object;
  contentStyle?: object;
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
  style?: ComponentProps<typeof Button>['style'];
  testID?: string;
  accessibilityState?: ComponentProps<typeof Button>['accessibilityState'];
}) {
  const look: Look = LOOKS[variant];
  return (
    <Button
      mode={look.mode}
      icon={icon}
      onPress={onPress}
      loading={running}
      disabled={disabled}
      style={[look.style, style]}
      contentStyle={look.contentStyle}
      labelStyle={look.labelStyle}
      buttonColor={look.buttonColor}
      textColor={look.textColor}
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      testID={testID}
    >
      {label}
    </Button>
  );
}
