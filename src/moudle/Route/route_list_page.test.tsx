import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../../theme';
import { route } from '../../../test/factories';
import { makeHolders, opened, renderScreen } from '../../../test/screen_harness';
import { RouteListPage } from './route_list_page';
import { RouteCell } from './View/route_cell';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

const HINT = 'Please enter the Enter a bus route';

// The list batches its redraws on timers; on the real clock one could come due between a
// test's last act and its clean-up, outside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds new route objects on each call, so no test shares them. Each route probes one way to
 * match: '38' is in a short name, inside a longer one, and only in a long name. The last has
 * neither name, just an id.
 */
const catalogue = () => [
  route({ id: 'r38', shortName: '38', longName: 'Harbor Loop', color: '#1E88E5' }),
  route({ id: 'r138', shortName: '138', longName: 'Airport Express' }),
  route({ id: 'r7', shortName: '7', longName: 'College via 38th Ave' }),
  route({ id: 'rab', shortName: 'AB', longName: 'bay shuttle' }),
  route({ id: 'rx', shortName: 'X1', longName: 'A B Line' }),
  route({ id: 'nameless' }),
];

// The rows' names, in list order; the clear button and the way into Nearby are not rows.
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => name !== 'Clear search' && name !== 'Stops near me');

/**
 * Catalogue order, which filtering must keep. The last label is the route's id, shown in place of
 * a missing long name; its empty title is left out of the label.
 */
const ALL = [
  '38 Harbor Loop',
  '138 Airport Express',
  '7 College via 38th Ave',
  'AB bay shuttle',
  'X1 A B Line',
  'nameless',
];

function renderList(routes = catalogue()) {
  const holders = makeHolders(routes);
  renderScreen(RouteListPage, holders);
  return holders;
}

// Blanks are trimmed at the ends but kept inside: 'ab' does not find 'A B Line', and 'a b' finds
// only that. Ids are not searched.
test.each([
  ['empty', '', ALL],
  ['only blanks', '   ', ALL],
  [
    '38 with blanks around',
    ' 38 ',
    ['38 Harbor Loop', '138 Airport Express', '7 College via 38th Ave'],
  ],
  ['lower case for an upper-case short name', 'ab', ['AB bay shuttle']],
  ['upper case for a lower-case long name', 'BAY', ['AB bay shuttle']],
  ['a long name only', 'harbor', ['38 Harbor Loop']],
  ['letters with a blank between', 'a b', ['X1 A B Line']],
  ['matching nothing', 'zzz', []],
])('a query that is %s', (_name, query, expected) => {
  renderList();
  fireEvent.changeText(screen.getByPlaceholderText(HINT), query);
  expect(rows()).toEqual(expected);
  // Checks both directions: "No data" is there when nothing is expected and absent otherwise.
  expect(screen.queryByText('No data') !== null).toBe(expected.length === 0);
});

test.each(['', '38'])('an empty catalogue shows "No data" for the query "%s"', (query) => {
  renderList([]);
  fireEvent.changeText(screen.getByPlaceholderText(HINT), query);
  expect(screen.getByText('No data')).toBeOnTheScreen();
});

test('clearing a query that matched nothing brings back the whole catalogue', () => {
  renderList();
  const field = screen.getByPlaceholderText(HINT);
  fireEvent.changeText(field, 'zzz');
  expect(screen.getByText('No data')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(field).toHaveDisplayValue('');
  expect(rows()).toEqual(ALL);
});

test('the clear button is there and enabled with an empty field', () => {
  renderList();
  expect(screen.getByRole('button', { name: 'Clear search' })).toBeEnabled();
});

test('a catalogue refresh shows the new matches for the same query', () => {
  const holders = renderList();
  fireEvent.changeText(screen.getByPlaceholderText(HINT), '38');
  // Replaces the whole catalogue while the query stays typed. '380' contains '38', so the new
  // route shows without any further input.
  act(() => holders.routes.setBusRoutes([route({ shortName: '380', longName: 'New Town' })]));
  expect(rows()).toEqual(['380 New Town']);
  expect(screen.getByPlaceholderText(HINT)).toHaveDisplayValue('38');
});

test('tapping a row opens the stop screen with that route and no stop', async () => {
  const routes = catalogue();
  renderList(routes);
  fireEvent.press(screen.getByRole('button', { name: '138 Airport Express' }));
  expect(await screen.findByText('Stop screen')).toBeOnTheScreen();
  // Only the route is passed, by its short name '138'. A direction, stop or sequence here would
  // fail the exact comparison.
  expect(opened.params).toEqual({ route: routes[1].shortName });
});

test.each([
  ['empty', '', 'X1'],
  ['matching nothing', 'zzz', 'No data'],
])(
  'with a query %s, "Stops near me" stands above the list and opens Nearby',
  async (_name, query, below) => {
    renderList();
    fireEvent.changeText(screen.getByPlaceholderText(HINT), query);
    // Lists the nodes in tree order, parents before children, so a smaller index means standing
    // earlier on the page. The text to compare with is a row's for the empty query and "No data"
    // for the other.
    const all = screen.UNSAFE_root.findAll(() => true);
    const nearby = screen.getByRole('button', { name: 'Stops near me' });
    expect(all.indexOf(nearby)).toBeLessThan(all.indexOf(screen.getAllByText(below)[0]));
    fireEvent.press(nearby);
    expect(await screen.findByText('Nearby screen')).toBeOnTheScreen();
  },
);

// Colours are compared as text, so the form matters: a colour that is kept comes back in lower
// case with an opaque alpha, a darkened one in upper case without it. A missing colour and an
// unreadable one both end at the default.
test.each([
  ['the route colour', '#1E88E5', '#1e88e5ff'],
  // 1.46 : 1 on the white card: darkened in its hue to 3 : 1.
  ['route 38’s yellow, darkened', '#FFD100', '#A68800'],
  ['the default icon colour without one', undefined, colors.defaultIcon],
  ['the default icon colour for text that is not a colour', '#zz', colors.defaultIcon],
])('the bus icon takes %s', (_name, colorText, expected) => {
  render(<RouteCell title="38" subtitle="Harbor Loop" colorText={colorText} onPress={() => {}} />);
  expect(screen.getByTestId('icon:directions-bus')).toHaveStyle({ color: expected });
});
