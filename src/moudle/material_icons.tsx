import { createIconSet } from '../Platform/create_icon_set';
import { MATERIAL_GLYPHS } from './material_glyphs';

export { MATERIAL_GLYPHS };

// The font holds these glyphs alone (`npm run assets` makes it from the installed Material
// Icons font); on the web it is loaded, and tried again after a failure, by the icon set.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('../../assets/fonts/material-icons.ttf'),
);
