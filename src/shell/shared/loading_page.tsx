// The busy screen, shown while something loads; inside a tab it fills the tab's area.
import { useLingui } from '@lingui/react/macro';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusySpinner, GrowingCircle } from './busy_motion';
import type { BusyTexts } from './page_busy_texts';
import { colors, fonts, gradient } from '../../ui/theme';

/** `texts`: the page's own, while the start language's catalogue is still on its way. */
export function LoadingPage({ texts }: { texts?: BusyTexts | null }) {
  const { t } = useLingui();
  return (
    <View
      style={[
        styles.background,
        gradient(`linear-gradient(180deg, ${colors.lightBlueAccent}, #FFFFFF)`),
      ]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        {/* The icon grows once, from 0.4 to 1.2 times its size over 2 seconds, and stays. */}
        <GrowingCircle style={styles.circle}>
          <Image
            source={require('../../../assets/icon.png')}
            style={styles.icon}
            accessibilityIgnoresInvertColors
          />
        </GrowingCircle>
        <BusySpinner style={styles.spinner} label={texts?.loading} />
        <Text style={styles.title}>
          {texts?.title ?? t`Please wait while we load your content...`}
        </Text>
        <Text style={styles.subtitle}>{texts?.subtitle ?? t`This may take a few moments.`}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * A radius of 60 is half of 120, so with `overflow: 'hidden'` the square icon is cut to a circle.
 * Scaling leaves the layout alone: at 1.2 the circle draws 144 wide, 12 past each edge, so 28 of
 * the 40 margin stays visible.
 */
const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: '#E1F5FE' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    backgroundColor: colors.white,
    marginBottom: 40,
  },
  icon: { width: '100%', height: '100%' },
  spinner: { marginBottom: 24 },
  title: { fontFamily: fonts.playwrite, fontSize: 16, textAlign: 'center', lineHeight: 28 },
  subtitle: {
    fontFamily: fonts.playwrite,
    fontSize: 12,
    color: colors.greyOnLightBlue,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 22,
  },
});
