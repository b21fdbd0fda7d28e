/*
 * Runs the registration on a faked page whose load and idle moments the test triggers by hand, and
 * checks at which of them the worker is registered. The globals have to be in place before
 * registerOfflineShell is called, since it reads them then; afterEach puts the earlier ones back.
 */
import { registerOfflineShell } from './offline_shell.web';

// A page with a service worker container whose register the test watches; idle callbacks run
// when the test says.
function fakePage(readyState: string) {
  // With no active worker in the answer, the code returns before it asks for an update.
  const register = jest.fn(() => Promise.resolve({ active: null, update: jest.fn() }));
  const listeners: (() => void)[] = [];
  const idle: (() => void)[] = [];
  Object.assign(globalThis, {
    navigator: { serviceWorker: { register } },
    document: { readyState },
    window: { addEventListener: (_: string, listener: () => void) => listeners.push(listener) },
    requestIdleCallback: (callback: () => void) => idle.push(callback),
  });
  return {
    register,
    load: () => listeners.forEach((listener) => listener()),
    // splice empties the queue first, so a callback runs once however often idle is called.
    idle: () => idle.splice(0).forEach((callback) => callback()),
  };
}

describe('registerOfflineShell', () => {
  const saved = {
    dev: (globalThis as { __DEV__?: boolean }).__DEV__,
    navigator: globalThis.navigator,
    document: (globalThis as { document?: unknown }).document,
    window: (globalThis as { window?: unknown }).window,
    idle: (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback,
  };
  afterEach(() => {
    Object.assign(globalThis, {
      __DEV__: saved.dev,
      navigator: saved.navigator,
      document: saved.document,
      window: saved.window,
      requestIdleCallback: saved.idle,
    });
  });

  it('registers nothing from the development server', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    const page = fakePage('complete');
    registerOfflineShell();
    page.load();
    page.idle();
    expect(page.register).not.toHaveBeenCalled();
  });

  it.each(['loading', 'complete'])(
    'registers /sw.js once the page has loaded and is idle (page %s at start)',
    (readyState) => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      const page = fakePage(readyState);
      registerOfflineShell();
      if (readyState !== 'complete') {
        // Nothing is queued yet: the idle callback is requested by the load listener, so this idle
        // moment runs nothing.
        page.idle();
        expect(page.register).not.toHaveBeenCalled();
        page.load();
      }
      // Being loaded is not enough; in both cases the registration is still waiting in the idle
      // queue.
      expect(page.register).not.toHaveBeenCalled();
      page.idle();
      expect(page.register.mock.calls).toEqual([['/sw.js']]);
    },
  );
});
