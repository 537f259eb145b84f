// A filled button whose label wraps onto a second line instead of losing its end, for labels
// too long for one line at large text sizes (Paper's buttons keep theirs to one line).
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PaperIcon } from './icon';
import { colors } from './theme';

export function WrappingButton({
  label,
  icon,
  onPress,
  style,
}: {
  label: string;
  icon?: string;
  onPress: () => void;
  style?: ComponentProps<typeof View>['style'];
}) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.colors.primary, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <View style={styles.content}>
        {icon ? <PaperIcon name={icon} size={18} color={colors.white} /> : null}
        <Text style={[styles.label, theme.fonts.labelLarge]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, minHeight: 48, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    gap: 8,
  },
  label: { color: colors.white, textAlign: 'center', flexShrink: 1 },
});
