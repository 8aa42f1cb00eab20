import {
  HttpFeature,
  HttpFeatureKind,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
  withXhr,
} from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideClientHydration, withEventReplay } from '@angular/platform-browser';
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

/** How the app reaches the content server where it runs. */
export interface AppPlatform {
  /** The phone's adapters where it runs on the phone; the browser's otherwise. */
  readonly adapters: PlatformAdapters | null;
  /** The HTTP client's way of making requests. */
  readonly backend: HttpFeature<HttpFeatureKind>;
  /** Where some answers come from before any request is made. */
  readonly answers: readonly HttpInterceptorFn[];
}

/**
 * The browser's: XMLHttpRequest hands an answer over in one task; a fetch body stream takes a
 * task per chunk, each one more wait between an answer's arrival and its screen on a slow
 * phone.
 */
export const browserPlatform = (adapters: PlatformAdapters | null): AppPlatform => ({
  adapters,
  backend: withXhr(),
  answers: [startAnswersInterceptor],
});

/** The app's providers, the same where it is drawn (the server) and where it runs. */
export const appConfig = (platform: AppPlatform): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Before hydration's providers: the first navigation is under way (a pending task) by the
    // time hydration and its transfer cache wait for the app to settle.
    provideInitialNavigationInOwnTask(),
    // A page the server drew is taken over as it stands: its elements are kept, and a tap
    // made before the app ran is handed to it once it runs.
    provideClientHydration(withEventReplay()),
    // Screens change under the browser's own view transition, as a phone's screens do; the
    // first screen is painted as it stands. The first navigation waits for the root frame.
    provideRouter(
      routes,
      withDisabledInitialNavigation(),
      withViewTransitions({ skipInitialTransition: true }),
      withPreloading(ScreensWhenIdle),
    ),
    // The first screen's answers may already be at hand: taken from there, they need no
    // time-out.
    provideHttpClient(platform.backend, withInterceptors([...platform.answers, requestTimeout])),
    provideSavedFirstScreen(),
    { provide: LOCALE_ID, useValue: 'es' },
    providePlatformAdapters(platform.adapters),
    // The phone's back button and the taps on alerts are followed once the first screen
    // stands (see `StartWatches`).
  ],
});
