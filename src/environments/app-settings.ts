/**
 * Everything a club configures for its build of the app. The values live in the
 * environment files beside this one; code reads them through the `APP_SETTINGS` token.
 */
export interface AppSettings {
  /** Scheme and host of the content server; the empty text means the app's own origin. */
  readonly contentBaseUrl: string;
  /** The app's page in the phone's app store, named in every shared message. */
  readonly storePageUrl: string;
  /** Address behind the contact mail button of the standings tab. */
  readonly contactMailAddress: string;
  /** Ad unit of every banner: "ca-app-pub-" + 16 digits + "/" + 10 digits. */
  readonly bannerAdUnitId: string;
  /** Ad unit of every interstitial, the memes screen's included. */
  readonly interstitialAdUnitId: string;
  readonly clubHomeUrl: string;
  readonly clubShopUrl: string;
  readonly clubTicketsUrl: string;
  readonly clubStadiumUrl: string;
  /** The club's board on the supporters' forum, opened in a browser window. */
  readonly forumBoardUrl: string;
  /**
   * How long a content request may take before it counts as failed, in milliseconds: no
   * loading indicator stays up longer than this on a connection that answers nothing. The
   * reader gives up a page that has not loaded in this time, too.
   */
  readonly requestTimeoutMs: number;
  /**
   * The club's time zone (an IANA name, "Europe/Madrid"). The content server writes its dates
   * as the club's wall-clock times, with no offset: news, videos and kick-offs are read in this
   * zone, whatever zone the phone is set to.
   */
  readonly clubTimeZone: string;
  /**
   * Whether the app registers its service worker (offline start, installable web app). Only
   * the web build does: the phone build carries its files itself.
   */
  readonly serviceWorker: boolean;
}

/** The zone of the demo club's content server. */
export const CLUB_TIME_ZONE = 'Europe/Madrid';

/** A content request fails after this long without an answer. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The demo content server serves the club pages and the forum board itself, so every
 * link of a development or demo build opens a real page offline.
 */
export function demoSettings(origin: string): AppSettings {
  return {
    contentBaseUrl: '',
    storePageUrl: 'https://play.google.com/store/apps/details?id=es.gradavia.app',
    contactMailAddress: 'contacto@gradavia.es',
    // The ad network's published test units: real requests, never real ads.
    bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
    interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
    clubHomeUrl: `${origin}/demo/club/inicio`,
    clubShopUrl: `${origin}/demo/club/tienda`,
    clubTicketsUrl: `${origin}/demo/club/entradas`,
    clubStadiumUrl: `${origin}/demo/club/estadio`,
    forumBoardUrl: `${origin}/demo/foro`,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    clubTimeZone: CLUB_TIME_ZONE,
    serviceWorker: true,
  };
}
