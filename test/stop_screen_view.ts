import type { RouteStopState } from '../src/moudle/Stop/route_stop_state';

// What the stop screen shows: the body, the direction and each stop, open and with its first
// arrival.
export function shown(state: RouteStopState) {
  const view = state.getSnapshot();
  return {
    body: view.bodyState,
    direction: view.selectedDirection?.direction,
    stops: view.shownStops?.map(
      (stop) =>
        `${stop.stop_id}${stop.isSelected ? ' open' : ''}` +
        `${stop.prediction ? ` ${stop.prediction.busEATs[0]}` : ''}`,
    ),
  };
}
