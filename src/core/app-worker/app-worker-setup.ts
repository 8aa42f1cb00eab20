import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * Angular's service worker, in a chunk of its own that the start does not carry: its
 * services in an injector of their own, and its registration, which an injector made after
 * the start has to run itself (the app's initializers have long run by then).
 */
export function setUpAppWorker(parent: EnvironmentInjector, enabled: boolean): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', {
        enabled,
        registrationStrategy: 'registerWhenStable:30000',
      }),
    ],
    parent,
    'app-worker',
  );
  const initializers = injector.get(APP_INITIALIZER, []);
  for (const initialize of initializers) runInInjectionContext(injector, () => initialize());
  return injector;
}
