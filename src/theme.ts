import type { TextStyle } from 'react-native';

// The name the platform shows for the app, and the title of its top-level screens.
export const APP_TITLE = 'Lagora Bus Tracker';

// The app's one accent colour and the theme roles the screens draw with.
export const ACCENT = 0xfff79327;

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

// Text roles: sizes in logical pixels; bold is weight 700.
export const textRoles = {
  headlineLarge: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  headlineMedium: { color: '#FFFFFF', fontSize: 19, fontWeight: '700' },
  headlineSmall: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  titleLarge: { color: colors.text, fontSize: 20, fontWeight: '400' },
  titleMedium: { color: colors.darkText, fontSize: 18, fontWeight: '400' },
  titleSmall: { color: colors.darkText, fontSize: 14, fontWeight: '400' },
} satisfies Record<string, TextStyle>;
