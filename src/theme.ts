import type { TextStyle } from 'react-native';

import { liftedToContrast } from './Utils/contrast_ratio';

/** The name the platform shows for the app, and the title of its top-level screens. */
export const APP_TITLE = 'Lagora Bus Tracker';

/** The app's one accent colour as an ARGB number, the form its colour swatch is made from. */
export const ACCENT = 0xfff79327;

/** The light theme: the app's own colours. */
export const colors = {
  accent: '#F79327',
  onAccent: '#FFFFFF',
  pageBackground: '#F2F2F2',
  card: '#FFFFFF',
  text: '#1C1B1F',
  darkText: '#333333',
  subtleText: '#6B6B6B',
  defaultIcon: '#757575',
  divider: '#E0E0E0',
  switchTrackOff: '#BDBDBD',
  bannerBackdrop: '#4CAF50',
} as const;

/** The colours a screen draws with, one set per theme; screens never write a colour out. */
export interface Palette {
  readonly isDark: boolean;
  // Backgrounds of the accent and the text and icons drawn on it.
  readonly accent: string;
  readonly onAccent: string;
  // The accent where it is itself the text or icon: arrival times, the hearts, the
  // selected tab, dialog actions.
  readonly accentText: string;
  // The accent's hue where text added past the light theme's own colours must be read:
  // Home's arrival times.
  readonly homeArrivalText: string;
  // A button filled with the accent's hue whose words are added past the light theme's own
  // colours (Nearby's "Try again"): the words in `onAccent` must be read on it.
  readonly actionFill: string;
  // The title bars and the search bar.
  readonly bar: string;
  readonly onBar: string;
  readonly barPlaceholder: string;
  readonly pageBackground: string;
  readonly card: string;
  readonly text: string;
  readonly darkText: string;
  readonly subtleText: string;
  readonly defaultIcon: string;
  readonly divider: string;
  readonly switchTrackOff: string;
  readonly switchThumb: string;
  readonly segmentTrack: string;
  readonly segmentThumb: string;
  readonly segmentText: string;
  readonly segmentSelectedText: string;
  readonly bannerBackdrop: string;
  // The box the web build draws where a banner would be, and its word.
  readonly adStandIn: string;
  readonly onAdStandIn: string;
  readonly dialogBackdrop: string;
  // Route colours are the catalogue's; one too close to the card is moved away from it
  // (toward white on a dark card, toward black on a light one) until it reaches this ratio.
  readonly routeIconContrast: number;
}

/** The minimum contrast of normal text; large text, icons and controls need 3 : 1. */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;

export type ColorToken = Exclude<keyof Palette, 'isDark' | 'routeIconContrast'>;
/** A colour drawn on another, and the contrast it must reach there. */
export type ContrastPair = readonly [on: ColorToken, minimum: number];

/**
 * What each colour is drawn on and the contrast it needs there, for every palette. Every
 * colour has an entry: a foreground names its backgrounds; a "surface" is a background,
 * a divider or a scrim, drawn under the others.
 */
export const CONTRAST: {
  readonly [T in ColorToken]: 'surface' | readonly [ContrastPair, ...ContrastPair[]];
} = {
  // A floating button against the page it floats over.
  accent: [['pageBackground', ICON_CONTRAST]],
  onAccent: [
    ['accent', TEXT_CONTRAST],
    ['actionFill', TEXT_CONTRAST],
  ],
  accentText: [
    ['card', TEXT_CONTRAST],
    ['pageBackground', TEXT_CONTRAST],
  ],
  homeArrivalText: [['card', TEXT_CONTRAST]],
  actionFill: [['pageBackground', ICON_CONTRAST]],
  bar: 'surface',
  onBar: [['bar', TEXT_CONTRAST]],
  barPlaceholder: [['bar', TEXT_CONTRAST]],
  pageBackground: 'surface',
  card: 'surface',
  text: [
    ['card', TEXT_CONTRAST],
    ['pageBackground', TEXT_CONTRAST],
  ],
  darkText: [
    ['card', TEXT_CONTRAST],
    ['pageBackground', TEXT_CONTRAST],
  ],
  subtleText: [['card', TEXT_CONTRAST]],
  defaultIcon: [['card', ICON_CONTRAST]],
  divider: 'surface',
  switchTrackOff: [['card', ICON_CONTRAST]],
  switchThumb: 'surface',
  segmentTrack: 'surface',
  segmentThumb: 'surface',
  segmentText: [['segmentTrack', TEXT_CONTRAST]],
  segmentSelectedText: [['segmentThumb', TEXT_CONTRAST]],
  bannerBackdrop: 'surface',
  adStandIn: 'surface',
  onAdStandIn: [['adStandIn', TEXT_CONTRAST]],
  dialogBackdrop: 'surface',
};

/**
 * The pairs the light theme keeps below their minimum: its accent and switch track are the
 * app's own look. Asked for more contrast, the system gets the darker accent instead.
 */
export const LIGHT_KEEPS_BELOW: readonly (readonly [ColorToken, ColorToken])[] = [
  ['accent', 'pageBackground'],
  ['onAccent', 'accent'],
  ['accentText', 'card'],
  ['accentText', 'pageBackground'],
  ['onBar', 'bar'],
  ['barPlaceholder', 'bar'],
  ['switchTrackOff', 'card'],
];

export const lightPalette: Palette = {
  isDark: false,
  accent: colors.accent,
  onAccent: colors.onAccent,
  accentText: colors.accent,
  homeArrivalText: '#A65400',
  actionFill: '#A65400',
  bar: colors.accent,
  onBar: colors.onAccent,
  barPlaceholder: 'rgba(255, 255, 255, 0.75)',
  pageBackground: colors.pageBackground,
  card: colors.card,
  text: colors.text,
  darkText: colors.darkText,
  subtleText: colors.subtleText,
  defaultIcon: colors.defaultIcon,
  divider: colors.divider,
  switchTrackOff: colors.switchTrackOff,
  switchThumb: colors.card,
  segmentTrack: colors.divider,
  segmentThumb: colors.darkText,
  segmentText: '#000000',
  segmentSelectedText: colors.onAccent,
  bannerBackdrop: colors.bannerBackdrop,
  adStandIn: '#BDBDBD',
  onAdStandIn: '#424242',
  dialogBackdrop: 'rgba(0,0,0,0.4)',
  routeIconContrast: 3,
};

/**
 * Asked for by the system: the accent darkened in its own hue, so white on it and it on
 * white both reach 4.5 : 1. Everything else stays light.
 */
export const lightMoreContrastPalette: Palette = {
  ...lightPalette,
  accent: '#A65400',
  accentText: '#A65400',
  bar: '#A65400',
  barPlaceholder: 'rgba(255, 255, 255, 0.9)',
  subtleText: '#555555',
  defaultIcon: '#616161',
  switchTrackOff: '#8A8A8A',
  routeIconContrast: 4.5,
};

/** Dark backgrounds with the same accent; the bars are the accent's hue, darkened. */
export const darkPalette: Palette = {
  isDark: true,
  accent: '#F79327',
  onAccent: '#1C1B1F',
  accentText: '#F79327',
  homeArrivalText: '#F79327',
  actionFill: '#F79327',
  bar: '#3D2410',
  onBar: '#FFFFFF',
  barPlaceholder: 'rgba(255, 255, 255, 0.75)',
  pageBackground: '#121212',
  card: '#1E1E1E',
  text: '#E6E1E5',
  darkText: '#DADADA',
  subtleText: '#B0B0B0',
  defaultIcon: '#9E9E9E',
  divider: '#3A3A3A',
  switchTrackOff: '#757575',
  switchThumb: '#E6E6E6',
  segmentTrack: '#333333',
  segmentThumb: '#DADADA',
  segmentText: '#E6E1E5',
  segmentSelectedText: '#121212',
  bannerBackdrop: '#1E3A20',
  adStandIn: '#3A3A3A',
  onAdStandIn: '#DADADA',
  dialogBackdrop: 'rgba(0,0,0,0.6)',
  routeIconContrast: 3,
};

/** Dark, asked for more contrast by the system: black pages, white text, lighter greys; the accent stays. */
export const darkMoreContrastPalette: Palette = {
  ...darkPalette,
  onAccent: '#000000',
  bar: '#2A1808',
  pageBackground: '#000000',
  card: '#141414',
  text: '#FFFFFF',
  darkText: '#FFFFFF',
  subtleText: '#D6D6D6',
  defaultIcon: '#C2C2C2',
  divider: '#5A5A5A',
  switchTrackOff: '#8A8A8A',
  segmentTrack: '#3A3A3A',
  segmentThumb: '#FFFFFF',
  segmentText: '#FFFFFF',
  segmentSelectedText: '#000000',
  routeIconContrast: 4.5,
};

/** The palette for the system's colour scheme and its request for more contrast. */
export function paletteFor(isDark: boolean, moreContrast: boolean): Palette {
  if (isDark) return moreContrast ? darkMoreContrastPalette : darkPalette;
  return moreContrast ? lightMoreContrastPalette : lightPalette;
}

/** A route's colour as an icon on a card, moved away from the card until it stands out. */
export function routeIconColor(palette: Palette, routeCss: string): string {
  return liftedToContrast(routeCss, palette.card, palette.routeIconContrast);
}

export type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'body';

export type TextRoles = Record<TextRole, TextStyle>;

/**
 * Text roles: sizes in logical pixels; bold is weight 700. The headlines are drawn on
 * the bars, the titles and the body on the page.
 */
export function textRolesOf(palette: Palette): TextRoles {
  return {
    headlineLarge: { color: palette.onBar, fontSize: 22, fontWeight: '700' },
    headlineMedium: { color: palette.onBar, fontSize: 19, fontWeight: '700' },
    headlineSmall: { color: palette.onBar, fontSize: 16, fontWeight: '700' },
    titleLarge: { color: palette.text, fontSize: 20, fontWeight: '400' },
    titleMedium: { color: palette.darkText, fontSize: 18, fontWeight: '400' },
    titleSmall: { color: palette.darkText, fontSize: 14, fontWeight: '400' },
    // Running text and the text of controls: setting titles, dialog messages and actions,
    // the search field.
    body: { color: palette.text, fontSize: 16, fontWeight: '400' },
  };
}

/** The light theme's text roles. */
export const textRoles = textRolesOf(lightPalette);
