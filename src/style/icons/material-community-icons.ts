// MaterialCommunityIcons with only the glyphs the app and its toolkit draw (assets/fonts/, made by
// scripts/make-fonts.mjs). Metro resolves '@expo/vector-icons/MaterialCommunityIcons' here, for
// react-native-paper's own icons too (metro.config.js); TypeScript does for our screens (tsconfig.base.json).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/fonts/material-community-icons.json';

const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'norvane-material-community-icons',
  require('../../../assets/fonts/material-community-icons.ttf'),
);

export default MaterialCommunityIcons;
