import { createElement, lazy, type ComponentType } from 'react';

/**
 * A component whose code is loaded on first draw, as React.lazy does, but whose failed
 * load is tried again by the next draw that asks for it: React.lazy keeps a rejection for
 * good, so a new one is made. Only once the failure has been caught (`retryIfFailed`),
 * not at the failure itself: the draw that failed goes to its fallback, and loading again
 * there would loop for as long as the network is down.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>) {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = make();
  // Loaded ahead (`preload`) before any draw asked for it: drawn at once, without suspending.
  let ready: ComponentType<P> | undefined;
  let drawnLazily = false;
  function RetryingLazy(props: P) {
    if (ready) return createElement(ready, props);
    drawnLazily = true;
    return createElement(current, props);
  }
  // A load that fails here leaves the first draw to load it, as without this. Once a draw
  // has used the lazy component it stays: changing the type would draw the screen anew.
  // Settles, never rejecting, once the load is over either way.
  RetryingLazy.preload = (): Promise<void> => {
    if (ready || drawnLazily) return Promise.resolve();
    return load().then(
      (component) => {
        if (!drawnLazily) ready = component;
      },
      () => undefined,
    );
  };
  // Whether the last load failed and has not been tried again yet.
  RetryingLazy.hasFailed = () => failed;
  RetryingLazy.retryIfFailed = () => {
    if (!failed) return;
    failed = false;
    current = make();
  };
  return RetryingLazy;
}
