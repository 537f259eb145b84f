// Stands in for MaterialCommunityIcons, Paper's default icon set, wherever Paper loads it
// (metro.config.js and Jest's module map point that module here). Its glyphs come from
// MaterialIcons, the set the app draws everything else with, so that the 1.3 MB
// MaterialCommunityIcons font and its glyph table are neither bundled nor downloaded.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialIconName } from './material_icon_names';

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

export default function MaterialCommunityIcons({ name, ...rest }: Props) {
  return (
    <MaterialIcons name={materialIconName(name) as keyof typeof MaterialIcons.glyphMap} {...rest} />
  );
}
