import { AdNetwork } from './ad-network';
import { PlatformAdapters } from './platform-adapters';

/** Drawing a page asks for no ad: the browser that runs it does. */
class NoAdNetwork implements AdNetwork {
  async initialize(): Promise<void> {
    return;
  }
  async showBanner(): Promise<void> {
    return;
  }
  async prepareInterstitial(): Promise<void> {
    return;
  }
  async showInterstitial(): Promise<void> {
    return;
  }
  async loadInterstitial(): Promise<void> {
    return;
  }
  async showLoadedInterstitial(): Promise<void> {
    return;
  }
}

/**
 * The adapters of the server, which draws the first screen of the web app for every visitor:
 * it is always connected (its answers come from itself), and opens, asks and follows nothing.
 */
export const serverAdapters: PlatformAdapters = {
  adNetwork: () => new NoAdNetwork(),
  inAppBrowser: () => ({ open: async () => undefined }),
  urlOpener: () => ({ open: () => undefined }),
  networkStatus: () => ({ connectedNow: () => true, watch: () => () => undefined }),
  systemNavigation: () => ({
    onBackButton: async () => undefined,
    exitApp: async () => undefined,
  }),
};
