import { AdNetwork, BannerRequest, InterstitialRequest } from './ad-network';

type AdMobModule = typeof import('@capacitor-community/admob');

/**
 * The community AdMob plugin on the phone. Loaded on first use, so the browser build and
 * the first paint never carry it.
 */
export class NativeAdNetwork implements AdNetwork {
  private plugin: Promise<AdMobModule> | null = null;

  constructor(
    private readonly load: () => Promise<AdMobModule> = () => import('@capacitor-community/admob'),
  ) {}

  async initialize(): Promise<void> {
    const { AdMob } = await this.admob();
    await AdMob.initialize();
  }

  async showBanner(request: BannerRequest): Promise<void> {
    const { AdMob, BannerAdSize, BannerAdPosition } = await this.admob();
    await AdMob.showBanner({
      adId: request.adId,
      adSize: BannerAdSize[request.adSize],
      position: BannerAdPosition[request.position],
      margin: request.margin,
    });
  }

  async prepareInterstitial(request: InterstitialRequest): Promise<void> {
    const { AdMob } = await this.admob();
    await AdMob.prepareInterstitial({
      adId: request.adId,
      isTesting: request.isTesting,
      npa: request.npa,
    });
  }

  async showInterstitial(): Promise<void> {
    const { AdMob } = await this.admob();
    await AdMob.showInterstitial();
  }

  async loadInterstitial(adUnits: { readonly android?: string }): Promise<void> {
    // The plugin has one interstitial interface; the older one maps onto it with the
    // Android unit, and without a unit there is nothing to load.
    if (!adUnits.android) throw new Error('no ad unit for this platform');
    const { AdMob } = await this.admob();
    await AdMob.prepareInterstitial({ adId: adUnits.android });
  }

  async showLoadedInterstitial(): Promise<void> {
    await this.showInterstitial();
  }

  private admob(): Promise<AdMobModule> {
    this.plugin ??= this.load();
    return this.plugin;
  }
}
