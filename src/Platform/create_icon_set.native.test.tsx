import createExpoIconSet from '@expo/vector-icons/createIconSet';

import { createIconSet } from './create_icon_set.native';

jest.mock('@expo/vector-icons/createIconSet', () => jest.fn(() => () => null));

// The phones hand the library the TrueType file `npm run assets` makes, under the given family.
test('the icon set is the library’s, with the glyphs, the family and the app’s font file', () => {
  const glyphs = { home: 0xe88a };
  createIconSet(glyphs, 'material');
  expect(createExpoIconSet).toHaveBeenCalledWith(
    glyphs,
    'material',
    require('../../assets/fonts/material-icons.ttf'),
  );
});
