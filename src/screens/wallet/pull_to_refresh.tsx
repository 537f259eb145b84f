// A vertical scroll view that starts a refresh when pulled down at its top: Android's own
// pull-to-refresh gesture and spinner.
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export type PullToRefreshProps = ScrollViewProps & {
  /** True while a refresh started by a pull is running: the spinner stays. */
  refreshing: boolean;
  onRefresh: () => void;
};

export function PullToRefreshScrollView({ refreshing, onRefresh, ...props }: PullToRefreshProps) {
  return (
    <ScrollView
      {...props}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
