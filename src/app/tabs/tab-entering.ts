import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { forwardShellEntering } from './shell-entering';

/**
 * The entering of a tab screen, once per navigation that shows it: the toolkit's own when
 * the tab changes, and the shell's when the app comes back to the shell from the reader
 * (the toolkit then enters the shell alone). Call it in the screen's constructor and call
 * what it returns from `ionViewWillEnter`.
 */
export function tabEntering(enter: () => void): () => void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const destroyRef = inject(DestroyRef);
  let navigationId = 0;
  let enteredFor = -1;
  const navigations = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart) navigationId = event.id;
  });
  destroyRef.onDestroy(() => navigations.unsubscribe());
  const enterOnce = () => {
    // Both enterings can come for one navigation (back from the reader to another tab).
    if (enteredFor === navigationId) return;
    enteredFor = navigationId;
    enter();
  };
  afterNextRender(() => destroyRef.onDestroy(forwardShellEntering(host, enterOnce)));
  return enterOnce;
}
