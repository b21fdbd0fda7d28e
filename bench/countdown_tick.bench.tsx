/*
 * Measures how much of the stop screen React redraws when the refresh countdown moves by one
 * second. Module mocks swap chosen components for counting wrappers, which push their names into
 * the shared `renderedNames` array. The test opens a stop under fake timers, then empties that
 * array before each one-second step and copies it after. The busiest step goes out as a bench
 * figure; no count is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RouteStopPageProps } from '../src/Navigation/navigation_types';
import { RouteStopPage } from '../src/moudle/Stop/route_stop_page';
import { direction, notice, route } from '../test/factories';
import { standIns } from '../test/platform_stand_ins';
import { HolderViews, makeHolders, stopScreenProps } from '../test/screen_harness';
import { standInStopAgency } from '../test/stop_agency_stand_in';
import { writeFigure } from './bench_out';
import { counted, renderedNames } from './counted';

// Each of the stop screen's own components, counted when it renders (bench/counted.tsx).
function mockCountedModule(path: string, ...names: string[]) {
  const actual = jest.requireActual(path);
  // Required here because jest.mock factories are hoisted above the imports. It is the same module
  // instance as the imported one, so both sides share one `renderedNames`.
  const { counted: count } = jest.requireActual('./counted');
  return Object.fromEntries(
    Object.entries(actual).map(([key, value]) => [
      key,
      names.includes(key) ? count(key, value) : value,
    ]),
  );
}
jest.mock('../src/moudle/Stop/countdown_line', () =>
  mockCountedModule('../src/moudle/Stop/countdown_line', 'CountdownLine'),
);
jest.mock('../src/moudle/Stop/View/route_stop_cell', () =>
  mockCountedModule('../src/moudle/Stop/View/route_stop_cell', 'RouteStopCell'),
);
jest.mock('../src/moudle/Stop/View/direction_selector', () =>
  mockCountedModule('../src/moudle/Stop/View/direction_selector', 'DirectionSelector'),
);
jest.mock('../src/moudle/Stop/service_notice_button', () =>
  mockCountedModule('../src/moudle/Stop/service_notice_button', 'ServiceNoticeButton'),
);
jest.mock('../src/moudle/banner_slot', () =>
  mockCountedModule('../src/moudle/banner_slot', 'BannerSlot'),
);

const CountedPage = counted<RouteStopPageProps>('RouteStopPage', RouteStopPage);

it('counts the components one countdown tick renders', async () => {
  jest.useFakeTimers();
  standInStopAgency([direction('B10', '0', 'North'), direction('B10', '1', 'South')], ['S1']);
  const bayside = route({ id: 'r10', shortName: 'B10', longName: 'Bayside' });
  const { props } = stopScreenProps({ route: 'B10' });
  // A banner and a notice, so that their components stand on the screen too.
  standIns.ads.sizeFor = (width) => ({ width, height: 50 });
  render(
    <HolderViews holders={makeHolders([bayside], [], [notice('B10', 'Detour')])}>
      <CountedPage {...props} />
    </HolderViews>,
  );
  // Advancing by zero lets pending promises and due timers settle, so the stop buttons exist
  // before one is pressed.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // A stop open, so the screen also holds arrivals while the timer runs.
  fireEvent.press(screen.getByRole('button', { name: '1. Stop N1' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The counting itself is seen to work: the open screen drew every component once at least.
  const drawn = new Set(renderedNames);

  const TICKS = 5;
  const perTick: string[][] = [];
  for (let i = 0; i < TICKS; i++) {
    // Emptied in place, since the wrappers hold this very array; `drawn` is already a separate
    // copy.
    renderedNames.length = 0;
    await act(() => jest.advanceTimersByTimeAsync(1000));
    perTick.push([...renderedNames]);
  }
  // Throws unless the countdown reads 55 after five ticks, so a stopped timer cannot pass as a low
  // count.
  screen.getByText(`There are ${60 - TICKS} seconds left for the next refresh`);
  // On a tie the earlier tick is kept.
  const most = perTick.reduce((a, b) => (b.length > a.length ? b : a));
  // `names` has one entry per render, so a component drawn twice in a tick counts twice, while
  // `counted` lists distinct names.
  writeFigure('countdown_tick', {
    rendered: most.length,
    names: most,
    ticks: TICKS,
    counted: [...drawn].sort(),
  });
  jest.useRealTimers();
});
