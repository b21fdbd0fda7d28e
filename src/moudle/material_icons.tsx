import { createIconSet } from '../Platform/create_icon_set';
import { MATERIAL_GLYPHS } from './material_glyphs';

export { MATERIAL_GLYPHS };

// The font holds these glyphs alone (`npm run assets` makes it from the installed Material
// Icons font); each platform's icon set loads it.
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material');
