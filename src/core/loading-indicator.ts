import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

/** One loading indicator put up by a screen. */
export interface LoadingHandle {
  /** Resolves once the indicator is up (or could not be put up). */
  readonly shown: Promise<void>;
  /**
   * Takes it down; asked before it is up, it comes down as soon as it is. It starts going
   * once the screen has painted what the answer brought.
   */
  dismiss(): void;
}

/** Loading indicators whose failures never reach the screen. */
@Injectable({ providedIn: 'root' })
export class LoadingIndicator {
  private readonly controller = inject(LoadingController);

  present(message: string): LoadingHandle {
    let dismissed = false;
    let overlay: HTMLIonLoadingElement | null = null;
    const shown = this.controller
      // Up and down at once: the news feed asks for its page only once the indicator is up,
      // and a fade-in would hold that request back by its whole length on every entering.
      .create({ message, animated: false })
      .then(async (created) => {
        overlay = created;
        if (dismissed) {
          // Created but never shown: it would stay in the page, hidden, for the run.
          created.remove();
          return;
        }
        await created.present();
        if (dismissed) await created.dismiss();
      })
      .catch((error: unknown) => console.debug('loading: indicator failed', error));
    return {
      shown,
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        afterNextPaint(() => overlay?.dismiss().catch(() => undefined));
      },
    };
  }
}

/**
 * Runs a task once the next frame has been painted. Taking the indicator down is a few
 * milliseconds of work; begun in the same task as the answer, it would hold up the frame
 * that shows the answer's content.
 */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  // A frame callback runs before its paint; a task it queues runs after.
  requestAnimationFrame(() => setTimeout(task, 0));
}
