import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { Router } from '@angular/router';
import { yieldToMain } from './yield-to-main';

/**
 * The first navigation (matching the address, then building the tab shell and the feed) runs
 * in a task after the one that starts the framework and the root frame: each is shorter than
 * the two together. Goes with `withDisabledInitialNavigation()` on the router.
 */
export function provideInitialNavigationAfterStart(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const router = inject(Router);
    yieldToMain()
      .then(() => router.initialNavigation())
      .catch((error: unknown) => console.error(error));
  });
}
