// The root of the app: the version gate in front of everything else.
import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { UpdatePage } from './app_update_page';
import { AppErrorBoundary } from './error_boundary';
import { useAppFonts } from './fonts';
import { NoConnectionPage } from './no_connection_page';
import { RootNavigator } from './root_navigator';
import { checkAppVersion } from './session';
import { LoadingPage } from './shared/loading_page';
import { pageBusyTexts } from './shared/page_busy_texts';
import { appName, appVersion, backendBaseUrl } from './shared/settings';
import { BackendProvider } from '../backend/backend_context';
import { createDevicePreferences } from '../backend/device_preferences';
import { takeEarlyRequests } from '../backend/early_request';
import type { Backend } from '../backend/exchange';
import { deviceStore } from '../backend/key_value_store';
import { createRequestChannel } from '../backend/send_post_request';
import { debugLog, reportUnhandled } from '../lib/log';
import { installFocusStyle } from '../ui/a11y/focus_style';
import { LanguageProvider, useLanguage } from '../ui/i18n/language';
import { paperSettings } from '../ui/icon';
import { clearMessageBars, MessageBarHost } from '../ui/message_bar';
import { arvoTheme, baseTheme } from '../ui/theme';

type Gate = 'checking' | 'accepted' | 'refused' | 'unreachable';

installFocusStyle();

function defaultBackend(): Backend {
  return {
    // In the browser the page has already sent the version check (and, for a start on the
    // index, the index's first reads): the channel takes them over.
    channel: createRequestChannel({ baseUrl: backendBaseUrl, early: takeEarlyRequests() }),
    preferences: createDevicePreferences(deviceStore),
  };
}

/** The version gate and everything around it; `backend` is replaceable for tests. */
export function MyApp({ backend: given }: { backend?: Backend }) {
  const backend = useMemo(() => given ?? defaultBackend(), [given]);
  const [gate, setGate] = useState<Gate>('checking');
  useAppFonts();

  const runCheck = useCallback(() => {
    checkAppVersion(backend, appVersion, appName)
      .then((result) => {
        if (result.kind !== 'ok') {
          setGate('unreachable');
          return;
        }
        const { accepted, reply } = result.data;
        if (!accepted) debugLog(`appVersionCheck: ${reply}`);
        // The shell is the longest drawing of all: drawn in steps, with the busy screen
        // answering meanwhile, and shown when complete.
        if (accepted) startTransition(() => setGate('accepted'));
        else setGate('refused');
      })
      .catch(reportUnhandled);
  }, [backend]);

  // The check runs once per start; only the "No connection" screen asks again.
  useEffect(runCheck, [runCheck]);
  const retry = () => {
    setGate('checking');
    runCheck();
  };
  // After a fault while drawing: everything below starts again, without the old message bars.
  const restart = () => {
    clearMessageBars();
    retry();
  };

  // Arvo once the check has answered, and on the "No connection" screen, which is the app's own
  // screen as much as the shell is; the busy screen keeps the default text theme.
  const app = (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={gate === 'checking' ? baseTheme : arvoTheme} settings={paperSettings}>
        <BackendProvider value={backend}>
          <LanguageProvider preferences={backend.preferences}>
            <MessageBarHost>
              <StatusBar style="light" />
              <Gates gate={gate} onRetry={retry} />
            </MessageBarHost>
          </LanguageProvider>
        </BackendProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  // Outside every provider: a fault while drawing takes them down with it.
  return <AppErrorBoundary onRestart={restart}>{app}</AppErrorBoundary>;
}

/** The screen the gate is at; the busy screen also waits for the start language's texts. */
function Gates({ gate, onRetry }: { gate: Gate; onRetry: () => void }) {
  const { ready } = useLanguage();
  const shown = ready ? gate : 'checking';
  return (
    <>
      {shown === 'checking' ? (
        <View role="main" style={{ flex: 1 }}>
          {/* Until the start language's texts are in, the page's own, drawn in that language. */}
          <LoadingPage texts={ready ? null : pageBusyTexts()} />
        </View>
      ) : null}
      {shown === 'unreachable' ? <NoConnectionPage onRetry={onRetry} /> : null}
      {shown === 'refused' ? <UpdatePage /> : null}
      {shown === 'accepted' ? <RootNavigator /> : null}
    </>
  );
}
