// The slim banner under the app bar while the backend cannot be reached: it shows while the
// request that ended last got no answer, and goes as soon as one gets any answer.
import { useLingui } from '@lingui/react/macro';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from './theme';
import { useBackend } from '../backend/backend_context';

/** @internal exported for its tests: the banner's English text */
// eslint-disable-next-line lingui/no-unlocalized-strings -- the tests' copy of the catalogue text
export const OFFLINE_MESSAGE = 'No connection. Check your internet connection.';

export function OfflineBanner() {
  const { t } = useLingui();
  const { connection } = useBackend().channel;
  const offline = useSyncExternalStore(
    connection.subscribe,
    connection.isOffline,
    connection.isOffline,
  );
  // The live region is always there and only its content comes and goes, so a screen reader
  // says the text once when it appears, politely, and nothing while it stays.
  return (
    <View role="status" accessibilityLiveRegion="polite" testID="connection-status">
      {offline ? (
        <View style={styles.banner} testID="offline-banner">
          <Text style={styles.text}>{t`No connection. Check your internet connection.`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: colors.snackbarDefault,
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
