import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject, signal } from '@angular/core';
import { markStart } from '../core/start/start-mark';
import { AppWorker } from '../core/app-worker/app-worker';
import { StartWatches } from './start-watches';
import { Toolkit, afterNextPaint } from './toolkit';

/** The longest the page's skeleton cards stand, whatever the first screen is doing. */
const LATEST_SKELETON_MS = 15_000;

/**
 * The first screen's arrival. The page's skeleton cards (index.html) stand in the feed's
 * place until the first screen shows content of its own (cards, or its word on an empty or
 * failed list), or another screen is shown; they go in the frame that paints that content,
 * and the toolkit, the back button's and the alerts' watches and the service worker are set
 * up after it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly document = inject(DOCUMENT);
  private readonly toolkit = inject(Toolkit);
  private readonly worker = inject(AppWorker);
  private readonly watches = inject(StartWatches);
  private done = false;
  /** Whether the first screen's content has been shown: what comes after it may come. */
  readonly contentShown = signal(false);
  private paint: () => void = () => undefined;
  /**
   * Settles once the first screen's content has been painted (or the skeleton's time is up):
   * what is fetched for later waits for it, so that the first cards never wait for that.
   */
  readonly painted = new Promise<void>((resolve) => (this.paint = resolve));

  constructor() {
    if (isPlatformBrowser(inject(PLATFORM_ID))) {
      setTimeout(() => {
        this.dropSkeleton();
        this.paint();
      }, LATEST_SKELETON_MS);
    }
  }

  /** The first screen has content of its own in the page, to be painted in this frame. */
  shown(): void {
    if (this.done) return;
    this.done = true;
    this.contentShown.set(true);
    markStart('first-content');
    this.dropSkeleton();
    this.toolkit.firstScreenPainted();
    afterNextPaint(() => this.paint());
    // The alerts' watch asks the worker for its taps before the worker is set up.
    afterNextPaint(() => void this.watches.start().then(() => this.worker.start()));
  }

  private dropSkeleton(): void {
    this.document.getElementById('start-skeleton')?.remove();
  }
}
