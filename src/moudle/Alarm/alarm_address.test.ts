import type { NavigationState, PartialState } from '@react-navigation/native';

import { createLinking } from '../../Navigation/linking.web';
import { stopAddressOf } from '../../Model/stop_address';

// A web notification opens its stop by address: the address the app's own table reads back
// as that stop screen, whatever the texts hold.
test.each([
  { route: '38', dir: '0', stop: '3401', seq: '4' },
  { route: 'X9 Express', dir: 'Río & Mar', stop: 'a/b?c=d#e', seq: '12' },
])('the address of %o opens that stop', (target) => {
  const linking = createLinking({ canOpen: () => true });
  const state = linking.getStateFromPath!(
    stopAddressOf(target),
    linking.config,
  ) as PartialState<NavigationState>;
  const top = state.routes[state.routes.length - 1];
  expect(top.name).toBe('RouteStop');
  expect(top.params).toEqual(target);
});
