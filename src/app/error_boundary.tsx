// The last line of defence: a screen that fails while drawing would otherwise unmount the whole
// app and leave a blank page. The fault goes to the debug log, and "Try again" starts the app
// afresh (the busy screen, then the version check).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { pageTitle } from './shared/navigation';
import { paperSettings } from '../ui/icon';
import { debugLog } from '../ui/log';
import { setPageTitle } from '../ui/page_title';
import { baseTheme, colors } from '../ui/theme';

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
    setPageTitle(pageTitle('Something went wrong'));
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
        <View role="main" style={styles.page}>
          <Text role="heading" aria-level={1} style={styles.heading}>
            Something went wrong
          </Text>
          <Button
            mode="contained"
            icon="refresh"
            onPress={this.restart}
            accessibilityLabel="Try again"
          >
            Try again
          </Button>
        </View>
      </PaperProvider>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.white,
  },
  heading: { fontSize: 24, fontWeight: 'bold', marginBottom: 32, textAlign: 'center' },
});
