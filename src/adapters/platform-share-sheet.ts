import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';
import { fetchedOnce } from '../core/start/fetched-once';
import { NativeShareSheet } from './native-share-sheet';
import { isNativePlatform } from './platform-adapters';
import { ShareSheet } from './share-sheet';
import { WebShareSheet } from './web-share-sheet';

/**
 * The platform's share sheet, the phone's or the browser's. Only sharing uses it, so it is
 * chosen here, in the share's code, which comes after the first screen, not with the start's
 * adapters (`providePlatformAdapters`).
 */
export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () =>
    isNativePlatform()
      ? new NativeShareSheet()
      : new WebShareSheet(ownShareSheet(inject(EnvironmentInjector))),
});

/**
 * The app's own share sheet, for browsers without one. Its code is fetched once the browser
 * is idle, so that it opens offline too, and built on first use.
 */
function ownShareSheet(injector: EnvironmentInjector): ShareSheet {
  const load = fetchedOnce(() =>
    import('../core/share/own-share-sheet').then(
      ({ OwnShareSheet }) => new OwnShareSheet(injector),
    ),
  );
  const fetchAhead = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead);
  else setTimeout(fetchAhead);
  return {
    share: async (request) => (await load()).share(request),
  };
}
