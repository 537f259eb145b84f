// Paper's icons drawn from MaterialIcons, the set the rest of the app uses, so that Paper's
// default set (MaterialCommunityIcons, a 1.3 MB font and a large glyph table) is neither
// bundled nor downloaded. `paperIcon` is the provider's icon setting; the default export
// stands in for MaterialCommunityIcons where Paper's controls draw it directly (the bundler
// and Jest map that module here). Paper names icons after MaterialCommunityIcons: names
// MaterialIcons spells differently are translated.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { MATERIAL_NAMES } from './material_icon_names';

type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export function materialIconName(name: string): MaterialIconName {
  return (MATERIAL_NAMES[name] ?? name) as MaterialIconName;
}

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** A MaterialCommunityIcons look-alike for Paper's controls. */
export default function PaperIconFont({ name, ...rest }: Props) {
  return <MaterialIcons name={materialIconName(name)} {...rest} />;
}

// What Paper does for its own icons: decorative, mirrored for right-to-left text.
const decorative =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

type IconSettingProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/** The icon setting of Paper's provider. */
export function paperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: IconSettingProps) {
  return (
    <MaterialIcons
      name={materialIconName(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...decorative}
    />
  );
}

export const paperSettings = { icon: paperIcon };
