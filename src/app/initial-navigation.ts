import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Router } from '@angular/router';
import { inStartTask } from '../core/start/start-task';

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
        const injector = inject(Injector);
        return () => inStartTask(injector, () => void router.initialNavigation());
      },
    },
  ]);
}
