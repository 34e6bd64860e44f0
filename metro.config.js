// Expo's defaults, with the app's cut-down icon set standing in for the full Material Community
// set wherever it is imported (the app's screens and Paper alike).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSet = path.join(__dirname, 'src/theme/icons.ts');
// Paper asks for the set under each of the names it has been published as.
const fullSetNames = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSetNames.has(moduleName) && context.originModulePath !== iconSet) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
