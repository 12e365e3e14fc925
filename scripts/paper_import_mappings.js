/**
 * The component kit's own table of where each export lives (for its Babel
 * plugin, which turns `import { Button } from 'react-native-paper'` into an
 * import of the button's module), with the two themes it leaves out: without
 * them one import of a theme brings in every component of the kit.
 */
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
