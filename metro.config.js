const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads SQLite as a wasm asset.
config.resolver.assetExts.push('wasm');

// Paper loads @expo/vector-icons' MaterialCommunityIcons (a 200 KB glyph map and a 1.3 MB font)
// for built-in icons that none of the app's screens show; the app's own small icon set takes its
// place, so neither ships.
// Paper asks for it under two names (Expo maps the second onto the first).
const ICON_SET = path.join(__dirname, 'src', 'ui', 'theme', 'icons.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: ICON_SET }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
