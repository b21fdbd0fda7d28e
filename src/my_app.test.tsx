import type { Theme } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { createMaterialColor } from './material_color';
import { MyApp } from './my_app';
import { APIService } from './Services/api_services';
import {
  darkMoreContrastPalette,
  darkPalette,
  lightMoreContrastPalette,
  lightPalette,
  type Palette,
} from './theme';
import { colorToCss } from './Utils/utils';
import { FakeMoreContrast } from '../test/fake_more_contrast';
import { HolderViews, makeHolders } from '../test/screen_harness';
import { tabBarSettled } from '../test/waits';

jest.mock('./moudle/material_icons', () => jest.requireActual('../test/icon_stand_in'));

// The system's request for more contrast, as each test sets it.
let mockMoreContrast = new FakeMoreContrast(false);
jest.mock('./Platform/more_contrast', () => ({
  get moreContrast() {
    return mockMoreContrast;
  },
}));

// Home in place of the favourites screen: it keeps every navigation theme it is drawn with.
const mockThemes: Theme[] = [];
jest.mock('./moudle/Home/favorite_page', () => ({
  FavoritePage: function ThemeProbe() {
    const { useTheme: theTheme } = jest.requireActual<typeof import('@react-navigation/native')>(
      '@react-navigation/native',
    );
    const { Text: ProbeText } = jest.requireActual<typeof import('react-native')>('react-native');
    const theme = theTheme();
    mockThemes.push(theme);
    return <ProbeText>Home</ProbeText>;
  },
}));

// Once Home's first frame has passed, Search and More are built: waited for, so that their
// building never happens outside act.
async function hiddenTabsBuilt() {
  await waitFor(() => {
    expect(screen.getByText('Auto Refresh', { includeHiddenElements: true })).toBeTruthy();
  });
  await tabBarSettled();
}

const lastTheme = () => mockThemes[mockThemes.length - 1];

// A colour as #rrggbb, whichever way it was written.
const rgb = (css: string) => css.toLowerCase().replace(/^(#[0-9a-f]{6})(ff)?$/, '$1');

function renderApp(scheme: 'light' | 'dark', moreContrast: boolean) {
  jest.mocked(useColorScheme).mockReturnValue(scheme);
  mockMoreContrast = new FakeMoreContrast(moreContrast);
  mockThemes.length = 0;
  jest.spyOn(APIService, 'getServiceUpdates').mockResolvedValue(undefined);
  return render(
    <HolderViews holders={makeHolders()}>
      <MyApp />
    </HolderViews>,
  );
}

describe('the navigation theme', () => {
  test.each<[string, 'light' | 'dark', boolean, Palette]>([
    ['light', 'light', false, lightPalette],
    ['light with more contrast', 'light', true, lightMoreContrastPalette],
    ['dark', 'dark', false, darkPalette],
    ['dark with more contrast', 'dark', true, darkMoreContrastPalette],
  ])('in %s takes the palette’s accent and backgrounds', async (_name, scheme, isOn, palette) => {
    renderApp(scheme, isOn);
    await hiddenTabsBuilt();
    expect(rgb(lastTheme().colors.primary)).toBe(rgb(palette.accent));
    expect(lastTheme()).toMatchObject({
      dark: palette.isDark,
      colors: { background: palette.pageBackground, card: palette.card, text: palette.text },
    });
  });

  test('in light takes the accent’s swatch as its primary', async () => {
    renderApp('light', false);
    await hiddenTabsBuilt();
    expect(rgb(lastTheme().colors.primary)).toBe(rgb(colorToCss(createMaterialColor().primary)));
  });

  test('is one object per palette, kept across changes of the theme', async () => {
    renderApp('light', false);
    await hiddenTabsBuilt();
    const light = lastTheme();
    act(() => mockMoreContrast.set(true));
    const moreContrast = lastTheme();
    expect(moreContrast).not.toBe(light);
    act(() => mockMoreContrast.set(false));
    act(() => mockMoreContrast.set(true));
    expect(new Set(mockThemes)).toEqual(new Set([light, moreContrast]));
  });
});
