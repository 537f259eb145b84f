// The last line of defence: a screen that fails while drawing would otherwise unmount the whole
// app and leave a blank page. The fault goes to the debug log, and "Try again" starts the app
// afresh (the busy screen, then the version check).
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { I18nProvider } from '@lingui/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { RetryPage } from './no_connection_page';
import { debugLog } from '../lib/log';
import { paperSettings } from '../ui/icon';
import { baseTheme } from '../ui/theme';

type Props = { onRestart: () => void; children: ReactNode };

export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const message = error instanceof Error ? error.message : String(error);
    // The innermost component is enough to find the screen; the rest of the stack is noise.
    const where = /^\s*(?:at|in) (\S+)/m.exec(info.componentStack ?? '')?.[1];
    debugLog(`Something went wrong${where ? ` in ${where}` : ''}: ${message}`);
  }

  private restart = () => {
    this.setState({ failed: false });
    this.props.onRestart();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    // Drawn outside the app's providers, which went down with the fault.
    return (
      <PaperProvider theme={baseTheme} settings={paperSettings}>
        <I18nProvider i18n={i18n}>
          <RetryPage title={t`Something went wrong`} onRetry={this.restart} />
        </I18nProvider>
      </PaperProvider>
    );
  }
}
