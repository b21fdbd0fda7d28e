import createExpoIconSet from '@expo/vector-icons/createIconSet';

import type { CreateIconSet } from './create_icon_set.types';

/** The library's own component: it registers the bundled font before its first glyph draws. */
export const createIconSet: CreateIconSet = <Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
) =>
  createExpoIconSet<Extract<keyof Glyphs, string>, string>(
    glyphs,
    family,
    require('../../assets/fonts/material-icons.ttf'),
  );
