import { AppSettings, CLUB_TIME_ZONE, REQUEST_TIMEOUT_MS } from './app-settings';

/**
 * Settings of the phone build (`npm run cap:sync`). Inside the phone's web view the app's
 * own origin is the app itself, so every address here is absolute, and https: the web view
 * refuses plain HTTP. A club sets its own server, pages and ad units here.
 */
export const settings: AppSettings = {
  contentBaseUrl: 'https://contenidos.gradavia.es',
  storePageUrl: 'https://play.google.com/store/apps/details?id=es.gradavia.app',
  contactMailAddress: 'contacto@gradavia.es',
  // The ad network's published test units, until the club's own are set.
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  clubHomeUrl: 'https://contenidos.gradavia.es/demo/club/inicio',
  clubShopUrl: 'https://contenidos.gradavia.es/demo/club/tienda',
  clubTicketsUrl: 'https://contenidos.gradavia.es/demo/club/entradas',
  clubStadiumUrl: 'https://contenidos.gradavia.es/demo/club/estadio',
  forumBoardUrl: 'https://contenidos.gradavia.es/demo/foro',
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  clubTimeZone: CLUB_TIME_ZONE,
  serviceWorker: false,
};
