// Paper's own import map for its Babel plugin, plus the light theme, which the map leaves out:
// anything it doesn't name is imported from the library's index, and that alone evaluates every
// Paper component at start.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
