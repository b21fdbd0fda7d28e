import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

export type IconComponent<Name extends string> = ComponentType<IconProps<Name>>;

/** An icon component drawing the glyphs of one font by name; `font` is the font file's asset. */
export type CreateIconSet = <Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  font: number,
) => IconComponent<Extract<keyof Glyphs, string>>;
