import { AdNetwork, BannerRequest, InterstitialRequest } from './ad-network';

/**
 * A browser has no ad network: each request is written to the debug log as one line
 * beginning "ads: ", so a browser test can count the requests a screen makes.
 */
export class WebAdNetwork implements AdNetwork {
  async initialize(): Promise<void> {
    console.debug('ads: initialize');
  }

  async showBanner(request: BannerRequest): Promise<void> {
    console.debug(`ads: banner ${request.adSize} ${request.adId}`);
  }

  async prepareInterstitial(request: InterstitialRequest): Promise<void> {
    console.debug(`ads: interstitial ${request.adId}`);
  }

  async showInterstitial(): Promise<void> {
    // Nothing to show in a browser; the request was logged when it was prepared.
  }

  async loadInterstitial(adUnits: { readonly android?: string }): Promise<void> {
    console.debug(`ads: interstitial ${adUnits.android ?? ''}`);
  }

  async showLoadedInterstitial(): Promise<void> {
    // As showInterstitial.
  }
}
