/*
 * Renders NearbyPage over a real StopIndexProvider and checks what a rider sees, hears and can
 * press. Around it the agency, the location service, the announcer and the arrivals call are
 * replaced, so each distance and answer is known beforehand. A test sets up the location, units
 * and stored settings first and renders afterwards, then waits for text that appears once the
 * stops have been read. Many checks compare accessible names, which carry stop, distance, walk
 * time and arrivals in one string.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BusPrediction } from '../../Model/bus_prediction';
import { BusStop } from '../../Model/bus_stop';
import { StopIndexProvider, StopIndexProviderView } from '../../Providers/stop_index_provider';
import { APIService } from '../../Services/api_services';
import type { StopSource } from '../../Services/stop_index';
import { Preferences } from '../../Utils/preferences';
import { direction, route } from '../../../test/factories';
import { standIns } from '../../../test/platform_stand_ins';
import { makeHolders, opened, renderScreen } from '../../../test/screen_harness';
import { deferred } from '../../../test/stop_agency_stand_in';
import { NearbyPage } from './nearby_page';

jest.mock('../material_icons', () => jest.requireActual('../../../test/icon_stand_in'));
/**
 * The "mock" prefix is what lets a lifted jest.mock factory refer to a variable outside itself.
 */
let mockUnits: 'metric' | 'imperial' = 'metric';
// The inner function reads mockUnits when it is called, not when the module loads, so a test can
// change the units up to the moment it renders.
jest.mock('./device_units', () => ({ deviceUnits: () => mockUnits }));

/**
 * north() moves the latitude alone and the stops below share this longitude, so a stop's distance
 * from the rider is just the metres in its row.
 */
const RIDER = { latitude: 27, longitude: -82 };
// Metres due north of the rider, as a latitude.
const north = (metres: number) => RIDER.latitude + metres / 111_195.08;

const harbor = route({ shortName: '38', longName: 'Harbor Loop', color: 'FF8800' });
const mill = route({ shortName: '7', longName: 'Mill Creek' });

// Route 38 (two directions) and route 7 (one) share the stop "Main & 5th", each under its own
// stop ID; four more stops lie farther north on 38's first direction.
const STOPS: Record<string, [string, string, number][]> = {
  '38 Northbound': [
    ['3801', 'Main & 5th', 120],
    ['3802', 'Main & 9th', 300],
    ['3803', 'Main & 14th', 450],
    ['3804', 'Main & 20th', 600],
    ['3805', 'Main & 30th', 5000],
  ],
  '38 Southbound': [['3901', 'Main & 5th', 120]],
  '7 Eastbound': [['701', 'Main & 5th', 120]],
};

/**
 * A short name listed in failing gets undefined for its directions, which stands for a route that
 * could not be read. Any other name than 38 is answered as route 7.
 */
function standInAgency(failing: string[] = []): StopSource {
  return {
    getRouteDirections: async (shortName) =>
      failing.includes(shortName)
        ? undefined
        : shortName === '38'
          ? [direction('38', '0', 'Northbound'), direction('38', '1', 'Southbound')]
          : [direction('7', '0', 'Eastbound')],
    // The key joins short name and direction name, as in "38 Northbound", and must exist in STOPS,
    // or the map call throws. Sequence counts from 1 in table order, so "Main & 14th" is 3.
    getRouteStops: async (name, shortName) =>
      STOPS[`${shortName} ${name}`].map(
        ([stop_id, stop_name, metres], i) =>
          new BusStop({
            stop_id,
            stop_name,
            sequence: i + 1,
            latitude: north(metres),
            longitude: RIDER.longitude,
          }),
      ),
  };
}

let predictions: jest.SpiedFunction<typeof APIService.getpredictions>;

beforeEach(async () => {
  // Stored values outlast a single test, and so does the shared Preferences instance. Both are
  // reset, or the "homeArrivals" one test stores would switch arrivals on in the next.
  await AsyncStorage.clear();
  Preferences.resetForTesting();
  mockUnits = 'metric';
  // The answered time spells out the query, "38/3801" for route 38 at stop 3801, so a label shows
  // which request its arrivals came from.
  predictions = jest
    .spyOn(APIService, 'getpredictions')
    .mockImplementation(
      async ({ route: shortName, stopId }) =>
        new BusPrediction({ Time1: `${shortName}/${stopId}`, Time1_Bus_ID: '301' }),
    );
});

/**
 * Must be called after the location, units and storage are set. The catalogue holds both routes,
 * which is where the "2 routes" in the progress texts comes from.
 */
function renderNearby(source: StopSource = standInAgency()) {
  const index = new StopIndexProvider(source);
  renderScreen(
    () => (
      <StopIndexProviderView holder={index}>
        <NearbyPage />
      </StopIndexProviderView>
    ),
    makeHolders([harbor, mill]),
  );
  return index;
}

/**
 * Lets one timer turn pass inside act, so promise work already queued can run and its state
 * updates are applied. It comes before checks that something did not happen, which would otherwise
 * pass merely by being early.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('Nearby, with the position granted', () => {
  beforeEach(() => standIns.location.grant(RIDER.latitude, RIDER.longitude));

  // Stops 3801, 3901 and 701 share a name and a place and so make one header, while "Main & 30th"
  // at 5000 m is left out. The walk times fit 80 m a minute rounded up: 300 / 80 = 3.75 gives 4.
  test('shows the nearest stops within 800 m, nearest first, each route and direction once', async () => {
    renderNearby();
    await screen.findByText('Main & 5th');
    const headers = screen.getAllByRole('header').map((h) => h.props.accessibilityLabel);
    expect(headers).toEqual([
      'Main & 5th, 120 m, 2 min walk',
      'Main & 9th, 300 m, 4 min walk',
      'Main & 14th, 450 m, 6 min walk',
      'Main & 20th, 600 m, 8 min walk',
    ]);
    expect(screen.getByText('120 m · 2 min walk')).toBeTruthy();
    const lines = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // No arrival buttons are drawn with the setting off, so the first three buttons are the lines
    // of "Main & 5th".
    expect(lines.slice(0, 3)).toEqual(['38 - Northbound', '38 - Southbound', '7 - Eastbound']);
    expect(standIns.location.asked).toBe(1);
  });

  test('in feet and miles where those are the units', async () => {
    mockUnits = 'imperial';
    renderNearby();
    // 120 m is 393.7 ft, shown as 390, and 600 m is 0.37 mi, shown as 0.4. The walk times do not
    // depend on the units.
    expect(await screen.findByText('390 ft · 2 min walk')).toBeTruthy();
    expect(screen.getByText('0.4 mi · 8 min walk')).toBeTruthy();
  });

  test('tapping a line opens that stop at that route and direction, as a favourite opens', async () => {
    renderNearby();
    fireEvent.press(await screen.findByRole('button', { name: '38 - Southbound' }));
    await screen.findByText('Stop screen');
    // The southbound line has its own stop ID, so 3901 with direction 1 shows that the pressed
    // line was opened and not the northbound one at the same place.
    expect(opened.params).toEqual({ route: '38', dir: '1', stop: '3901', seq: '1' });
  });

  test("tells its progress while it reads the agency's stops", async () => {
    // One promise holds back the stops of both routes, so the count stays at 0 of 2 until it is
    // resolved.
    const answer = deferred<void>();
    const agency = standInAgency();
    renderNearby({
      ...agency,
      getRouteStops: async (...args) => {
        await answer.promise;
        return agency.getRouteStops(...args);
      },
    });
    expect(await screen.findByText("Reading the agency's stops: 0 of 2 routes")).toBeTruthy();
    answer.resolve();
    await screen.findByText('Main & 5th');
    expect(screen.queryByText(/Reading the agency's stops/)).toBeNull();
    // Said once as it starts, not at each route: the count stays on screen.
    expect(standIns.announcer.said).toEqual(["Reading the agency's stops: 2 routes"]);
  });

  test('says when some routes could not be read, and shows the others', async () => {
    renderNearby(standInAgency(['38']));
    await screen.findByText('Main & 5th');
    expect(
      screen.getByText('Some routes could not be read; they will be asked again next time.'),
    ).toBeTruthy();
    // The progress announcement is filtered out, so the list must hold the failure message exactly
    // once.
    expect(
      standIns.announcer.said.filter((text) => !text.startsWith("Reading the agency's stops")),
    ).toEqual(['Some routes could not be read; they will be asked again next time.']);
    // "Main & 9th" and the stops beyond it belong to route 38 alone, so a single line of route 7
    // is left.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '7 - Eastbound',
    ]);
  });

  test('with "Arrivals on Home" on, asks for no arrivals until the rider asks for a stop\'s', async () => {
    await AsyncStorage.setItem('homeArrivals', 'true');
    renderNearby();
    const labels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Sorted, because the order in which the lines' requests go out does not matter here. The sort
    // compares strings, which puts "701" last.
    const asked = () => predictions.mock.calls.map(([query]) => query.stopId).sort();
    await screen.findByRole('button', { name: 'Show arrivals at Main & 5th' });
    await settle();
    // The stops listed would tell the agency where the rider is.
    expect(predictions).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: /^Show arrivals at / })).toHaveLength(4);

    fireEvent.press(screen.getByRole('button', { name: 'Show arrivals at Main & 5th' }));
    await waitFor(() =>
      expect(labels().slice(0, 3)).toEqual([
        '38 - Northbound, 38/3801',
        '38 - Southbound, 38/3901',
        '7 - Eastbound, 7/701',
      ]),
    );
    // One request per line of the pressed stop, each with that line's own stop ID.
    expect(asked()).toEqual(['3801', '3901', '701']);
    expect(screen.queryByRole('button', { name: 'Show arrivals at Main & 5th' })).toBeNull();

    // Another stop: its own line asked, the first stop's not again.
    fireEvent.press(screen.getByRole('button', { name: 'Show arrivals at Main & 9th' }));
    await screen.findByRole('button', { name: '38 - Northbound, 38/3802' });
    await settle();
    expect(asked()).toEqual(['3801', '3802', '3901', '701']);
    // Three lines at the first stop and one at the second make four blocks of arrivals; two of the
    // four listed stops still offer their button.
    expect(screen.getAllByTestId('nearby-arrivals')).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: /^Show arrivals at / })).toHaveLength(2);
  });

  test('with "Arrivals on Home" off, asks for no arrivals', async () => {
    renderNearby();
    await screen.findByText('Main & 5th');
    await settle();
    expect(predictions).not.toHaveBeenCalled();
    expect(screen.queryByTestId('nearby-arrivals')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Show arrivals/ })).toBeNull();
  });
});

// Six lines exceed FOLDED_LINES by two, the smallest excess that folds. With five lines the cell
// would show them all, since the control would take the room of the one line it hid.
describe('Nearby at a stop of many routes', () => {
  // Six routes, one direction each, all at one stop 5 m north of the rider.
  const many = ['1', '2', '3', '4', '5', '6'].map((n) => route({ shortName: n }));
  const agency: StopSource = {
    getRouteDirections: async (shortName) => [direction(shortName, '0', 'Outbound')],
    getRouteStops: async (_name, shortName) => [
      new BusStop({
        stop_id: `9${shortName}`,
        stop_name: 'Central Station',
        sequence: 1,
        latitude: north(5),
        longitude: RIDER.longitude,
      }),
    ],
  };

  beforeEach(() => standIns.location.grant(RIDER.latitude, RIDER.longitude));

  test('reads "Here" with no walk time, lists four lines, and the rest once asked', async () => {
    // Rendered directly because renderNearby fixes the catalogue to routes 38 and 7.
    renderScreen(
      () => (
        <StopIndexProviderView holder={new StopIndexProvider(agency)}>
          <NearbyPage />
        </StopIndexProviderView>
      ),
      makeHolders(many),
    );
    const more = await screen.findByRole('button', { name: '2 more routes', expanded: false });
    expect(screen.getByRole('header').props.accessibilityLabel).toBe('Central Station, Here');
    expect(screen.getByText('Here')).toBeTruthy();
    // The pattern matches line buttons alone, so the fold control is not counted.
    const lines = () => screen.queryAllByRole('button', { name: /- Outbound$/ }).length;
    expect(lines()).toBe(4);

    fireEvent.press(more);
    expect(lines()).toBe(6);
    const fewer = screen.getByRole('button', { name: 'Fewer routes', expanded: true });
    fireEvent.press(fewer);
    expect(lines()).toBe(4);
  });
});

describe('Nearby far from the stops', () => {
  // The rider this far due south of the rider above, so the nearest stop is 120 m farther.
  const southBy = (metres: number) =>
    standIns.location.grant(RIDER.latitude - metres / 111_195.08, RIDER.longitude);
  const FAR_LINE = 'No stop is within walking distance. The nearest are:';

  // Moving the rider south adds the same metres to each stop. In the first row 1,686,480 + 120 m
  // is 1048.0 mi, and the next two stops round to 1048 as well. In the second, 4120 m is 2.56 mi,
  // shown as 2.6, and 4120 / 80 = 51.5 gives 52 minutes. Both rows expect the three nearest stops,
  // though none lies within 800 m.
  test.each([
    [
      'past a walk: no walk time, whole miles, and one line that no stop is near',
      1_686_480,
      ['Main & 5th, 1048 mi', 'Main & 9th, 1048 mi', 'Main & 14th, 1048 mi'],
      '1048 mi',
      true,
    ],
    [
      'within a walk, past 800 m: the three nearest with their walk times, as near ones',
      4000,
      [
        'Main & 5th, 2.6 mi, 52 min walk',
        'Main & 9th, 2.7 mi, 54 min walk',
        'Main & 14th, 2.8 mi, 56 min walk',
      ],
      '2.6 mi · 52 min walk',
      false,
    ],
  ])('%s', async (_name, metres, headers, firstLine, saysNoneNear) => {
    mockUnits = 'imperial';
    southBy(metres);
    renderNearby();
    // Several stops can show the same distance, as in the first row, so a query for a single match
    // would fail.
    expect((await screen.findAllByText(firstLine)).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual(headers);
    expect(screen.queryAllByText(FAR_LINE)).toHaveLength(saysNoneNear ? 1 : 0);
  });

  test('in kilometres where those are the units', async () => {
    southBy(1_686_480);
    renderNearby();
    // The three distances run from 1686.6 to 1686.93 km and all round to 1687.
    expect(await screen.findAllByText('1687 km')).toHaveLength(3);
  });
});

describe('Nearby without a position', () => {
  test('refused: one plain line saying so and how to allow it, and a way to the settings', async () => {
    standIns.location.refuse();
    renderNearby();
    expect(
      await screen.findByText(
        'Location is not allowed. To see the stops near you, allow it in Settings.',
      ),
    ).toBeTruthy();
    expect(standIns.announcer.said).toContain(
      'Location is not allowed. To see the stops near you, allow it in Settings.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(standIns.location.settingsOpened).toBe(1);
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });

  // Each failure is passed as a function, because the table is built while the tests are being
  // collected; the location must be changed later, inside the test that needs it.
  test.each([
    [
      'timed out',
      () => standIns.location.timeOut(),
      'Your location could not be found in time. Check that location is on, then try again.',
    ],
    [
      'unavailable',
      () => standIns.location.makeUnavailable(),
      'Your location is not available. Turn location on, or allow it in Settings.',
    ],
  ])('%s: says so, and asks again when the rider tries again', async (_name, fail, line) => {
    fail();
    renderNearby();
    await screen.findByText(line);
    // The grant has to come before the press, since the press is what asks for the position again.
    // The count of 2 below is the failed request plus this one.
    standIns.location.grant(RIDER.latitude, RIDER.longitude);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Main & 5th');
    expect(standIns.location.asked).toBe(2);
    expect(screen.queryByText(line)).toBeNull();
  });

  test('while the position is asked for, says so', async () => {
    standIns.location.grant(RIDER.latitude, RIDER.longitude);
    // Keeps the granted position unanswered, so the waiting text can be seen before answerHeld
    // lets the page go on to the stops.
    standIns.location.hold();
    renderNearby();
    expect(await screen.findByText('Finding where you are…')).toBeTruthy();
    await act(async () => standIns.location.answerHeld());
    await screen.findByText('Main & 5th');
  });
});
