// MaterialIcons with only the glyphs the app draws (assets/fonts/, made by scripts/make-fonts.mjs). Metro and
// TypeScript resolve '@expo/vector-icons/MaterialIcons' here (metro.config.js, tsconfig.base.json), so a name
// outside the set fails the typecheck instead of drawing a blank box.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/fonts/material-icons.json';

const MaterialIcons = createIconSet(
  glyphMap,
  'norvane-material-icons',
  require('../../../assets/fonts/material-icons.ttf'),
);

export default MaterialIcons;
