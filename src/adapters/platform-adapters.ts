import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { AD_NETWORK } from './ad-network';
import { IN_APP_BROWSER } from './in-app-browser';
import { NETWORK_STATUS } from './network-status';
import { NativeAdNetwork } from './native-ad-network';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeNetworkStatus } from './native-network-status';
import { NativeShareSheet } from './native-share-sheet';
import { NativeSystemNavigation } from './native-system-navigation';
import { NativeUrlOpener } from './native-url-opener';
import { NativePushMessaging } from './native-push-messaging';
import { PUSH_MESSAGING } from './push-messaging';
import { SHARE_SHEET, ShareSheet } from './share-sheet';
import { SYSTEM_NAVIGATION } from './system-navigation';
import { URL_OPENER } from './url-opener';
import { WebAdNetwork } from './web-ad-network';
import { WebInAppBrowser } from './web-in-app-browser';
import { WebNetworkStatus } from './web-network-status';
import { WebPushMessaging } from './web-push-messaging';
import { WebShareSheet } from './web-share-sheet';
import { WebSystemNavigation } from './web-system-navigation';
import { WebUrlOpener } from './web-url-opener';

/**
 * Whether the app runs inside the phone's native shell. Capacitor's bridge is in the page
 * before the app starts; asking it directly keeps Capacitor's library out of the start
 * bundle (the phone's plugins bring it along when they are first used).
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The one place that chooses the phone's platform adapters or the browser's. */
export function providePlatformAdapters(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: AD_NETWORK,
      useFactory: () => (native ? new NativeAdNetwork() : new WebAdNetwork()),
    },
    {
      provide: SHARE_SHEET,
      useFactory: () =>
        native
          ? new NativeShareSheet()
          : new WebShareSheet(ownShareSheet(inject(EnvironmentInjector))),
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: () => (native ? new NativeInAppBrowser() : new WebInAppBrowser()),
    },
    {
      provide: URL_OPENER,
      useFactory: () => (native ? new NativeUrlOpener() : new WebUrlOpener()),
    },
    {
      provide: NETWORK_STATUS,
      useFactory: () => (native ? new NativeNetworkStatus() : new WebNetworkStatus()),
    },
    {
      provide: PUSH_MESSAGING,
      useFactory: () => (native ? new NativePushMessaging() : new WebPushMessaging()),
    },
    {
      provide: SYSTEM_NAVIGATION,
      useFactory: () => (native ? new NativeSystemNavigation() : new WebSystemNavigation()),
    },
  ]);
}

/**
 * The app's own share sheet, for browsers without one. Its code stays out of the start: it
 * is fetched once the browser is idle, so that it opens offline too, and built on first use.
 */
function ownShareSheet(injector: EnvironmentInjector): ShareSheet {
  let sheet: Promise<ShareSheet> | null = null;
  const load = () =>
    (sheet ??= import('../core/share/own-share-sheet').then(
      ({ OwnShareSheet }) => new OwnShareSheet(injector),
    ));
  const fetchAhead = () => void load().catch(() => (sheet = null));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead);
  else setTimeout(fetchAhead);
  return {
    share: async (request) => (await load()).share(request),
  };
}
