import { NativeAdNetwork } from './native-ad-network';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeNetworkStatus } from './native-network-status';
import { NativeSystemNavigation } from './native-system-navigation';
import { NativeUrlOpener } from './native-url-opener';
import type { PlatformAdapters } from './platform-adapters';

/** The phone's adapters, in a chunk of their own that only a start on the phone loads. */
export const nativeAdapters: PlatformAdapters = {
  adNetwork: () => new NativeAdNetwork(),
  inAppBrowser: () => new NativeInAppBrowser(),
  urlOpener: () => new NativeUrlOpener(),
  networkStatus: () => new NativeNetworkStatus(),
  systemNavigation: () => new NativeSystemNavigation(),
};
