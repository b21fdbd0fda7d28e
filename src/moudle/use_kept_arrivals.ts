import { useEffect, useState, useSyncExternalStore } from 'react';

import type { KeptArrivals } from '../Services/kept_arrivals';
import { keptArrivalsIfLoaded, loadKeptArrivals } from '../Services/kept_arrivals_gate';
import { afterNextFrame } from '../Utils/after_next_frame';

const NOTHING = () => () => {};
const NO_CHANGE = () => 0;

/**
 * The kept answers, redrawing on each change; absent until the keeper's code has loaded,
 * which starts at once, or `afterFirstFrame` once the screen's first frame is drawn.
 */
export function useKeptArrivals(afterFirstFrame = false): KeptArrivals | undefined {
  const [keeper, setKeeper] = useState(keptArrivalsIfLoaded);
  useEffect(() => {
    if (keeper) return;
    let isLive = true;
    const load = () =>
      void loadKeptArrivals().then(
        (loaded) => {
          if (isLive) setKeeper(loaded);
        },
        // A chunk that did not load is asked for again on the next screen.
        () => undefined,
      );
    const cancel = afterFirstFrame ? afterNextFrame(load) : (load(), undefined);
    return () => {
      isLive = false;
      cancel?.();
    };
  }, [keeper, afterFirstFrame]);
  useSyncExternalStore(
    keeper?.subscribe ?? NOTHING,
    keeper?.getSnapshot ?? NO_CHANGE,
    keeper?.getSnapshot ?? NO_CHANGE,
  );
  return keeper;
}
