import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BusRoute } from '../src/Model/bus_route';
import { BusRouteDirection } from '../src/Model/bus_route_direction';
import type { RouteStopPageProps } from '../src/moudle/navigation_types';
import { RouteStopPage } from '../src/moudle/Stop/route_stop_page';
import { FavoriteProvder, FavoriteProviderView } from '../src/Providers/favorite_provider';
import {
  ServiceUpdatePriovider,
  ServiceUpdateProviderView,
} from '../src/Providers/service_provider';
import { FakeAdsPlatform } from '../test/fake_ads';
import { standInStopAgency } from '../test/stop_agency_stand_in';
import { writeFigure } from './bench_out';

const mockAds = new FakeAdsPlatform();
jest.mock('../src/Platform/ads', () => ({
  get ads() {
    return mockAds;
  },
}));

// React's internal fibers, as far as this count reads them.
interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
}
// FunctionComponent, ClassComponent, ForwardRef, MemoComponent, SimpleMemoComponent.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PRIMITIVES = new Set(['Text', 'View']);
// The flag React sets on a component that called its render in this pass.
const PERFORMED_WORK = 1;

function currentRoot(): Fiber {
  let fiber = (screen.UNSAFE_root as unknown as { _fiber: Fiber })._fiber;
  while (fiber.return) fiber = fiber.return;
  return (fiber.stateNode as { current: Fiber }).current;
}

function* fibers(root: Fiber): Generator<Fiber> {
  const stack: Fiber[] = [root];
  while (stack.length) {
    const fiber = stack.pop()!;
    yield fiber;
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
}

function nameOf(fiber: Fiber): string {
  const type = (fiber.tag === 14 || fiber.tag === 15 ? fiber.elementType : fiber.type) as {
    displayName?: string;
    name?: string;
    type?: { displayName?: string; name?: string };
    render?: { displayName?: string; name?: string };
  };
  return (
    type?.displayName ??
    type?.type?.displayName ??
    type?.type?.name ??
    type?.render?.name ??
    type?.name ??
    `tag ${fiber.tag}`
  );
}

// Clears the flag on both trees, so a later count sees only what renders after it.
function clearWork(): void {
  for (const fiber of fibers(currentRoot())) {
    fiber.flags &= ~PERFORMED_WORK;
    if (fiber.alternate) fiber.alternate.flags &= ~PERFORMED_WORK;
  }
}

function rendered(): string[] {
  const names: string[] = [];
  for (const fiber of fibers(currentRoot())) {
    if (COMPONENT_TAGS.has(fiber.tag) && fiber.flags & PERFORMED_WORK) names.push(nameOf(fiber));
  }
  return names;
}

it('counts the components one countdown tick renders', async () => {
  jest.useFakeTimers();
  const north = new BusRouteDirection({ route_id: 'B10', direction_id: '0', direction: 'North' });
  const south = new BusRouteDirection({ route_id: 'B10', direction_id: '1', direction: 'South' });
  standInStopAgency([north, south], ['S1', 'S2', 'S3']);
  const props = {
    route: {
      params: { route: new BusRoute({ id: 'r10', shortName: 'B10', longName: 'Bayside' }) },
    },
    navigation: { setOptions: jest.fn() },
  } as unknown as RouteStopPageProps;
  const favorites = new FavoriteProvder();
  favorites.setFavoriteStops([]);
  render(
    <FavoriteProviderView holder={favorites}>
      <ServiceUpdateProviderView holder={new ServiceUpdatePriovider()}>
        <RouteStopPage {...props} />
      </ServiceUpdateProviderView>
    </FavoriteProviderView>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  // A stop open, so the screen also holds arrivals while the timer runs.
  fireEvent.press(screen.getByRole('button', { name: '1. Stop N1' }));
  await act(() => jest.advanceTimersByTimeAsync(0));

  const TICKS = 5;
  const perTick: string[][] = [];
  for (let i = 0; i < TICKS; i++) {
    clearWork();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    perTick.push(rendered());
  }
  screen.getByText(`There are ${60 - TICKS} seconds left for the next refresh`);
  const most = perTick.reduce((a, b) => (b.length > a.length ? b : a));
  // React Native's own Text/View drawn inside a component belong to it: the app's count.
  const own = most.filter((name) => !PRIMITIVES.has(name));
  writeFigure('countdown_tick', { rendered: own.length, names: most, ticks: TICKS });
  jest.useRealTimers();
});
