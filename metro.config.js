// Expo's Metro set-up, with Paper's default icon set replaced by the app's own MaterialIcons
// (src/ui/material_community_icons.tsx), so that the MaterialCommunityIcons font and glyph
// table are never bundled.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const PAPER_ICONS = path.join(__dirname, 'src', 'ui', 'material_community_icons.tsx');
// Every name under which Paper looks for its icon set.
const PAPER_ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.includes(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
