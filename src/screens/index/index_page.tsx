// Tab 0 of both tab sets: keeps the backend's card list fresh in the background and offers the
// networks in a turning carousel.
import { useLingui } from '@lingui/react/macro';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { NetworkCarousel } from './network_carousel';
import { fetchRates, REFRESH_INTERVAL_MS } from './rates_refresh';
import { useBackend } from '../../backend/backend_context';
import {
  prepareDataTab,
  readIndexLoaded,
  storeIndexLoaded,
} from '../../backend/device_preferences';
import { NETWORKS } from '../../backend/networks';
import { cardPicturePath } from '../../backend/pictures';
import { explain } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../lib/log';
import { LoadingPage } from '../../shell/shared/loading_page';
import { replaceWithNewHome, useRootNavigation } from '../../shell/shared/navigation';
import { useRefuseBack } from '../../ui/back_handler';
import { LanguageControl } from '../../ui/language_control';
import { showCustomSnackbar } from '../../ui/message_bar';
import { APP_COLUMN_WIDTH, colors, fonts, gradient } from '../../ui/theme';
import { useInterval, useIsMounted } from '../../ui/timers';

export function IndexPage() {
  const { t } = useLingui();
  const backend = useBackend();
  const { channel, preferences } = backend;
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  // Turns only while the shell holding this tab is the topmost screen.
  const isFocused = useIsFocused();
  const window = useWindowDimensions();
  const [isLoaded, setIsLoaded] = useState(false);
  const [currentNetworkIndex, setCurrentNetworkIndex] = useState(0);
  // Whether this device is known to have completed a refresh, so that it is stored once.
  const loadedBefore = useRef(false);
  useRefuseBack();

  // The carousel shows the fixed network list: once a refresh has completed on this device,
  // a later start shows it at once while its first refresh runs.
  useEffect(() => {
    readIndexLoaded(preferences)
      .then((loaded) => {
        if (!loaded) return;
        loadedBefore.current = true;
        if (isMounted()) setIsLoaded(true);
      })
      .catch(reportUnhandled);
  }, [preferences, isMounted]);

  // Refreshes are independent: a tick never waits for an earlier one still under way.
  const refresh = useCallback(() => {
    fetchRates(backend)
      .then((outcome) => {
        // Nobody handles a failed refresh: it is logged the way an uncaught error would be. A
        // refusal (the backend asking this network to wait) is the customer's to read.
        if (outcome.kind !== 'ok') {
          debugLog(`Unhandled error: ${explain(outcome)}`);
          if (outcome.kind === 'refused' && isMounted()) showCustomSnackbar(outcome.message);
          return;
        }
        if (!loadedBefore.current) {
          loadedBefore.current = true;
          storeIndexLoaded(preferences).catch(reportUnhandled);
        }
        if (isMounted()) setIsLoaded(true);
      })
      .catch(reportUnhandled);
  }, [backend, preferences, isMounted]);

  useEffect(refresh, [refresh]);
  useInterval(refresh, REFRESH_INTERVAL_MS);

  const chooseNetwork = useCallback(
    async (network: string) => {
      await prepareDataTab(preferences, network);
      replaceWithNewHome(navigation);
    },
    [preferences, navigation],
  );

  if (!isLoaded) return <LoadingPage />;

  // As wide as the app's column in a wide browser window, so that the carousel's side cards end
  // at the column's edges as they end at a phone's.
  const carouselWidth = Math.min(window.width, APP_COLUMN_WIDTH);
  return (
    <View
      style={[
        styles.background,
        gradient(`linear-gradient(180deg, ${colors.paleBlue}, ${colors.white} 70%)`),
      ]}
    >
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Divider style={styles.divider} />
          <Text role="heading" aria-level={2} style={styles.heading}>
            {t`Available data Networks.`}
          </Text>
          <Text style={styles.hint}>{t`Double tap to select.`}</Text>
          <NetworkCarousel
            networks={NETWORKS}
            pictureUrl={(network) => channel.urlFor(cardPicturePath(network))}
            width={carouselWidth}
            height={Math.round(0.3 * window.height)}
            autoplay={isFocused}
            onCurrentChange={setCurrentNetworkIndex}
            onChoose={(network) => {
              chooseNetwork(network).catch(reportUnhandled);
            }}
          />
          <View style={styles.dots}>
            {NETWORKS.map((network, index) => (
              <View
                key={network}
                testID={`dot-${network}`}
                style={[styles.dot, index === currentNetworkIndex ? styles.dotCurrent : null]}
              />
            ))}
          </View>
          <LanguageControl />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.paleBlue },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { width: '100%', maxWidth: APP_COLUMN_WIDTH, alignItems: 'center' },
  divider: { alignSelf: 'stretch', marginHorizontal: 24, marginBottom: 20 },
  heading: {
    fontFamily: fonts.playwrite,
    fontWeight: 'bold',
    fontSize: 20,
    lineHeight: 40,
    color: colors.darkBlue,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  hint: {
    fontFamily: fonts.roboto,
    fontSize: 14,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 16,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: colors.grey,
    opacity: 0.6,
  },
  dotCurrent: { backgroundColor: colors.blue, opacity: 1 },
});
