import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { FirstScreen } from './first-screen';

/** How long the start may keep the browser busy before the screens' code is fetched anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Fetches the code of every screen once the first one stands and the browser is idle, so that
 * a screen first opened after the connection is lost can still show itself and say so, and a
 * first visit does not wait for its code. The first screen's start is not held back: nothing
 * is fetched before its content has been painted (the browser is idle too while the first
 * answer is on its way, and most screens bring the toolkit with them).
 */
@Injectable({ providedIn: 'root' })
export class ScreensWhenIdle implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.painted.then(whenIdle)).pipe(switchMap(() => load()));
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
