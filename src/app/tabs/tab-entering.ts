import { DestroyRef, ElementRef, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { ScreenRefresh } from './screen-refresh';

/**
 * The entering of a tab screen, once per navigation that shows it, however many times the
 * outlet tells it. Call it in the screen's constructor and call what it returns from
 * `ionViewWillEnter`. A refresh the user asks for (the shown tab tapped again, a pull down at
 * the top) is an entering too.
 */
export function tabEntering(enter: () => void): () => void {
  const destroyRef = inject(DestroyRef);
  let navigationId = 0;
  let enteredFor = -1;
  const navigations = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) navigationId = event.id;
  });
  const unregister = inject(ScreenRefresh).register(
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement,
    enter,
  );
  destroyRef.onDestroy(() => {
    navigations.unsubscribe();
    unregister();
  });
  return () => {
    if (enteredFor === navigationId) return;
    enteredFor = navigationId;
    enter();
  };
}
