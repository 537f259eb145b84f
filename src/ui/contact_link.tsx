// A text that opens a telephone or e-mail address: the phone's dialler or mail app on Android,
// a plain link in the browser, which knows tel: and mailto: itself.
import { Linking, Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { reportUnhandled } from '../lib/log';

/** The address of a telephone number: its digits, with the leading "+" kept. */
export function telephoneUrl(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}

export function ContactLink({
  url,
  label,
  style,
  children,
}: {
  url: string;
  /** What the link does, for screen readers: said before the link's own text. */
  label: string;
  style?: StyleProp<TextStyle>;
  children: string | string[];
}) {
  // The name holds the text that shows, so that a customer who speaks what they see (voice
  // control) reaches the link too.
  const text = ([] as string[]).concat(children).join('');
  const open =
    Platform.OS === 'web'
      ? // react-native-web draws a Text with an address as a link of its own.
        { href: url }
      : { onPress: () => Linking.openURL(url).catch(reportUnhandled) };
  return (
    <Text
      role="link"
      accessibilityLabel={`${label}, ${text}`}
      style={[style, styles.link]}
      {...open}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A finger's target, 48 px tall at least (Material's touch target), the text in its middle.
  link: {
    minHeight: 48,
    paddingVertical: 16,
    textAlignVertical: 'center',
    textDecorationLine: 'underline',
    // An address has no spaces to wrap at; with large text it breaks where it must instead of
    // running past its card (the phone's text does so by itself).
    ...(Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : null),
  },
});
