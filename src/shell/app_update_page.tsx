// The final screen of an app version the backend no longer accepts.
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pageTitle } from './shared/navigation';
import { supportEmail, updateSiteUrl } from './shared/settings';
import { reportUnhandled } from '../lib/log';
import { setPageTitle } from '../ui/a11y/page_title';
import { AppHeader } from '../ui/app_header';
import { colors } from '../ui/theme';
import { WrappingButton } from '../ui/wrapping_button';

/** Opens the update web site; the app does not check whether the page really opened. */
async function _launchURL(): Promise<void> {
  // Asked first so that a phone with nothing to open the address gets an error naming it, rather
  // than an attempt to open it.
  if (!(await Linking.canOpenURL(updateSiteUrl))) {
    throw new Error(`Could not launch ${updateSiteUrl}`);
  }
  await Linking.openURL(updateSiteUrl);
}

/**
 * Both buttons call this, so they lead to the same address. A press handler's promise is awaited
 * by nobody, so a rejection from either Linking call, or the error thrown above, has to be caught
 * here.
 */
function launch() {
  _launchURL().catch(reportUnhandled);
}

/**
 * Takes no retry callback, unlike the "No connection" screen: once the gate is refused, nothing
 * drawn here runs the version check again.
 */
export function UpdatePage() {
  const { t } = useLingui();
  const title = t`App Update Available`;
  // Lingui names the placeholder after this variable, so the translated text contains {email}.
  // Renaming it changes the message, and existing translations would no longer match.
  const email = supportEmail;
  // Depends on the translated title, so a change of language sets the page title again.
  useEffect(() => setPageTitle(pageTitle(title)), [title]);
  return (
    <View style={styles.page}>
      <AppHeader title={title} />
      <ScrollView role="main" contentContainerStyle={styles.column}>
        <Text role="heading" aria-level={2} style={styles.heading}>
          <Trans>Update Your App</Trans>
        </Text>
        <Text style={styles.text}>
          <Trans>
            A new version of the app is available! For the best experience, please update to the
            latest version.
          </Trans>
        </Text>
        <WrappingButton
          label={t`Download for Android`}
          icon="android"
          onPress={launch}
          style={styles.button}
        />
        <WrappingButton
          label={t`Visit Update Website`}
          icon="web"
          onPress={launch}
          style={styles.button}
        />
        <View style={styles.spacer} />
        <Text style={styles.footer}>
          <Trans>Having trouble? Contact our support team at {email}.</Trans>
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The column grows to at least the screen's height and the spacer takes what is left, which keeps
 * the footer at the bottom. When the content is too long, the spacer shrinks to 24 and the page
 * scrolls.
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
  spacer: { flex: 1, minHeight: 24 },
  footer: { fontSize: 12, color: colors.grey, textAlign: 'center' },
});
