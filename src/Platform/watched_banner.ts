import type { BannerAd } from './ads.types';

export type BannerPhase = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

// A banner's phase, watched by the view that draws it (useSyncExternalStore).
// Disposing twice has no effect.
export abstract class WatchedBanner implements Pick<BannerAd, 'dispose'> {
  protected phase: BannerPhase = 'created';
  private readonly watchers = new Set<() => void>();

  dispose(): Promise<void> {
    if (this.phase !== 'disposed') this.moveTo('disposed');
    return Promise.resolve();
  }

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  readonly getPhase = () => this.phase;

  protected moveTo(phase: BannerPhase): void {
    this.phase = phase;
    this.changed();
  }

  protected changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

// For a view handed a banner that is not of its own platform: nothing to watch.
export const noWatch = () => () => undefined;
export const noPhase = (): BannerPhase => 'disposed';
