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
// expo-sqlite asks for Expo's development tools' client only in a development build, behind
// `__DEV__`; the minifier drops the call, but Metro has taken the module into the bundle by then.
const DEVELOPMENT_ONLY = new Set(['expo/devtools', '@expo/devtools']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SET };
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
