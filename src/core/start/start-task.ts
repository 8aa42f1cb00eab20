import { Injector, PLATFORM_ID, PendingTasks } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { yieldToMain } from './yield-to-main';

/**
 * A step of the start that the browser runs in a task of its own, so that a slow phone's
 * main thread is never held long, and the server runs at once, as it has no frame to paint.
 * Either way the app counts as busy until the step has run: hydration does not settle, and
 * let go the server's page, before the screens the step builds are there.
 */
export function inStartTask(injector: Injector, step: () => void): void {
  if (!isPlatformBrowser(injector.get(PLATFORM_ID))) {
    step();
    return;
  }
  void injector.get(PendingTasks).run(async () => {
    await yieldToMain();
    step();
  });
}
