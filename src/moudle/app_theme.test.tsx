/*
 * Renders small components under the real theme provider, with the system colour scheme and the
 * contrast source faked, and checks which palette reaches them. Palettes are recognised by object
 * identity, so a probe can print a readable name for the theme it was given. Further tests cover
 * the style cache, the default outside a provider and a route colour adjusted for the dark card.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme } from 'react-native';

import { FakeMoreContrast } from '../../test/fake_more_contrast';
import {
  darkMoreContrastPalette,
  darkPalette,
  lightMoreContrastPalette,
  lightPalette,
  type Palette,
} from '../theme';
import { liftedToContrast } from '../Utils/contrast_ratio';
import { AppThemeProvider, useAppTheme, useThemedStyles } from './app_theme';
import { RouteBusIcon } from './route_bus_icon';

jest.mock('./material_icons', () => jest.requireActual('../../test/icon_stand_in'));

const names = new Map<Palette, string>([
  [lightPalette, 'light'],
  [lightMoreContrastPalette, 'light, more contrast'],
  [darkPalette, 'dark'],
  [darkMoreContrastPalette, 'dark, more contrast'],
]);

/**
 * Declared once at module level because `useThemedStyles` keys its cache on the function itself;
 * one created inside `Probe` would miss the cache on every render.
 */
const made = jest.fn((palette: Palette) => StyleSheet.create({ page: { color: palette.text } }));

function Probe() {
  const { palette } = useAppTheme();
  const styles = useThemedStyles(made);
  return <Text style={styles.page}>{names.get(palette)}</Text>;
}

function renderThemed(scheme: 'light' | 'dark' | 'unspecified', moreContrast: FakeMoreContrast) {
  // Set before rendering, since the provider reads the scheme while it renders.
  jest.mocked(useColorScheme).mockReturnValue(scheme);
  return render(
    <AppThemeProvider moreContrast={moreContrast}>
      <Probe />
    </AppThemeProvider>,
  );
}

// The provider only compares the scheme with 'dark', so 'unspecified' falls to light.
test.each([
  ['light', false, 'light'],
  ['unspecified', false, 'light'],
  ['dark', false, 'dark'],
  ['light', true, 'light, more contrast'],
  ['dark', true, 'dark, more contrast'],
] as const)('the system %s, more contrast %p: the %s theme', (scheme, isOn, shown) => {
  renderThemed(scheme, new FakeMoreContrast(isOn));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test('a request for more contrast that comes later changes the theme, and is followed until unmount', () => {
  const moreContrast = new FakeMoreContrast(false, false);
  const view = renderThemed('dark', moreContrast);
  expect(screen.getByText('dark')).toBeOnTheScreen();
  act(() => moreContrast.set(true));
  expect(screen.getByText('dark, more contrast')).toBeOnTheScreen();
  view.unmount();
  // Unmounting runs the cleanup that `watch` returned to the provider's effect.
  expect(moreContrast.watcherCount).toBe(0);
});

test('styles are made once per theme and kept', () => {
  // A fresh maker starts with no cached styles, so its calls can be counted exactly.
  const make = jest.fn((palette: Palette) => ({ color: palette.text }));
  function Styled() {
    return <Text style={useThemedStyles(make)}>styled</Text>;
  }
  const moreContrast = new FakeMoreContrast(false);
  jest.mocked(useColorScheme).mockReturnValue('light');
  // Builds new elements on each call; rerendering the same element would let React skip `Styled`.
  const themed = () => (
    <AppThemeProvider moreContrast={moreContrast}>
      <Styled />
    </AppThemeProvider>
  );
  const view = render(themed());
  view.rerender(themed());
  act(() => moreContrast.set(true));
  act(() => moreContrast.set(false));
  act(() => moreContrast.set(true));
  // Light and more contrast are each made on first use; the rerender and the later switches back
  // add no calls.
  expect(make.mock.calls.map(([palette]) => names.get(palette))).toEqual([
    'light',
    'light, more contrast',
  ]);
  expect(screen.getByText('styled')).toHaveStyle({ color: lightMoreContrastPalette.text });
});

test('outside a provider the light theme applies', () => {
  render(<Probe />);
  expect(screen.getByText('light')).toBeOnTheScreen();
});

describe('a route’s bus icon', () => {
  // Light keeps the route's colour, while dark expects it lifted to a 3:1 ratio against the card.
  test.each([
    ['light', '#3d4849ff'],
    ['dark', liftedToContrast('#3d4849ff', darkPalette.card, 3)],
  ] as const)('in %s is drawn %s', (scheme, color) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(
      <AppThemeProvider moreContrast={new FakeMoreContrast(false)}>
        <RouteBusIcon colorText="#3D4849" />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('icon:directions-bus')).toHaveStyle({ color });
  });
});
