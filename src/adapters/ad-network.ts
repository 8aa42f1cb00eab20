import { InjectionToken } from '@angular/core';

/** The ad network's own banner size kinds that the app uses; the network picks the pixels. */
export type BannerSizeKind = 'ADAPTIVE_BANNER' | 'FULL_BANNER';

export interface BannerRequest {
  readonly adId: string;
  readonly adSize: BannerSizeKind;
  readonly position: 'BOTTOM_CENTER';
  readonly margin: number;
}

export interface InterstitialRequest {
  readonly adId: string;
  readonly isTesting: boolean;
  /** Non-personalised ads. */
  readonly npa: boolean;
}

/** The ad network SDK as the app uses it. Every call may fail; callers drop failures. */
export interface AdNetwork {
  initialize(): Promise<void>;
  showBanner(request: BannerRequest): Promise<void>;
  prepareInterstitial(request: InterstitialRequest): Promise<void>;
  showInterstitial(): Promise<void>;
  /** The older load-then-show interface, given an ad unit per platform. */
  loadInterstitial(adUnits: { readonly android?: string }): Promise<void>;
  showLoadedInterstitial(): Promise<void>;
}

export const AD_NETWORK = new InjectionToken<AdNetwork>('AD_NETWORK');
