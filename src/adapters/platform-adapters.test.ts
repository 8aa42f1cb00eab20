/*
 * Checks the platform choice in two steps. First a set of adapter factories, or null, goes into
 * `providePlatformAdapters`, and the class found behind each token shows which set was used. Then
 * `loadNativeAdapters` is run against different `Capacitor` objects on the global, which decide
 * whether it gives the phone's set or null. That global outlives a case, so it is removed after
 * each one.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AD_NETWORK } from './ad-network';
import { IN_APP_BROWSER } from './in-app-browser';
import { NETWORK_STATUS } from './network-status';
import { NativeAdNetwork } from './native-ad-network';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeNetworkStatus } from './native-network-status';
import { NativeSystemNavigation } from './native-system-navigation';
import { NativeUrlOpener } from './native-url-opener';
import { nativeAdapters } from './native-adapters';
import { loadNativeAdapters, providePlatformAdapters } from './platform-adapters';
import { SYSTEM_NAVIGATION } from './system-navigation';
import { URL_OPENER } from './url-opener';
import { WebAdNetwork } from './web-ad-network';
import { WebInAppBrowser } from './web-in-app-browser';
import { WebNetworkStatus } from './web-network-status';
import { WebSystemNavigation } from './web-system-navigation';
import { WebUrlOpener } from './web-url-opener';

describe('providePlatformAdapters', () => {
  // The order matters: each row below lists its classes in this same order, and the two lists are
  // compared position by position, so index 2 pairs `URL_OPENER` with `NativeUrlOpener` or
  // `WebUrlOpener`.
  const tokens = [
    AD_NETWORK,
    IN_APP_BROWSER,
    URL_OPENER,
    SYSTEM_NAVIGATION,
    NETWORK_STATUS,
  ] as const;

  it.each([
    [
      'a phone',
      nativeAdapters,
      [
        NativeAdNetwork,
        NativeInAppBrowser,
        NativeUrlOpener,
        NativeSystemNavigation,
        NativeNetworkStatus,
      ],
    ],
    [
      'a browser',
      null,
      [WebAdNetwork, WebInAppBrowser, WebUrlOpener, WebSystemNavigation, WebNetworkStatus],
    ],
  ] as [string, typeof nativeAdapters | null, Type<unknown>[]][])(
    'on %s chooses every adapter of that platform',
    (_case, native, kinds) => {
      TestBed.configureTestingModule({ providers: [providePlatformAdapters(native)] });
      expect(tokens.map((token) => TestBed.inject<unknown>(token))).toEqual(
        kinds.map((kind) => expect.any(kind)),
      );
    },
  );
});

describe('loadNativeAdapters', () => {
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['no native shell', undefined, null],
    ['the shell in a browser', { isNativePlatform: () => false }, null],
    ['the phone', { isNativePlatform: () => true }, nativeAdapters],
  ])('with %s gives the phone adapters or none', async (_case, bridge, expected) => {
    // For the first row the key exists but holds undefined; `isNativePlatform` reads that like a
    // missing bridge, as undefined is not `true`, and null comes back before any import.
    Object.assign(globalThis, { Capacitor: bridge });
    expect(await loadNativeAdapters()).toBe(expected);
  });
});
