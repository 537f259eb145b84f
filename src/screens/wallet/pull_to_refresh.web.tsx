// Pull-to-refresh in a browser. react-native-web's RefreshControl ignores the gesture, so the
// drag is read here: a touch that starts while the view is scrolled to its top and moves down
// far enough starts a refresh when it is let go, with the usual spinner meanwhile.
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh';
import { colors } from '../../ui/theme';

export type { PullToRefreshProps };

/** How far a touch must be dragged down before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
// The spinner follows the finger at half its speed, up to this far.
const MAX_PULL_PX = 96;

function touchY(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  return touch ? touch.pageY : null;
}

export function PullToRefreshScrollView({
  refreshing,
  onRefresh,
  onScroll,
  style,
  ...props
}: PullToRefreshProps) {
  const { t } = useLingui();
  const atTop = useRef(true);
  const startY = useRef<number | null>(null);
  const pulledRef = useRef(0);
  const [pulled, setPulled] = useState(0);

  const setPull = (distance: number) => {
    pulledRef.current = distance;
    setPulled(distance);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
    onScroll?.(event);
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = atTop.current && !refreshing ? touchY(event) : null;
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (startY.current === null || y === null) return;
    // A drag up, or a scroll that has left the top, is an ordinary scroll.
    if (!atTop.current) {
      startY.current = null;
      setPull(0);
      return;
    }
    setPull(Math.max(0, y - startY.current));
  };

  const onTouchEnd = () => {
    const distance = pulledRef.current;
    startY.current = null;
    setPull(0);
    if (distance >= PULL_THRESHOLD_PX && !refreshing) onRefresh();
  };

  const offset = Math.min(pulled / 2, MAX_PULL_PX);
  const showSpinner = refreshing || pulled > 0;

  return (
    <View
      style={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <ScrollView
        {...props}
        style={[styles.scroll, style]}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      />
      {showSpinner ? (
        <View
          pointerEvents="none"
          style={[styles.spinner, { transform: [{ translateY: refreshing ? 24 : offset }] }]}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            animating
            color={colors.blue}
            accessibilityLabel={refreshing ? t`Refreshing` : t`Pull to refresh`}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // The browser's own overscroll (a page reload on some phones) would fight the pull.
  scroll: { flex: 1, overscrollBehaviorY: 'contain' } as object,
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
});
