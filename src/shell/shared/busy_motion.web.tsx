// What moves on the busy screen, in the browser: the same growth and spin as on the phone, run
// by the browser's own CSS animations (as index.html's busy screen does before the script
// arrives) instead of a React redraw of the animated parts on every frame. Those redraws held up
// whatever drew behind the busy screen, such as the shell after the version check.
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { baseTheme } from '../../ui/theme';

// Animations are off where the customer asks for less motion, as in index.html.
const reducedMotion =
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

// react-native-web's CSS animation styles, which React Native's style types do not name.
const web = (style: object) => style as ViewStyle;

export function GrowingCircle({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      style={[style, styles.grown, reducedMotion ? null : styles.growing]}
      testID="loading-icon"
    >
      {children}
    </View>
  );
}

export function BusySpinner({ style, label }: { style: StyleProp<ViewStyle>; label?: string }) {
  const { t } = useLingui();
  return (
    <View
      role="progressbar"
      aria-label={label ?? t`Loading`}
      style={[style, styles.spinner, reducedMotion ? null : styles.spinning]}
    />
  );
}

const styles = StyleSheet.create({
  grown: { transform: [{ scale: 1.2 }] },
  growing: web({
    animationKeyframes: [
      { '0%': { transform: 'scale(0.4)' }, '100%': { transform: 'scale(1.2)' } },
    ],
    animationDuration: '2s',
    animationTimingFunction: 'ease-in-out',
  }),
  // Paper's large indicator: 48 px, a ring a tenth as thick, in the theme's primary colour.
  spinner: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 4.8,
    borderColor: baseTheme.colors.primary,
    borderRightColor: 'transparent',
  },
  spinning: web({
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1.2s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});
