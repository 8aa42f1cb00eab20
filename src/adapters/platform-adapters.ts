import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { AD_NETWORK, AdNetwork } from './ad-network';
import { IN_APP_BROWSER, InAppBrowser } from './in-app-browser';
import { NETWORK_STATUS, NetworkStatus } from './network-status';
import { SYSTEM_NAVIGATION, SystemNavigation } from './system-navigation';
import { URL_OPENER, UrlOpener } from './url-opener';
import { WebAdNetwork } from './web-ad-network';
import { WebInAppBrowser } from './web-in-app-browser';
import { WebNetworkStatus } from './web-network-status';
import { WebSystemNavigation } from './web-system-navigation';
import { WebUrlOpener } from './web-url-opener';

/** One platform's adapters, each made in the injection context of the app's injector. */
export interface PlatformAdapters {
  adNetwork(): AdNetwork;
  inAppBrowser(): InAppBrowser;
  urlOpener(): UrlOpener;
  networkStatus(): NetworkStatus;
  systemNavigation(): SystemNavigation;
}

/**
 * Whether the app runs inside the phone's native shell. Capacitor's bridge is in the page
 * before the app starts; asking it directly keeps Capacitor's library out of the start
 * bundle (the phone's plugins bring it along when they are first used).
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The phone's adapters where the app runs on the phone, null in a browser. Their code is a
 * chunk of its own: the browser never loads it. Should it fail to load on the phone, the app
 * starts with the browser's adapters, which work in its web view too, and the next start
 * asks for it again.
 */
export async function loadNativeAdapters(): Promise<PlatformAdapters | null> {
  if (!isNativePlatform()) return null;
  try {
    return (await import('./native-adapters')).nativeAdapters;
  } catch (error) {
    console.debug('platform: phone adapters not loaded, the browser ones stand in', error);
    return null;
  }
}

/** The browser's adapters. */
const webAdapters: PlatformAdapters = {
  adNetwork: () => new WebAdNetwork(),
  inAppBrowser: () => new WebInAppBrowser(),
  urlOpener: () => new WebUrlOpener(),
  networkStatus: () => new WebNetworkStatus(),
  systemNavigation: () => new WebSystemNavigation(),
};

/**
 * The one place that provides the start's platform adapters: the phone's (see
 * `loadNativeAdapters`) when given, the browser's otherwise. The share sheet and push
 * messaging, which only code after the first screen uses, are chosen with that code
 * (`SHARE_SHEET`, `PUSH_MESSAGING`).
 */
export function providePlatformAdapters(
  native: PlatformAdapters | null = null,
): EnvironmentProviders {
  const adapters = native ?? webAdapters;
  return makeEnvironmentProviders([
    { provide: AD_NETWORK, useFactory: () => adapters.adNetwork() },
    { provide: IN_APP_BROWSER, useFactory: () => adapters.inAppBrowser() },
    { provide: URL_OPENER, useFactory: () => adapters.urlOpener() },
    { provide: NETWORK_STATUS, useFactory: () => adapters.networkStatus() },
    { provide: SYSTEM_NAVIGATION, useFactory: () => adapters.systemNavigation() },
  ]);
}
