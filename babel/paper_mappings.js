// Paper's import rewriting (react-native-paper/babel) turns `import { Button } from
// 'react-native-paper'` into an import of that one component's file, so a bundle evaluates only
// the components it uses instead of Paper's whole index. Paper's own table misses the names its
// index re-exports with `export *`; the app imports two of them, which would otherwise bring the
// whole index back.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
