import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

export type IconComponent<Name extends string> = ComponentType<IconProps<Name>>;

/**
 * An icon component drawing the glyphs of the app's icon font (assets/fonts/material-icons.ttf)
 * by name, under the given family name. Each platform loads the font its own way.
 */
export type CreateIconSet = <Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
) => IconComponent<Extract<keyof Glyphs, string>>;
