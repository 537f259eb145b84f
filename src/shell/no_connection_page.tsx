// The screens the app falls back to when it cannot go on: a heading, what happened, and "Try
// again". The version check that got no answer at all shows "No connection", which also tries
// again by itself when the device is back online and every 20 seconds; a screen that failed
// while drawing shows "Something went wrong" (error_boundary.tsx).
import { useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pageTitle } from './shared/navigation';
import { useBackOnline } from './use_back_online';
import { setPageTitle } from '../ui/a11y/page_title';
import { FormButton } from '../ui/form_button';
import { colors } from '../ui/theme';
import { useInterval } from '../ui/timers';

/** How often the "No connection" screen tries again while it is shown. */
const RETRY_BY_ITSELF_MS = 20_000;

export function RetryPage({
  title,
  text,
  onRetry,
}: {
  title: string;
  text?: string;
  onRetry: () => void;
}) {
  const { t } = useLingui();
  useEffect(() => setPageTitle(pageTitle(title)), [title]);
  return (
    <View role="main" style={styles.page}>
      <Text role="heading" aria-level={1} style={[styles.heading, text ? null : styles.alone]}>
        {title}
      </Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <FormButton variant="primary" icon="refresh" label={t`Try again`} onPress={onRetry} />
    </View>
  );
}

export function NoConnectionPage({ onRetry }: { onRetry: () => void }) {
  const { t } = useLingui();
  useBackOnline(onRetry);
  useInterval(onRetry, RETRY_BY_ITSELF_MS);
  return (
    <RetryPage
      title={t`No connection`}
      text={t`We could not reach ORVANTELIX. Please check your internet connection and try again.`}
      onRetry={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.white,
  },
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 16, textAlign: 'center' },
  alone: { marginBottom: 32 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 32, lineHeight: 24, maxWidth: 420 },
});
