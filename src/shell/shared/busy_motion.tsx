// What moves on the busy screen: the icon's circle, which grows once from 0.4 to 1.2 times its
// size over 2 seconds and stays there, and the spinning progress indicator.
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function GrowingCircle({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [scale] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: 1.2,
      duration: 2000,
      easing: Easing.inOut(Easing.ease),
      // Browsers have no native driver (react-native-web warns and runs it in JavaScript).
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale]);
  return (
    <Animated.View style={[style, { transform: [{ scale }] }]} testID="loading-icon">
      {children}
    </Animated.View>
  );
}

export function BusySpinner({ style, label }: { style: StyleProp<ViewStyle>; label?: string }) {
  const { t } = useLingui();
  return <ActivityIndicator size="large" style={style} accessibilityLabel={label ?? t`Loading`} />;
}
