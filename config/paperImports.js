// react-native-paper's map of its exports to their own modules, for its babel plugin
// (babel.config.js), so that `import { Text } from 'react-native-paper'` brings Text and what it
// needs, not the whole library through its index. Paper's map leaves out MD3LightTheme, which
// the theme imports: without it the index (and every component) would come back.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
