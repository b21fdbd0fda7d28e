import { config } from '../config';
import type { AdsPlatform, BannerAd } from '../Platform/ads.types';
import { Observable } from '../Model/Base/observable';
import { PrefKeys } from '../Utils/pref_keys';
import type * as HoldBack from './banner_hold_back';
import { StoreManager } from '../Utils/store_manager';

export type Orientation = 'portrait' | 'landscape';

/** An unbounded height (Infinity) counts as portrait. */
export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

export interface BannerSlotSnapshot {
  readonly bannerAd: BannerAd | undefined;
  readonly isAdLoaded: boolean;
}

export interface BannerSlotOptions {
  ads: AdsPlatform;
  // Whole days since a stored rating date during which no banner loads.
  holdBackDays: 7 | 3;
  now?: () => Date;
}

// Nothing waits for a disposal to finish.
function release(banner: BannerAd): void {
  banner.dispose().catch(() => undefined);
}

/**
 * One screen's banner, and its owner: it creates the banner, disposes it once the slot
 * lets go of it (a newer one takes its place, or the screen leaves), and knows whether
 * the screen is still there. Each screen gives its own hold-back window; when to load
 * is the screen's own rule.
 */
export class BannerSlotState extends Observable<BannerSlotSnapshot> {
  private readonly now: () => Date;
  // The ads service holds a banner until it is disposed, so a listener must know whether
  // the screen that asked for it is still there.
  private isInPlace = false;

  constructor(private readonly options: BannerSlotOptions) {
    super({ bannerAd: undefined, isAdLoaded: false });
    this.now = options.now ?? (() => new Date());
  }

  get bannerAd(): BannerAd | undefined {
    return this.get().bannerAd;
  }

  get isAdLoaded(): boolean {
    return this.get().isAdLoaded;
  }

  // The screen is there from now: its banners may load and show.
  enter(): void {
    this.isInPlace = true;
  }

  // The screen has gone: the banner it held is disposed, and none is created or shown
  // for it later.
  leave(): void {
    this.isInPlace = false;
    const held = this.get().bannerAd;
    if (held) release(held);
  }

  // Loads may overlap: each disposes what the slot holds when it starts, and its banner
  // becomes the slot's as soon as it is created.
  async loadAd(windowWidth: number): Promise<void> {
    const { ads, holdBackDays } = this.options;
    const previous = this.get().bannerAd;
    if (previous) {
      await previous.dispose();
      // Disposed above already. An empty slot is left as it is, which redraws nothing.
      this.set({ bannerAd: undefined, isAdLoaded: false });
    }

    if (await this.heldBack(holdBackDays)) return;

    const width = Math.trunc(windowWidth);
    const size = await ads.adaptiveBannerSize(width).catch(() => undefined);
    if (!size || !this.isInPlace) return;

    const banner = ads.createBanner({
      unitId: config.bannerAdUnitId,
      size,
      listener: {
        onLoaded: (loaded) => {
          if (!this.isInPlace) return;
          this.hold(loaded, true);
        },
        // The slot keeps the failed banner and stays empty; the next load disposes it again.
        onFailedToLoad: (failed) => release(failed),
      },
    });
    this.hold(banner, false);
    banner.load();
  }

  // A recent rating date holds the banner back; so does one that cannot be read. The date
  // reader (with its date library) is fetched here, after the first frame, not with the start.
  private async heldBack(holdBackDays: number): Promise<boolean> {
    let stored: string | undefined;
    let reader: typeof HoldBack;
    try {
      [stored, reader] = await Promise.all([
        StoreManager.get(PrefKeys.haveFiveStar),
        import('./banner_hold_back'),
      ]);
    } catch {
      return true;
    }
    return reader.isBannerHeldBack(stored, holdBackDays, this.now());
  }

  // A banner the slot lets go of is never shown again (disposing twice is harmless).
  private hold(bannerAd: BannerAd, isAdLoaded: boolean): void {
    const previous = this.get().bannerAd;
    this.set({ bannerAd, isAdLoaded });
    if (previous && previous !== bannerAd) release(previous);
  }
}
