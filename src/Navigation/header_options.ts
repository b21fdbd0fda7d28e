import type { Palette } from '../theme';

/** What the stack's and the tabs' title bars share: the bar's colours, the title centred. */
export interface BarHeaderOptions {
  headerTitleAlign: 'center';
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerTitleStyle: { color: string };
}

/** The title bar in the palette's colours, for the stack's and the tabs' screen options. */
export function barHeaderOptions(palette: Palette): BarHeaderOptions {
  return {
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: palette.bar },
    headerTintColor: palette.onBar,
    headerTitleStyle: { color: palette.onBar },
  };
}
