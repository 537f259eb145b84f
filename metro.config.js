// Expo's Metro set-up, with Paper's default icon set replaced by the app's own MaterialIcons
// (src/ui/material_community_icons.tsx), so that the MaterialCommunityIcons font and glyph
// table are never bundled, and MaterialIcons' font cut to the icons the app draws on Android.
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
// @expo/vector-icons' MaterialIcons font (357 KB) and the one cut to the app's icons (made by
// scripts/web_fonts.ts; the web build has its own WOFF2 of the same icons).
const MATERIAL_ICONS_FONT = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
  'MaterialIcons.ttf',
);
const ANDROID_ICON_FONT = path.join(__dirname, 'assets', 'fonts', 'MaterialIcons.ttf');
// jsonc-parser's main build is UMD: its parts are required through a renamed `require` that
// Metro cannot see, so on Android (which has no "module" field) the bundle would throw
// "Requiring unknown module" on start. Every platform takes its ES module build, as the web did.
const ES_MODULE_BUILDS = { 'jsonc-parser': 'jsonc-parser/lib/esm/main.js' };

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.includes(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  const resolve = resolveRequest ?? context.resolveRequest;
  const resolution = resolve(context, ES_MODULE_BUILDS[moduleName] ?? moduleName, platform);
  if (
    platform === 'android' &&
    resolution.type === 'assetFiles' &&
    resolution.filePaths.includes(MATERIAL_ICONS_FONT)
  ) {
    return { type: 'assetFiles', filePaths: [ANDROID_ICON_FONT] };
  }
  return resolution;
};

module.exports = config;
