import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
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

  constructor() {
    setTimeout(() => this.dropSkeleton(), LATEST_SKELETON_MS);
  }

  /** The first screen has content of its own in the page, to be painted in this frame. */
  shown(): void {
    if (this.done) return;
    this.done = true;
    this.contentShown.set(true);
    markStart('first-content');
    this.dropSkeleton();
    this.toolkit.firstScreenPainted();
    // The alerts' watch asks the worker for its taps before the worker is set up.
    afterNextPaint(() => void this.watches.start().then(() => this.worker.start()));
  }

  private dropSkeleton(): void {
    this.document.getElementById('start-skeleton')?.remove();
  }
}
