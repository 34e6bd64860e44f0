// Expo's defaults, with the app's cut-down icon set standing in for the full Material Community
// set wherever it is imported (the app's screens and Paper alike).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSet = path.join(__dirname, 'src/theme/icons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' &&
    context.originModulePath !== iconSet
  ) {
    return { type: 'sourceFile', filePath: iconSet };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
