import {
  arrivals,
  direction,
  notice,
  route as routeOf,
  stopQuery,
  stops,
} from '../../../test/factories';
import { deferred, standInStopAgency, type StopAgency } from '../../../test/stop_agency_stand_in';
import type { FakeAdsPlatform } from '../../../test/fake_ads';
import { standIns } from '../../../test/platform_stand_ins';
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { Profiler, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { BusPrediction } from '../../Model/bus_prediction';
import { BusRouteDirection } from '../../Model/bus_route_direction';
import type { ServiceUpdate } from '../../Model/bus_service_update';
import { BusStop } from '../../Model/bus_stop';
import type { RouteStopPageProps, RouteStopParams } from '../../Navigation/navigation_types';
import { favoriteParamsOf } from '../../Navigation/route_stop_params';
import { OFFLINE_TEXT } from './offline_line';
import { RouteStopPage } from './route_stop_page';
import { runDueFakeTimers } from '../../../test/waits';
import {
  accessibilityOf,
  HolderViews,
  makeHolders,
  stopScreenProps,
} from '../../../test/screen_harness';

const north = () => direction('B10', '0', 'North');
const south = () => direction('B10', '1', 'South');
const route = (longName: string | undefined = 'Bayside') =>
  routeOf({ id: 'r10', shortName: 'B10', longName });

// The screen's banners come from the stand-in of test/setup.ts, fresh for each test.
let mockAds: FakeAdsPlatform;
// The list as drawn, with its jump recorded: layout, and so scrolling, does not happen here.
const mockScrollToIndex = jest.fn(async () => undefined);
// jest.mock is hoisted above the imports, so the factory fetches what it needs with requireActual,
// and the outer variable it uses must have a name starting with mock. mockScrollToIndex is read
// when a list mounts, by which time it has been set.
jest.mock('@shopify/flash-list', () => {
  const actual = jest.requireActual('@shopify/flash-list');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { jsx } = jest.requireActual('react/jsx-runtime');
  return {
    ...actual,
    FlashList: forwardRef(function RecordedFlashList(props: object, ref: unknown) {
      // No layout here: nothing to reveal after a jump.
      useImperativeHandle(ref, () => ({
        scrollToIndex: mockScrollToIndex,
        getLayout: () => undefined,
      }));
      // The real list still draws the rows, but the ref is not handed on to it, so a jump ends at
      // the recorded function.
      return jsx(actual.FlashList, props);
    }),
  };
});

let api: StopAgency;
const storeAutoRefresh = (value: string | undefined) => api.storeAutoRefresh(value);

beforeEach(() => {
  jest.useFakeTimers();
  api = standInStopAgency([north(), south()], ['S1', 'S2', 'S3']);
  mockAds = standIns.ads;
});

afterEach(() => {
  jest.useRealTimers();
});

// Lets the answers given so far reach the screen, inside act so its redraws are applied.
const runDueFakeTimersInAct = () => act(runDueFakeTimers);

interface PageSetup {
  longName?: string;
  // A favourite, opened as Home opens it.
  stop?: BusStop;
  // Otherwise params as an address gives them; by default the route list's.
  params?: RouteStopParams;
  favorites?: BusStop[];
  updates?: ServiceUpdate[];
  /**
   * Goes around the page but inside the holders.
   */
  wrap?: (page: ReactElement) => ReactNode;
  /**
   * Takes the place of RouteStopPage, so a test can count its renders.
   */
  page?: (props: RouteStopPageProps) => ReactNode;
}

/**
 * Mounts the page with the props navigation would give and returns what tests inspect afterwards:
 * the favourites holder and the navigation mock. Answers must be set up before the call, since the
 * page asks for them on opening and the due ones have landed by the time this returns.
 */
async function renderPage(setup: PageSetup = {}) {
  const busRoute = route(setup.longName);
  // A favourite is opened by what names it, and found among the favourites.
  const favorite = setup.stop;
  // Done before the holders and the params are built from the stop; a route already set on it is
  // kept.
  if (favorite) favorite.belongTo ??= busRoute;
  // The favourite being opened joins the favourites list, so its heart starts out filled.
  const holders = makeHolders(
    [busRoute],
    [...(setup.favorites ?? []), ...(favorite ? [favorite] : [])],
    setup.updates,
  );
  // Explicit params win, then the favourite's own, then the bare route, which opens as from the
  // route list.
  const params = setup.params ??
    (favorite ? favoriteParamsOf(favorite) : undefined) ?? { route: 'B10' };
  const { props, navigation } = stopScreenProps(params);
  const Page = setup.page ?? RouteStopPage;
  const page = <Page {...props} />;
  render(<HolderViews holders={holders}>{setup.wrap ? setup.wrap(page) : page}</HolderViews>);
  await runDueFakeTimersInAct();
  return { favorites: holders.favorites, navigation };
}

/**
 * A row is found by its accessible name, sequence number included, so '2. Stop N2' also checks
 * where the stop stands.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });
const selector = () => screen.getByTestId('direction-selector');

describe('title bar', () => {
  test.each([
    { longName: 'Bayside', second: 'Bayside' },
    { longName: undefined, second: 'B10' },
  ])('shows B10 over $second', async ({ longName, second }) => {
    const { navigation } = await renderPage({ longName });
    const { headerTitle } = navigation.setOptions.mock.lastCall![0];
    render(headerTitle({ children: '' }));
    expect(screen.getByText('B10')).toBeOnTheScreen();
    expect(screen.getAllByText(second).length).toBeGreaterThan(0);
  });
});

describe('opening', () => {
  it('from the route list: spinner, then the first direction with no stop open', async () => {
    const directions = deferred<BusRouteDirection[] | undefined>();
    api.directions.mockReturnValue(directions.promise);
    await renderPage();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    directions.resolve([north(), south()]);
    await runDueFakeTimersInAct();
    expect(selector().props.values).toEqual(['North', 'South']);
    expect(selector().props.selectedIndex).toBe(0);
    expect(screen.getByText('There are 60 seconds left for the next refresh')).toBeOnTheScreen();
    expect(row('1. Stop N1')).toBeOnTheScreen();
    expect(screen.queryByTestId('arrivals-block')).toBeNull();
  });

  it('from a favourite in the second direction opens it where it now stands and jumps there', async () => {
    // A stop was inserted before the favourite since it was saved at sequence 3.
    api.stops.mockResolvedValue(stops('S1', 'SX', 'S2', 'S3'));
    const jump = mockScrollToIndex;
    // Saved at 3, but the list now has S3 fourth. The row must therefore read '4.', and the jump
    // go to index 3, which counts from 0.
    const favorite = new BusStop({ stop_id: 'S3', stop_name: 'Stop S3', sequence: 3 });
    favorite.direction = south();
    await renderPage({ stop: favorite });

    expect(selector().props.selectedIndex).toBe(1);
    expect(screen.getByText('4. Stop S3')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('5 min')).toBeOnTheScreen();
    // The jump waits on a timer that is not yet due after the first draw; it fires within the next
    // 30 ms.
    expect(jump).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(30));
    expect(jump).toHaveBeenCalledWith(expect.objectContaining({ index: 3, viewPosition: 0 }));
  });

  // The cases are functions because this table is built before beforeEach has given api a value.
  test.each([
    { name: 'no directions', setUp: () => api.directions.mockResolvedValue([]) },
    { name: 'an empty stop list', setUp: () => api.stops.mockResolvedValue([]) },
  ])('with $name shows only the no-service text', async ({ setUp }) => {
    setUp();
    await renderPage();
    expect(screen.getByText('No scheduled service today for the B10')).toBeOnTheScreen();
    expect(screen.queryByTestId('direction-selector')).toBeNull();
    expect(screen.queryByText(/refresh/)).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('offline, says in one line that arrivals will show once the connection is back, then shows them', async () => {
    standIns.networkState.set(true);
    api.directions.mockResolvedValueOnce(undefined);
    await renderPage();
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/No scheduled service/)).toBeNull();
    expect(screen.queryByTestId('direction-selector')).toBeNull();

    act(() => standIns.networkState.set(false));
    await runDueFakeTimersInAct();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByText('1. Stop N1')).toBeOnTheScreen();
    // Offline again with the stops listed: the line stands in the countdown's place.
    act(() => standIns.networkState.set(true));
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/seconds left/)).toBeNull();
    // Each time the connection went, it was said.
    expect(standIns.announcer.said).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
  });
});

describe('an agency that fails', () => {
  // An undefined result stands for no answer, unlike the empty lists above, which mean the agency
  // answered that nothing runs.
  test.each([
    { what: 'directions', fail: () => api.directions.mockResolvedValueOnce(undefined) },
    { what: 'stops', fail: () => api.stops.mockResolvedValueOnce(undefined) },
  ])(
    '$what: says so, not "no service", counts down to the next try and lists the stops then',
    async ({ fail }) => {
      fail();
      await renderPage();
      expect(screen.getByTestId('retry-line')).toHaveTextContent(
        'The agency did not answer. Trying again in 5 s.',
      );
      // The failure alone is announced, once: the seconds after it would be heard each tick.
      expect(screen.getByTestId('retry-failure')).toHaveTextContent('The agency did not answer.');
      expect(standIns.announcer.said).toEqual(['The agency did not answer.']);
      expect(screen.queryByText(/No scheduled service/)).toBeNull();
      // The wait is 5 s: after 2 s the line reads 3 s and nothing more has been announced; the
      // remaining 3 s bring the next try, whose answer is flushed before the stops are checked.
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(screen.getByTestId('retry-line')).toHaveTextContent(
        'The agency did not answer. Trying again in 3 s.',
      );
      expect(standIns.announcer.said).toEqual(['The agency did not answer.']);
      await act(() => jest.advanceTimersByTimeAsync(3_000));
      await runDueFakeTimersInAct();
      expect(screen.getByText('1. Stop N1')).toBeOnTheScreen();
      expect(screen.queryByTestId('retry-line')).toBeNull();
    },
  );

  it('Try again asks at once', async () => {
    api.directions.mockResolvedValueOnce(undefined);
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await runDueFakeTimersInAct();
    expect(api.directions).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1. Stop N1')).toBeOnTheScreen();
  });

  it("the open stop's arrivals: the block says no answer came, the line when it asks again", async () => {
    // The directions and stops do arrive, so the page stands with its stop open and it is the
    // arrivals block that reports the failure.
    api.predictions.mockResolvedValueOnce(undefined);
    await renderPage({
      stop: new BusStop({ stop_id: 'N2', stop_name: 'Stop N2', sequence: 2, direction: north() }),
    });
    const block = screen.getByTestId('arrivals-block');
    expect(block).toHaveTextContent('No answer from the agency');
    expect(block).toHaveAccessibleName('No answer from the agency');
    expect(screen.getByTestId('retry-line')).toHaveTextContent(
      'The agency did not answer. Trying again in 5 s.',
    );
    // The heart stays within reach.
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await runDueFakeTimersInAct();
    expect(screen.getByTestId('arrivals-block')).toHaveTextContent('5 min');
    expect(screen.queryByTestId('retry-line')).toBeNull();
  });
});

describe('Refresh arrivals', () => {
  it('is there only with a stop open, asks once and shows that it is asking', async () => {
    // With automatic refresh off, no timed request can add to the count of calls checked below.
    storeAutoRefresh('false');
    await renderPage();
    expect(screen.queryByRole('button', { name: 'Refresh arrivals' })).toBeNull();
    fireEvent.press(row('1. Stop N1'));
    await runDueFakeTimersInAct();
    const answer = deferred<BusPrediction | undefined>();
    api.predictions.mockReturnValueOnce(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh arrivals' }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh arrivals' }));
    // One call came from opening N1 and one from the first press; the second press falls while the
    // answer is pending and adds none.
    expect(api.predictions).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Refresh arrivals' })).toBeBusy();
    // The arrivals shown stay while the new ones are asked for.
    expect(screen.getByTestId('arrivals-block')).toHaveTextContent('5 min');
    await act(async () => answer.resolve(arrivals()));
    await runDueFakeTimersInAct();
    expect(screen.getByRole('button', { name: 'Refresh arrivals' })).not.toBeBusy();
  });
});

describe('opened by its address', () => {
  it('selects the direction it names and opens its stop with arrivals, jumping there', async () => {
    api.stops.mockResolvedValue(stops('S1', 'SX', 'S2', 'S3'));
    await renderPage({ params: { route: 'B10', dir: '1', stop: 'S3', seq: '4' } });
    expect(selector().props.selectedIndex).toBe(1);
    expect(screen.getByText('4. Stop S3')).toHaveStyle({ fontWeight: '700' });
    // Both the direction's name and its id go into the query, with the sequence as the number 4
    // though the address holds it as text.
    expect(api.predictions).toHaveBeenCalledWith(stopQuery('South', 'B10', 4, 'S3', '1'));
    expect(screen.getByText('5 min')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(30));
    expect(mockScrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }));
  });

  // In each case there is no stop to open, so no arrivals are asked for. `selected` is the place
  // on the selector, not the direction's id: '7' is not listed and falls back to place 0.
  test.each([
    {
      name: 'a direction the agency no longer lists opens the first, with no stop open',
      params: { route: 'B10', dir: '7', stop: 'S1', seq: '1' },
      selected: 0,
    },
    {
      name: 'a stop that is not on the direction opens none',
      params: { route: 'B10', dir: '1', stop: 'Z9', seq: '1' },
      selected: 1,
    },
    { name: 'a direction alone selects it', params: { route: 'B10', dir: '1' }, selected: 1 },
  ])('$name', async ({ params, selected }) => {
    await renderPage({ params });
    expect(selector().props.selectedIndex).toBe(selected);
    expect(screen.queryByTestId('arrivals-block')).toBeNull();
    expect(api.predictions).not.toHaveBeenCalled();
  });

  it('a route the catalogue does not hold is asked of the agency by its short name', async () => {
    // The catalogue built by renderPage holds just B10, so Q99 is not found there.
    await renderPage({ params: { route: 'Q99' } });
    expect(api.directions).toHaveBeenCalledWith('Q99');
    expect(screen.queryByText(/error|not found/i)).toBeNull();
  });

  it('a tap on a stop and a change of direction rewrite the address in place', async () => {
    const { navigation } = await renderPage();
    expect(navigation.setParams).not.toHaveBeenCalled();
    fireEvent.press(row('2. Stop N2'));
    expect(navigation.setParams).toHaveBeenLastCalledWith({ dir: '0', stop: 'N2', seq: '2' });
    // Another tap while that stop loads is ignored, and so is the address.
    fireEvent.press(row('3. Stop N3'));
    expect(navigation.setParams).toHaveBeenCalledTimes(1);
    await runDueFakeTimersInAct();
    fireEvent(selector(), 'change', { nativeEvent: { selectedSegmentIndex: 1 } });
    // setParams merges into the params already present, so stop and seq are given as undefined to
    // clear the old stop's values.
    expect(navigation.setParams).toHaveBeenLastCalledWith({
      dir: '1',
      stop: undefined,
      seq: undefined,
    });
    await runDueFakeTimersInAct();
  });
});

describe('stops', () => {
  it('a tap opens the stop with its arrivals; another direction closes it', async () => {
    await renderPage();
    fireEvent.press(row('2. Stop N2'));
    await runDueFakeTimersInAct();
    expect(api.predictions).toHaveBeenCalledWith(stopQuery('North', 'B10', 2, 'N2', '0'));
    expect(screen.getByText('5 min')).toBeOnTheScreen();
    expect(screen.getByText('2. Stop N2')).toHaveStyle({ fontWeight: '700' });

    fireEvent(selector(), 'change', { nativeEvent: { selectedSegmentIndex: 1 } });
    await runDueFakeTimersInAct();
    expect(selector().props.selectedIndex).toBe(1);
    expect(row('1. Stop S1')).toBeOnTheScreen();
    expect(screen.queryByText('5 min')).toBeNull();
  });

  // Rows are memoised: each must redraw when, and only when, its own stop changes.
  it('a row follows its stop: spinner, arrivals, heart, and closing', async () => {
    const { favorites } = await renderPage();
    // Holding the arrivals back keeps N2 in its loading state long enough to check the row's
    // spinner and busy flag.
    const answer = deferred<BusPrediction | undefined>();
    api.predictions.mockReturnValueOnce(answer.promise);
    fireEvent.press(row('2. Stop N2'));
    expect(row('2. Stop N2')).toBeBusy();
    expect(within(row('2. Stop N2')).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.getByText('2. Stop N2')).toHaveStyle({ fontWeight: '700' });

    await act(async () => answer.resolve(arrivals()));
    expect(row('2. Stop N2')).not.toBeBusy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('5 min')).toBeOnTheScreen();

    // An entry with just the id and name, and no direction, is enough to fill the heart of the
    // open stop.
    act(() => favorites.addFavorite(new BusStop({ stop_id: 'N2', stop_name: 'Stop N2' })));
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();

    fireEvent.press(row('3. Stop N3'));
    await runDueFakeTimersInAct();
    expect(screen.getByText('2. Stop N2')).not.toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('3. Stop N3')).toHaveStyle({ fontWeight: '700' });
    // Opening N3 must have closed N2: two open blocks would give the text twice. The heart now
    // belongs to N3, which is not a favourite.
    expect(screen.getAllByText('5 min')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
  });

  it('the heart adds the open stop to the favourites, then removes it', async () => {
    const { favorites } = await renderPage();
    fireEvent.press(row('1. Stop N1'));
    await runDueFakeTimersInAct();

    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    // The stored stop carries its direction and its route, and that route carries both directions,
    // though the row was tapped in just one of them.
    const [added] = favorites.favoriteStops;
    expect(added.stop_id).toBe('N1');
    expect(added.direction?.direction).toBe('North');
    expect(added.belongTo?.shortName).toBe('B10');
    expect(added.belongTo?.directions).toHaveLength(2);
    // A copy in its stored form: what the stop screen changes on its rows is not Home's.
    expect(added.isSelected).toBe(false);
    fireEvent.press(row('2. Stop N2'));
    await runDueFakeTimersInAct();
    // N1's row had arrivals when the heart was pressed; the stored copy carries none of them.
    expect(added.prediction).toBeUndefined();
    // The heart belongs to the open stop, so N1 must be opened again before it can be removed.
    fireEvent.press(row('1. Stop N1'));
    await runDueFakeTimersInAct();

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    expect(favorites.favoriteStops).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
  });

  it('the heart follows a change of the favourites made elsewhere', async () => {
    const { favorites } = await renderPage();
    fireEvent.press(row('1. Stop N1'));
    await runDueFakeTimersInAct();
    // This change comes from outside the page, so it needs its own act; fireEvent already wraps
    // the updates it causes.
    act(() => favorites.addFavorite(new BusStop({ stop_id: 'N1', stop_name: 'Stop N1' })));
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
    act(() => favorites.clearFavorites());
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
  });

  it('a stop already among the favourites shows a filled heart', async () => {
    await renderPage({ favorites: [new BusStop({ stop_id: 'N3', stop_name: 'Stop N3' })] });
    fireEvent.press(row('3. Stop N3'));
    await runDueFakeTimersInAct();
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();
  });

  it('with automatic refresh off says so', async () => {
    storeAutoRefresh('false');
    await renderPage();
    expect(
      screen.getByText('Automatic refresh is not enabled, please refresh manually'),
    ).toBeOnTheScreen();
  });

  it('a countdown tick redraws the countdown line and not the page', async () => {
    let pageRenders = 0;
    let commits = 0;
    // Calls RouteStopPage as a plain function, not as an element, so its hooks run as
    // CountedPage's own and a redraw they cause adds to pageRenders.
    function CountedPage(props: RouteStopPageProps) {
      pageRenders += 1;
      return RouteStopPage(props);
    }
    await renderPage({
      page: CountedPage,
      // onRender runs on a commit anywhere below the Profiler, so it catches the countdown line's
      // redraws that pageRenders does not.
      wrap: (page) => (
        <Profiler id="page" onRender={() => (commits += 1)}>
          {page}
        </Profiler>
      ),
    });
    fireEvent.press(row('1. Stop N1'));
    await runDueFakeTimersInAct();
    // Taken after the opening has settled, so the loading redraws are left out.
    const pageRendersBefore = pageRenders;
    const commitsBefore = commits;

    for (const left of [59, 58, 57]) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByText(`There are ${left} seconds left for the next refresh`)).toBeTruthy();
    }
    // One commit per tick, none of them a render of the page.
    expect(commits - commitsBefore).toBe(3);
    expect(pageRenders).toBe(pageRendersBefore);
  });
});

describe('service notice', () => {
  // The screen loads the parser on first use; a cold transform of it must not eat the
  // time a findBy waits.
  beforeAll(() => import('./html_to_plain_text'));

  // Tags are dropped and a paragraph break becomes a newline. In the third case the text was
  // escaped twice: '&amp;lt;' decodes to '&lt;' and then to '<'. In the fourth, the escaped tag
  // turns into visible characters and is not removed as a tag.
  test.each([
    ['<p>Detour on Main &amp; 3rd</p>', 'Detour on Main & 3rd'],
    ['<p>First.</p><p>Second.</p>', 'First.\nSecond.'],
    ['<p>Use &amp;lt;Gate B&amp;gt;</p>', 'Use <Gate B>'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  ])('%p reads as %p in the Tip dialog, closed by OK', async (description, text) => {
    await renderPage({ updates: [notice('A1', 'other'), notice('B10', description)] });
    fireEvent.press(await screen.findByRole('button', { name: 'Service notice' }));
    expect(screen.getByText('Tip')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Tip')).toBeNull();
  });

  it("shows every notice in effect, each under its title, in the agency's order, already while loading", async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    api.directions.mockReturnValue(new Promise(() => {}));
    // Of the four, A1 belongs to another route and ' No ' ends its notice despite the spaces and
    // capital; 'true' and 'Y' keep theirs, leaving two.
    await renderPage({
      updates: [
        notice('B10', '<p>Detour on Main</p>', { Title: 'Detour', InEffect: 'true' }),
        notice('A1', 'Other route', { Title: 'Other' }),
        notice('B10', 'Over', { Title: 'Ended detour', InEffect: ' No ' }),
        notice('B10', 'Weekend buses every 30 min', { Title: 'Weekend', InEffect: 'Y' }),
      ],
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Service notice' }));
    expect(screen.getAllByRole('header').map((header) => header.props.children as string)).toEqual([
      'Detour',
      'Weekend',
    ]);
    expect(screen.getByText('Detour on Main')).toBeOnTheScreen();
    expect(screen.getByText('Weekend buses every 30 min')).toBeOnTheScreen();
    expect(screen.queryByText('Other route')).toBeNull();
    expect(screen.queryByText('Over')).toBeNull();
    // Each text under its own title.
    const order = ['Detour', 'Detour on Main', 'Weekend', 'Weekend buses every 30 min'];
    // getAllByText(/./) gives the texts on screen in drawing order; keeping those in `order` drops
    // the dialog's other words and the rest of the page.
    const drawn = screen
      .getAllByText(/./)
      .map((element) => element.props.children as string)
      .filter((text) => order.includes(text));
    expect(drawn).toEqual(order);
  });

  // The route match is exact in case, while InEffect ignores case and outer spaces: 'b10' fails to
  // match B10, and ' FALSE ' still ends a notice. JSON.stringify keeps those spaces visible in the
  // test name.
  test.each([
    { name: 'the only notice matches just when case is ignored', updates: [notice('b10', 'x')] },
    ...['false', 'N', 'no', '0', ' FALSE '].map((inEffect) => ({
      name: `the only notice has ended (InEffect ${JSON.stringify(inEffect)})`,
      updates: [notice('B10', 'x', { InEffect: inEffect })],
    })),
    { name: 'there is no list of notices', updates: undefined },
  ])('has no button when $name', async ({ updates }) => {
    await renderPage({ updates });
    expect(screen.queryByRole('button', { name: 'Service notice' })).toBeNull();
  });
});

describe('banner slot', () => {
  const realWindow = Dimensions.get('window');
  const setWindow = (width: number, height: number) =>
    Dimensions.set({ window: { ...realWindow, width, height }, screen: Dimensions.get('screen') });

  beforeEach(() => {
    // A width of 411.9 is rounded down: the banner is asked for at 411.
    setWindow(411.9, 860);
    // Gives the size at once; the first test below clears it to answer by hand.
    mockAds.sizeFor = (width) => ({ width, height: 50 });
  });

  afterEach(() => {
    // Putting the window back notifies whatever still listens to its size, so it is done within
    // act.
    act(() => Dimensions.set({ window: realWindow, screen: Dimensions.get('screen') }));
  });

  // The slot gives the banner its space; the banner's own view stays mounted inside it.
  // Hidden from screen readers while it takes no space, so the query must include those.
  const bannerSlot = () => screen.queryByTestId('banner-slot', { includeHiddenElements: true });

  // The host views of the stop column, top to bottom, that are drawn in some space.
  interface HostNode {
    props: { testID?: string; style?: StyleProp<ViewStyle> };
    children: (HostNode | string)[] | null;
  }
  // Finds the view with testID 'stop-column' in the rendered tree and returns the testIDs of its
  // direct children from top to bottom, leaving out those at 0 by 0. A child without a testID
  // gives undefined, and a missing column an empty list.
  function spaceTakers(): (string | undefined)[] {
    const find = (node: HostNode | string): HostNode | undefined => {
      if (typeof node === 'string') return undefined;
      if (node.props.testID === 'stop-column') return node;
      return (node.children ?? []).map(find).find((found) => found !== undefined);
    };
    const column = find(screen.toJSON() as HostNode);
    return (column?.children ?? [])
      .filter((child) => typeof child !== 'string')
      .filter((child) => {
        // flatten merges nested style arrays into one object. A view is left out just when both
        // sides are 0; no size given counts as taking space.
        const { width, height } = StyleSheet.flatten(child.props.style) ?? {};
        return !(width === 0 && height === 0);
      })
      .map((child) => child.props.testID);
  }

  it('is mounted at no size while loading, then shows the banner at its size above the selector', async () => {
    mockAds.sizeFor = undefined;
    await renderPage();
    expect(mockAds.sizeRequests.map((request) => request.width)).toEqual([411]);
    mockAds.resolveSize({ width: 411, height: 50 });
    await runDueFakeTimersInAct();
    // The size is known and the load has been asked for once, yet the slot stays at 0 by 0 until
    // the banner reports that it has loaded.
    expect(bannerSlot()).toHaveStyle({ width: 0, height: 0 });
    expect(mockAds.banners[0].loadCalls).toBe(1);

    act(() => mockAds.banners[0].reportLoaded());
    expect(bannerSlot()).toHaveStyle({ width: 411, height: 50 });
    expect(spaceTakers()[0]).toBe('banner-slot');
    expect(spaceTakers()[1]).toBe('direction-selector');
  });

  it('loads once per screen: a rotation and later redraws keep the banner', async () => {
    await renderPage();
    act(() => mockAds.banners[0].reportLoaded());

    // Width and height change places. The banner made for 411 stays: no second one is made for
    // 860, and the slot keeps 411 by 50.
    act(() => setWindow(860, 411.9));
    fireEvent.press(row('2. Stop N2'));
    await runDueFakeTimersInAct();
    fireEvent(selector(), 'change', { nativeEvent: { selectedSegmentIndex: 1 } });
    await runDueFakeTimersInAct();

    expect(mockAds.banners).toHaveLength(1);
    expect(mockAds.banners[0].disposed).toBe(false);
    expect(bannerSlot()).toHaveStyle({ width: 411, height: 50 });
  });

  it('after a failed load is empty and takes no space: the selector comes first', async () => {
    await renderPage();
    act(() => mockAds.banners[0].reportFailed());
    // The failed banner is released and its slot takes no room, so the selector becomes the first
    // child drawn in some space.
    expect(mockAds.banners[0].disposed).toBe(true);
    expect(spaceTakers()[0]).toBe('direction-selector');
  });

  // The hold-back table itself is the banner slot's; this proves this screen's window is 3 days.
  it('"haveFiveStar" 5 days back still shows the banner', async () => {
    // 86,400,000 ms is one day, so the stored date lies 5 days back, past the 3 days during which
    // the banner is held back. It is stored before the page opens.
    api.storeHaveFiveStar(new Date(Date.now() - 5 * 86_400_000).toISOString());
    await renderPage();
    act(() => mockAds.banners[0].reportLoaded());
    expect(bannerSlot()).toHaveStyle({ width: 411, height: 50 });
  });

  it('closing the screen disposes its banner', async () => {
    await renderPage();
    act(() => mockAds.banners[0].reportLoaded());
    screen.unmount();
    expect(mockAds.banners[0].disposed).toBe(true);
  });

  const pending = () => new Promise<never>(() => {});
  test.each([
    { body: 'Loading', setUp: () => api.directions.mockReturnValue(pending()), shown: false },
    { body: 'No stops', setUp: () => api.stops.mockResolvedValue([]), shown: false },
    { body: 'Stops', setUp: () => {}, shown: true },
  ])('a loaded banner shows in the $body state: $shown', async ({ setUp, shown }) => {
    setUp();
    await renderPage();
    act(() => mockAds.banners[0].reportLoaded());
    // Hidden is not disposed: in the loading and no-stops states the loaded banner is kept, and it
    // is the slot around it that shrinks.
    expect(mockAds.banners[0].disposed).toBe(false);
    expect(bannerSlot()).toHaveStyle(shown ? { width: 411, height: 50 } : { width: 0, height: 0 });
    // Drawn in no space, it is out of the accessibility tree as well.
    expect(isHiddenFromAccessibility(bannerSlot())).toBe(!shown);
    expect(accessibilityOf(bannerSlot())).toEqual(
      shown
        ? { importantForAccessibility: undefined, accessibilityElementsHidden: undefined }
        : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
    );
  });

  it('stays on screen, at no size, while another direction loads, and shows again with its stops', async () => {
    await renderPage();
    act(() => mockAds.banners[0].reportLoaded());
    const south = deferred<BusStop[] | undefined>();
    api.stops.mockReturnValue(south.promise);
    fireEvent(selector(), 'change', { nativeEvent: { selectedSegmentIndex: 1 } });
    expect(bannerSlot()).toHaveStyle({ width: 0, height: 0 });

    south.resolve(stops('S1'));
    await runDueFakeTimersInAct();
    expect(bannerSlot()).toHaveStyle({ width: 411, height: 50 });
    // A count of 1 means the view was shrunk and grown again, not unmounted and put back.
    expect(mockAds.bannerViewsPutOnScreen).toBe(1);
  });

  it('is put on screen once over loading, stops, direction changes and no stops', async () => {
    // A third direction, which gets an empty stop list so that the run ends in the no-service
    // state.
    const east = new BusRouteDirection({ route_id: 'B10', direction_id: '2', direction: 'East' });
    const directions = deferred<BusRouteDirection[] | undefined>();
    api.directions.mockReturnValue(directions.promise);
    await renderPage();
    directions.resolve([north(), south(), east]);
    await runDueFakeTimersInAct();
    act(() => mockAds.banners[0].reportLoaded());
    // South loads, North comes from the screen's lists, East has no stops.
    for (const [index, answer] of [
      [1, stops('S1', 'S2')],
      [0, undefined],
      [2, []],
    ] as const) {
      const next = deferred<BusStop[] | undefined>();
      // North's list is already held, so the page does not ask for it. An answer queued here for
      // North would stay in the queue and be handed to East in place of its empty list.
      if (answer !== undefined) api.stops.mockReturnValueOnce(next.promise);
      fireEvent(selector(), 'change', { nativeEvent: { selectedSegmentIndex: index } });
      // The tuple is read-only, so it is copied into a plain array. East's empty array is truthy
      // and is sent as an empty list, not as undefined.
      next.resolve(answer && [...answer]);
      await runDueFakeTimersInAct();
    }
    expect(screen.getByText('No scheduled service today for the B10')).toBeOnTheScreen();
    expect(mockAds.banners).toHaveLength(1);
    expect(mockAds.bannerViewsPutOnScreen).toBe(1);
  });
});
