import { DestroyRef, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * The entering of a tab screen, once per navigation that shows it, however many times the
 * outlet tells it. Call it in the screen's constructor and call what it returns from
 * `ionViewWillEnter`.
 */
export function tabEntering(enter: () => void): () => void {
  const destroyRef = inject(DestroyRef);
  let navigationId = 0;
  let enteredFor = -1;
  const navigations = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) navigationId = event.id;
  });
  destroyRef.onDestroy(() => navigations.unsubscribe());
  return () => {
    if (enteredFor === navigationId) return;
    enteredFor = navigationId;
    enter();
  };
}
