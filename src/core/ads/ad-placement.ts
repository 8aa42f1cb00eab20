import { Injectable, inject } from '@angular/core';
import { AD_NETWORK, BannerSizeKind } from '../../adapters/ad-network';
import { APP_SETTINGS } from '../settings';
import { AppStore } from '../store/app-store';
import { StoreKeys } from '../store/store-keys';
import { nextOpeningCount } from './interstitial-counter';

/**
 * Every ad request of the app. No operation is awaited by its caller: each starts its steps
 * and returns, and a failed step ends its request silently.
 */
@Injectable({ providedIn: 'root' })
export class AdPlacement {
  private readonly network = inject(AD_NETWORK);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(AppStore);

  /** The bottom banner; initialising the SDK first, on every call. */
  banner(adSize: BannerSizeKind): void {
    void this.run(async () => {
      await this.network.initialize();
      await this.network.showBanner({
        adId: this.settings.bannerAdUnitId,
        adSize,
        position: 'BOTTOM_CENTER',
        margin: 0,
      });
    });
  }

  /** One interstitial: prepared, then shown. Relies on an earlier initialisation. */
  interstitial(): void {
    void this.run(async () => {
      await this.network.prepareInterstitial({
        adId: this.settings.interstitialAdUnitId,
        isTesting: false,
        npa: true,
      });
      await this.network.showInterstitial();
    });
  }

  /** Counts one opened item; every third one earns an interstitial. */
  countedInterstitial(): void {
    const { due, count } = nextOpeningCount(this.store.readInteger(StoreKeys.intersticial));
    if (due) this.interstitial();
    this.store.writeInteger(StoreKeys.intersticial, count);
  }

  /** The memes screen's interstitial: loaded with the Android unit, then shown. */
  showInterstitialAds(): void {
    void this.run(async () => {
      await this.network.loadInterstitial({ android: this.settings.interstitialAdUnitId });
      await this.network.showLoadedInterstitial();
    });
  }

  private async run(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      console.debug('ads: request dropped', error);
    }
  }
}
