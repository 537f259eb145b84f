// Icons are glyphs of an icon font. Read aloud they would be noise, so every icon is hidden from
// screen readers: one that decorates says nothing, one inside a control leaves the naming to it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { materialIconName } from './material_icon_names';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export function Icon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...props} aria-hidden />;
}

/**
 * The icons Paper draws (button icons, the tick box), hidden the same way. Paper names them
 * after MaterialCommunityIcons; they are drawn from MaterialIcons, so that the app needs one
 * icon font only.
 */
export function PaperIcon({
  name,
  color,
  size,
  allowFontScaling,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={materialIconName(name) as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.paperIcon, { lineHeight: size }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({ paperIcon: { backgroundColor: 'transparent' } });

/** Paper's settings: its icons come from PaperIcon. */
export const paperSettings = { icon: PaperIcon };
