// Expo's Metro config, with one change: react-native-paper's fallback icon set.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper falls back to the Material Community icon set (a 186 KB glyph map and a 1.3 MB font) for
// its own controls' icons. We give PaperProvider our own icon renderer, so Paper's fallback
// resolves to that renderer too and the set stays out of both builds.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const ourPaperIcon = path.join(__dirname, 'src/ui/paperFallbackIcon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconSets.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: ourPaperIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
