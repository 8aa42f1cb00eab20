import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Router } from '@angular/router';
import { yieldToMain } from '../core/start/yield-to-main';

/**
 * The router's first navigation, begun once the root frame stands, in a task of its own:
 * building the app and routing to its first screen are two tasks of a slow phone's main
 * thread, not one long one. Goes with the router's own initial navigation turned off.
 */
export function provideInitialNavigationInOwnTask(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => {
          void yieldToMain().then(() => router.initialNavigation());
        };
      },
    },
  ]);
}
