import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
  withViewTransitions,
} from '@angular/router';
import { PlatformAdapters, providePlatformAdapters } from '../adapters/platform-adapters';
import { requestTimeout } from '../core/http/request-timeout';
import { provideSavedFirstScreen } from '../core/start/saved-first-screen';
import { startAnswersInterceptor } from '../core/start/start-answers.interceptor';
import { routes } from './app.routes';
import { provideInitialNavigationInOwnTask } from './initial-navigation';
import { ScreensWhenIdle } from './screen-preloading';

/** The app's providers, with the phone's adapters where it runs on the phone. */
export const appConfig = (nativeAdapters: PlatformAdapters | null): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Screens change under the browser's own view transition, as a phone's screens do; the
    // first screen is painted as it stands. The first navigation waits for the root frame.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withViewTransitions({ skipInitialTransition: true }),
      withPreloading(ScreensWhenIdle),
    ),
    provideInitialNavigationInOwnTask(),
    // XMLHttpRequest hands an answer over in one task; a fetch body stream takes a task per
    // chunk, each one more wait between an answer's arrival and its screen on a slow phone.
    // The first screen's answers may already stand in the page: taken from there, they need
    // no time-out.
    provideHttpClient(withXhr(), withInterceptors([startAnswersInterceptor, requestTimeout])),
    provideSavedFirstScreen(),
    { provide: LOCALE_ID, useValue: 'es' },
    providePlatformAdapters(nativeAdapters),
    // The phone's back button and the taps on alerts are followed once the first screen
    // stands (see `StartWatches`).
  ],
});
