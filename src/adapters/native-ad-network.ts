import { AdNetwork, BannerRequest, InterstitialRequest } from './ad-network';

type AdMobModule = typeof import('@capacitor-community/admob');

/**
 * The community AdMob plugin on the phone. Loaded on first use, so the browser build and
 * the first paint never carry it.
 *
 * Our users are in the EU: before the first ad request of a run the ad network's own
 * consent flow runs (its consent information, and its form when that says one is due), and
 * every request waits until the flow has finished, whatever its outcome.
 */
export class NativeAdNetwork implements AdNetwork {
  private plugin: Promise<AdMobModule> | null = null;
  private consent: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<AdMobModule> = () => import('@capacitor-community/admob'),
  ) {}

  async initialize(): Promise<void> {
    const { AdMob } = await this.ready();
    await AdMob.initialize();
  }

  async showBanner(request: BannerRequest): Promise<void> {
    const { AdMob, BannerAdSize, BannerAdPosition } = await this.ready();
    await AdMob.showBanner({
      adId: request.adId,
      adSize: BannerAdSize[request.adSize],
      position: BannerAdPosition[request.position],
      margin: request.margin,
    });
  }

  async prepareInterstitial(request: InterstitialRequest): Promise<void> {
    const { AdMob } = await this.ready();
    await AdMob.prepareInterstitial({
      adId: request.adId,
      isTesting: request.isTesting,
      npa: request.npa,
    });
  }

  async showInterstitial(): Promise<void> {
    const { AdMob } = await this.ready();
    await AdMob.showInterstitial();
  }

  async loadInterstitial(adUnits: { readonly android?: string }): Promise<void> {
    // The plugin has one interstitial interface; the older one maps onto it with the
    // Android unit, and without a unit there is nothing to load.
    if (!adUnits.android) throw new Error('no ad unit for this platform');
    const { AdMob } = await this.ready();
    await AdMob.prepareInterstitial({ adId: adUnits.android });
  }

  async showLoadedInterstitial(): Promise<void> {
    await this.showInterstitial();
  }

  /** The plugin, once this run's consent flow has finished. */
  private async ready(): Promise<AdMobModule> {
    const admob = await this.admob();
    this.consent ??= this.gatherConsent(admob);
    await this.consent;
    return admob;
  }

  /**
   * The network decides whether its form is due (first start, expired or changed consent);
   * asking once per run is what it expects. A flow that fails still lets the ads go out:
   * the interstitials ask for non-personalised ads anyway.
   */
  private async gatherConsent({ AdMob, AdmobConsentStatus }: AdMobModule): Promise<void> {
    try {
      const info = await AdMob.requestConsentInfo();
      if (info.isConsentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) {
        await AdMob.showConsentForm();
      }
    } catch (error) {
      console.debug('admob: consent flow failed', error);
    }
  }

  private admob(): Promise<AdMobModule> {
    // A chunk that failed to load (no network at that moment) is tried again next time.
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = null;
      throw error;
    });
    return this.plugin;
  }
}
