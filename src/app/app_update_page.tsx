// The final screen of an app version the backend no longer accepts.
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { supportEmail, updateSiteUrl } from './settings';
import { AppHeader } from '../ui/app_header';
import { reportUnhandled } from '../ui/log';
import { colors } from '../ui/theme';

/** Opens the update web site; the app does not check whether the page really opened. */
async function _launchURL(): Promise<void> {
  // Asks the platform first whether anything on the device can open the address, so that a refusal
  // becomes an error with a clear text.
  if (!(await Linking.canOpenURL(updateSiteUrl))) {
    throw new Error(`Could not launch ${updateSiteUrl}`);
  }
  // Awaited so that a failure to open rejects this function too and reaches the handler in launch.
  await Linking.openURL(updateSiteUrl);
}

/**
 * Wraps the asynchronous function for onPress, which does not look at a returned promise. Both
 * failures, no handler for the address and a failed opening, end up in reportUnhandled; the page
 * itself does not change.
 */
function launch() {
  _launchURL().catch(reportUnhandled);
}

/**
 * Takes no props and offers no navigation, so nothing drawn here leads back into the app. Both
 * buttons call launch and open the same address, whatever their labels say.
 */
export function UpdatePage() {
  return (
    <View style={styles.page}>
      <AppHeader title="App Update Available" />
      <ScrollView contentContainerStyle={styles.column}>
        <Text accessibilityRole="header" style={styles.heading}>
          Update Your App
        </Text>
        <Text style={styles.text}>
          A new version of the app is available! For the best experience, please update to the
          latest version.
        </Text>
        <Button
          mode="contained"
          icon="android"
          accessibilityLabel="Download for Android"
          onPress={launch}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Download for Android
        </Button>
        <Button
          mode="contained"
          icon="web"
          accessibilityLabel="Visit Update Website"
          onPress={launch}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Visit Update Website
        </Button>
        <View style={styles.spacer} />
        <Text style={styles.footer}>
          Having trouble? Contact our support team at {supportEmail}.
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The growing column gives the spacer room to push the footer to the bottom of a tall screen. On a
 * short one the spacer keeps at least 24 and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, padding: 24, alignItems: 'stretch' },
  heading: {
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 16,
  },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 32, lineHeight: 24 },
  button: { marginBottom: 16 },
  buttonContent: { paddingVertical: 6 },
  spacer: { flex: 1, minHeight: 24 },
  footer: { fontSize: 12, color: colors.grey, textAlign: 'center' },
});
