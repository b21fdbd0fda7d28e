import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { BusStop } from '../../Model/bus_stop';
import { SOME_FAILED_TEXT, StopIndexProvider } from '../../Providers/stop_index_provider';
import type { StopSource } from '../../Services/stop_index';
import { Preferences } from '../../Utils/preferences';
import { direction, route } from '../../../test/factories';
import { standIns } from '../../../test/platform_stand_ins';
import { makeHolders, opened, renderScreen } from '../../../test/screen_harness';
import { deferred } from '../../../test/stop_agency_stand_in';
import { RouteListPage } from './route_list_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));

const HINT = 'Please enter the Enter a bus route';

const pine = route({ shortName: '7', longName: 'Pine Line' });
const harbor = route({ shortName: '38', longName: 'Harbor Loop' });
const gone = route({ shortName: '99', longName: 'Gone Line' });

// Route 7 stops at 2203 both ways; 38 at 220 and 22031; 99, which the catalogue no longer
// has by the time Search looks, also at 2203.
const STOPS: Record<string, [string, string][]> = {
  '7 Southbound': [
    ['2201', 'Oak St'],
    ['2203', 'Pine Avenue'],
  ],
  '7 Northbound': [['2203', 'Pine Avenue']],
  '38 Loop': [
    ['220', 'Harbor Blvd'],
    ['22031', 'Dock St'],
    ['3220', 'Beach Rd'],
  ],
  '99 Loop': [['2203', 'Pine Avenue']],
};

/**
 * A route in failing gets undefined for its directions, which stands for a read that failed. The
 * asked list fills as requests come in.
 */
function standInAgency(failing: string[] = []) {
  const asked: string[] = [];
  const source: StopSource = {
    getRouteDirections: async (shortName) => {
      // Recorded before the failure check, so failed requests count too. Requests for stops are
      // not recorded.
      asked.push(shortName);
      if (failing.includes(shortName)) return undefined;
      return shortName === '7'
        ? [direction('7', '0', 'Southbound'), direction('7', '1', 'Northbound')]
        : [direction(shortName, '0', 'Loop')];
    },
    // Short name and direction name form the table's key: '38' and 'Loop' give '38 Loop'. An
    // unlisted pair is a direction with no stops, not a failure. Sequences start at 1, so 2203 is
    // second southbound and first northbound.
    getRouteStops: async (name, shortName) =>
      (STOPS[`${shortName} ${name}`] ?? []).map(
        ([stop_id, stop_name], i) =>
          new BusStop({ stop_id, stop_name, sequence: i + 1, latitude: 27, longitude: -82 }),
      ),
  };
  return { source, asked };
}

// Stored data and preferences would otherwise carry over, and a test that counts requests could
// depend on the one before it.
beforeEach(async () => {
  await AsyncStorage.clear();
  Preferences.resetForTesting();
});

function renderSearch(source: StopSource, routes = [pine, harbor, gone]) {
  const holders = makeHolders(routes);
  holders.stopIndex = new StopIndexProvider(source);
  renderScreen(RouteListPage, holders);
  return holders;
}

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(HINT), text);
/**
 * Labels come in tree order, which is what the order checks rely on; an empty array means no stop
 * card is drawn.
 */
const headers = () => screen.queryAllByRole('header').map((h) => h.props.accessibilityLabel);

describe('Search by stop number', () => {
  test('the stop of that number stands above the routes, with a line per route and direction', async () => {
    const { source } = standInAgency();
    const holders = renderSearch(source);
    type('2203');
    await screen.findByText('Stop 2203');
    // The typed digits match as a prefix: 22031 comes after the exact 2203, while 220 and 2201 do
    // not begin with them.
    expect(headers()).toEqual(['Stop 2203, Pine Avenue', 'Stop 22031, Dock St']);
    const card = within(screen.getAllByTestId('numbered-stop')[0]);
    // Route 99 left the catalogue: its line is not listed.
    act(() => holders.routes.setBusRoutes([pine, harbor]));
    expect(card.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '7 - Southbound',
      '7 - Northbound',
    ]);
    // No route is named by the number: none is listed under the stops.
    expect(screen.queryByText('No data')).toBeNull();

    fireEvent.press(card.getByRole('button', { name: '7 - Northbound' }));
    await screen.findByText('Stop screen');
    // Northbound has direction id '1' and lists 2203 first, hence seq '1'; the southbound line
    // would carry '2'.
    expect(opened.params).toEqual({ route: '7', dir: '1', stop: '2203', seq: '1' });
  });

  // 3220 contains 220 but does not begin with it, so it is absent. 2203 is listed by three
  // directions and still gives a single card.
  test.each([
    [
      'a prefix: that ID, then longer ones, in order',
      '220',
      [
        'Stop 220, Harbor Blvd',
        'Stop 2201, Oak St',
        'Stop 2203, Pine Avenue',
        'Stop 22031, Dock St',
      ],
    ],
    ['spaces ignored', ' 22 03 ', ['Stop 2203, Pine Avenue', 'Stop 22031, Dock St']],
  ])('%s', async (_name, search, expected) => {
    renderSearch(standInAgency().source);
    type(search);
    // The part before the comma, such as 'Stop 220', is the text a card draws; the full string
    // exists only as its label.
    await screen.findByText(expected[0].split(',')[0]);
    expect(headers()).toEqual(expected);
  });

  test('a number that names a route sends no request: the stops only if already read', async () => {
    const agency = standInAgency();
    const holders = renderSearch(agency.source);
    type('7');
    await screen.findByRole('button', { name: '7 Pine Line' });
    // Lets pending promises settle, so a request started a moment late would still be seen by the
    // next check.
    await act(async () => {});
    expect(agency.asked).toEqual([]);
    expect(headers()).toEqual([]);
    expect(screen.queryByText(/could not|Reading/)).toBeNull();

    // Once built for a number no route has, a route's number finds its stops too.
    type('2203');
    // Waiting for the card makes sure the index is built before 220 also becomes a route's name.
    await screen.findByText('Stop 2203');
    act(() => holders.routes.setBusRoutes([pine, harbor, gone, route({ shortName: '220' })]));
    type('220');
    await screen.findByRole('button', { name: '220' });
    expect(headers()[0]).toBe('Stop 220, Harbor Blvd');
  });

  test("the agency's stops are read only once a number is typed, and then with a progress line", async () => {
    // Holds back every answer about stops until resolved, which keeps the progress at 0 of 3 long
    // enough to be seen.
    const answer = deferred<void>();
    const agency = standInAgency();
    renderSearch({
      ...agency.source,
      getRouteStops: async (...args) => {
        await answer.promise;
        return agency.source.getRouteStops(...args);
      },
    });
    type('Harbor');
    type('');
    await screen.findByRole('button', { name: '38 Harbor Loop' });
    expect(agency.asked).toEqual([]);

    type('22');
    expect(await screen.findByText("Reading the agency's stops: 0 of 3 routes")).toBeTruthy();
    answer.resolve();
    await screen.findByText('Stop 220');
    expect(screen.queryByText(/Reading the agency's stops/)).toBeNull();
    // The spoken text names only the total and is said once, while the drawn line also counts the
    // routes done.
    expect(standIns.announcer.said).toEqual(["Reading the agency's stops: 3 routes"]);
  });

  test('nothing found: the routes as before, with no line', async () => {
    renderSearch(standInAgency().source);
    // No route name contains a 5 and no stop ID begins with it.
    type('5');
    await screen.findByText('No data');
    // The index is built: nothing more comes.
    await act(async () => {});
    expect(screen.queryByText(/could not|Reading/)).toBeNull();
    expect(headers()).toEqual([]);
  });

  test('nothing found while some routes could not be read: one line that says so', async () => {
    renderSearch(standInAgency(['7']).source);
    // Only route 7 serves 2201, so its failure is what keeps the stop from being found.
    type('2201');
    await screen.findByText(SOME_FAILED_TEXT);
    expect(headers()).toEqual([]);
    expect(standIns.announcer.said).toContain(SOME_FAILED_TEXT);
  });
});
