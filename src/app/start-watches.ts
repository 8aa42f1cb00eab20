import { isPlatformBrowser } from '@angular/common';
import { DestroyRef, EnvironmentInjector, Injectable, PLATFORM_ID, inject } from '@angular/core';

/** How long a start without its first screen goes without them at most. */
const LATEST_START_MS = 3000;
/** A watch whose code failed to load is asked for again after this long. */
const RETRY_MS = 5000;

/**
 * What the app follows from its start on with code that the first cards do not need: the
 * phone's back button, and the taps on alerts and the newspaper selection they carry. Their
 * code comes once the first screen stands, before the service worker is set up, whose taps
 * on alerts are followed from then on; the phone's plugin keeps the tap that opened the app
 * until it is listened to.
 */
@Injectable({ providedIn: 'root' })
export class StartWatches {
  private readonly injector = inject(EnvironmentInjector);
  private starting: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor() {
    // A page drawn on the server follows nothing.
    if (isPlatformBrowser(inject(PLATFORM_ID))) {
      this.timer = setTimeout(() => void this.start(), LATEST_START_MS);
    }
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      clearTimeout(this.timer);
    });
  }

  /** Loads the watches and starts them (once); resolves when they follow, or failed to. */
  start(): Promise<void> {
    this.starting ??= Promise.all([
      import('./hardware-back-button'),
      import('../services/alerts/alert-watch'),
    ])
      .then(
        ([{ HardwareBackButton }, { AlertWatch }]) => {
          if (this.stopped) return;
          this.injector.get(HardwareBackButton).start();
          this.injector.get(AlertWatch).start();
        },
        (error: unknown) => {
          console.debug('start: back button and alert taps not followed yet', error);
          this.starting = null;
          clearTimeout(this.timer);
          if (!this.stopped) this.timer = setTimeout(() => void this.start(), RETRY_MS);
        },
      )
      .catch((error: unknown) => console.debug('start: watches not started', error));
    return this.starting;
  }
}
