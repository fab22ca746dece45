// Expo's bundler settings, with the browser's WOFF2 font files as assets and the app's icon font.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeIconFont } = require('./scripts/iconFont.cjs');

// the icon font of the current list of icons, before anything is bundled
writeIconFont();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

// The component kit imports the whole Material Community set (its font and a glyph map of
// several thousand names) for icons that it draws through the app's own set instead.
// It asks for it by each of the names the set has been published under (the bundler turns
// `react-native-vector-icons/...` into `@expo/vector-icons/...`); the first one it finds wins.
const KIT_ICON_SET =
  /^(@expo\/vector-icons\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;
const APP_ICON_SET = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');

// The HTTP client's list of adapters asks for its fetch adapter, which the app never uses (see
// the module that stands in for it).
const HTTP_ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const NO_FETCH_ADAPTER = path.join(__dirname, 'scripts', 'metro', 'httpNoFetchAdapter.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_ICON_SET.test(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_SET };
  if (moduleName === './fetch.js' && HTTP_ADAPTERS.test(context.originModulePath))
    return { type: 'sourceFile', filePath: NO_FETCH_ADAPTER };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
