import { Observable } from '../Model/Base/observable';
import type { BannerAd } from './ads.types';

export type BannerPhase = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * What the view that draws a banner watches. A new snapshot also follows a change of
 * the banner's size within one phase.
 */
export interface BannerWatch {
  readonly phase: BannerPhase;
}

/**
 * A banner's phase, watched by the view that draws it (useSyncExternalStore).
 * Disposing twice has no effect.
 */
export abstract class WatchedBanner
  extends Observable<BannerWatch>
  implements Pick<BannerAd, 'dispose'>
{
  constructor() {
    super({ phase: 'created' });
  }

  protected get phase(): BannerPhase {
    return this.get().phase;
  }

  dispose(): Promise<void> {
    if (this.phase !== 'disposed') this.moveTo('disposed');
    return Promise.resolve();
  }

  protected moveTo(phase: BannerPhase): void {
    this.set({ phase });
  }

  protected changed(): void {
    this.set({ phase: this.phase });
  }
}

const NOT_OWN: BannerWatch = { phase: 'disposed' };

/** For a view handed a banner that is not of its own platform: nothing to watch. */
export const noWatch = () => () => undefined;
export const notOwnBanner = (): BannerWatch => NOT_OWN;
