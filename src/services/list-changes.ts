import { Injectable, signal } from '@angular/core';

/**
 * Lists that services fill outside any screen callback (pages appended by the prefetch
 * chain) tell the screens through this signal: a screen that reads `revision` in its view
 * is refreshed when it moves.
 */
@Injectable({ providedIn: 'root' })
export class ListChanges {
  private readonly counter = signal(0);
  readonly revision = this.counter.asReadonly();

  changed(): void {
    this.counter.update((value) => value + 1);
  }
}
