// The app bar: the banner of every screen, with a blue gradient, the screen's title as its one
// top-level heading, and a back control where the screen can be left; the offline banner shows
// beneath it.
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHiddenBehindDialog } from './a11y/dialog_scope';
import { useFocusOnOpen } from './a11y/screen_focus';
import { ScreenReaderText } from './a11y/screen_reader_text';
import { Icon } from './icon';
import { OfflineBanner } from './offline_banner';
import { colors, gradient } from './theme';

export const HEADER_GRADIENT = gradient(
  `linear-gradient(90deg, ${colors.darkBlue}, ${colors.blue})`,
);

export function AppHeader({
  title,
  screenReaderTitle,
  titleStyle,
  onBack,
  leading,
  focusOnOpen = false,
}: {
  title: string;
  /** The heading screen readers find when the bar shows no title (the home shell's tabs). */
  screenReaderTitle?: string;
  titleStyle?: object;
  onBack?: () => void;
  leading?: ReactNode;
  /** A pushed screen: the focus starts on its title. */
  focusOnOpen?: boolean;
}) {
  const { t } = useLingui();
  const insets = useSafeAreaInsets();
  const focus = useFocusOnOpen();
  const hidden = useHiddenBehindDialog();
  return (
    <View role="banner" style={[styles.bar, HEADER_GRADIENT, { paddingTop: insets.top }]}>
      <View style={styles.row} {...hidden}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Back`}
              onPress={onBack}
              style={styles.back}
            >
              <Icon name="arrow-back" size={24} color={colors.white} />
            </Pressable>
          ) : (
            leading
          )}
        </View>
        {title ? (
          <View
            ref={focusOnOpen ? focus.ref : undefined}
            // One element for the phone's screen reader: the heading with its text.
            accessible
            role="heading"
            aria-level={1}
            style={styles.titleBox}
            {...(focusOnOpen ? focus.focusProps : {})}
          >
            {/* A long title wraps rather than lose its end at large text sizes. */}
            <Text style={[styles.title, titleStyle]}>{title}</Text>
          </View>
        ) : (
          <View style={styles.titleBox}>
            {screenReaderTitle ? (
              <ScreenReaderText role="heading" aria-level={1}>
                {screenReaderTitle}
              </ScreenReaderText>
            ) : null}
          </View>
        )}
        <View style={styles.side} />
      </View>
      <OfflineBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.blue },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  back: { padding: 12, borderRadius: 24 },
  titleBox: { flex: 1 },
  title: { textAlign: 'center', color: colors.white, fontSize: 20, paddingVertical: 8 },
});
