import { networkState } from './network_state.web';

describe('networkState in the browser', () => {
  const saved = {
    navigator: globalThis.navigator,
    window: (globalThis as { window?: unknown }).window,
  };
  afterEach(() => Object.assign(globalThis, saved));

  it('reads navigator.onLine and follows the online and offline events', () => {
    const target = new EventTarget();
    const page = { onLine: true };
    Object.assign(globalThis, {
      navigator: page,
      window: {
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
      },
    });
    expect(networkState.isOffline()).toBe(false);
    // No event is sent here: isOffline reads the flag afresh on each call.
    page.onLine = false;
    expect(networkState.isOffline()).toBe(true);
    const seen: boolean[] = [];
    const stop = networkState.watch((isOffline) => seen.push(isOffline));
    target.dispatchEvent(new Event('offline'));
    // `onLine` is still false, so the `false` told here comes from the event's name alone.
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false]);
  });
});
