import { config } from '../config';
import type { AdsPlatform, BannerAd } from '../Platform/ads.types';
import { Observable } from '../Model/Base/observable';
import { PrefKeys } from '../Utils/pref_keys';
import { StoreManager } from '../Utils/store_manager';
import { isBannerHeldBack } from './banner_hold_back';

export type Orientation = 'portrait' | 'landscape';

// An unbounded height (Infinity) counts as portrait.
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
  // False once the host screen has closed.
  isInPlace: () => boolean;
  now?: () => Date;
}

// One screen's banner: what it holds, and the loading of a new one. Each screen gives
// its own hold-back window; when to load is the screen's own rule.
export class BannerSlotState extends Observable<BannerSlotSnapshot> {
  private readonly now: () => Date;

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

  // Loads may overlap: each disposes what the slot holds when it starts, and its banner
  // becomes the slot's as soon as it is created.
  async loadAd(windowWidth: number): Promise<void> {
    const { ads, holdBackDays, isInPlace } = this.options;
    const previous = this.get().bannerAd;
    if (previous) await previous.dispose();
    this.hold(undefined, false);

    if (await this.heldBack(holdBackDays)) return;

    const width = Math.trunc(windowWidth);
    const size = await ads.adaptiveBannerSize(width).catch(() => undefined);
    if (!size) return;

    const banner = ads.createBanner({
      unitId: config.bannerAdUnitId,
      size,
      listener: {
        onLoaded: (loaded) => {
          if (!isInPlace()) return;
          this.hold(loaded, true);
        },
        // The slot keeps the failed banner and stays empty; the next load disposes it again.
        onFailedToLoad: (failed) => void failed.dispose(),
      },
    });
    this.hold(banner, false);
    banner.load();
  }

  // A recent rating date holds the banner back; so does one that cannot be read.
  private async heldBack(holdBackDays: number): Promise<boolean> {
    let stored: string | undefined;
    try {
      stored = await StoreManager.get(PrefKeys.haveFiveStar);
    } catch {
      return true;
    }
    return isBannerHeldBack(stored, holdBackDays, this.now());
  }

  private hold(bannerAd: BannerAd | undefined, isAdLoaded: boolean): void {
    this.set({ bannerAd, isAdLoaded });
  }
}
