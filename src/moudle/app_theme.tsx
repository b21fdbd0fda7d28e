import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { moreContrast as platformMoreContrast } from '../Platform/more_contrast';
import type { MoreContrastSource } from '../Platform/more_contrast.types';
import {
  darkMoreContrastPalette,
  darkPalette,
  lightMoreContrastPalette,
  lightPalette,
  paletteFor,
  textRolesOf,
  type Palette,
  type TextRoles,
} from '../theme';

/** The palette in force, the text roles drawn in it and the navigation library's theme. */
export interface AppTheme {
  palette: Palette;
  text: TextRoles;
  navigation: Theme;
}

// The library's colours from the palette. Its primary is the palette's accent: the light
// one is the accent's swatch, and the more-contrast light palette darkens it.
function navigationThemeOf(palette: Palette): Theme {
  const base = palette.isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: palette.isDark,
    colors: {
      ...base.colors,
      primary: palette.accent,
      background: palette.pageBackground,
      card: palette.card,
      text: palette.text,
      border: palette.isDark ? palette.divider : base.colors.border,
    },
  };
}

function makeTheme(palette: Palette): AppTheme {
  return { palette, text: textRolesOf(palette), navigation: navigationThemeOf(palette) };
}

// One theme object per palette, so styles made from it can be kept and a theme handed to
// the navigation container is the same object on every draw (a new one redraws every
// screen).
const themes = new Map<Palette, AppTheme>(
  [lightPalette, lightMoreContrastPalette, darkPalette, darkMoreContrastPalette].map((palette) => [
    palette,
    makeTheme(palette),
  ]),
);

function themeOf(palette: Palette): AppTheme {
  return themes.get(palette) ?? makeTheme(palette);
}

// Outside a provider (a part drawn alone in a test) the light theme applies.
const ThemeContext = createContext<AppTheme>(themeOf(lightPalette));

/** Follows the system: its colour scheme, and whether it asks for more contrast. */
export function AppThemeProvider({
  children,
  moreContrast = platformMoreContrast,
}: {
  children: ReactNode;
  moreContrast?: MoreContrastSource;
}) {
  const scheme = useColorScheme();
  const [isMoreContrast, setMoreContrast] = useState(() => moreContrast.current() ?? false);
  useEffect(() => moreContrast.watch(setMoreContrast), [moreContrast]);
  const theme = themeOf(paletteFor(scheme === 'dark', isMoreContrast));
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in force; outside `AppThemeProvider`, the light one (it never throws). */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

type StyleMaker<T> = (palette: Palette, text: TextRoles) => T;

const madeStyles = new WeakMap<StyleMaker<unknown>, Map<AppTheme, unknown>>();

/** A screen's styles for the current theme, made once per theme and kept. */
export function useThemedStyles<T>(make: StyleMaker<T>): T {
  const theme = useAppTheme();
  let byTheme = madeStyles.get(make);
  if (!byTheme) {
    byTheme = new Map();
    madeStyles.set(make, byTheme);
  }
  if (!byTheme.has(theme)) byTheme.set(theme, make(theme.palette, theme.text));
  return byTheme.get(theme) as T;
}
