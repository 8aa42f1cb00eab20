import { DOCUMENT, isPlatformBrowser } from '@angular/common';
import { EnvironmentInjector, Injectable, PLATFORM_ID, inject, signal } from '@angular/core';
import { markStart } from '../core/start/start-mark';
import { loadToolkitStyleSheet } from './toolkit-style-sheet';

/** How long a start without cards goes without the toolkit at most. */
const LATEST_START_MS = 3000;

/**
 * The screen toolkit (Ionic), loaded once the first screen stands: its alert, its modal
 * dialog, its side menu and the screens off the start path use it. The first screen is the
 * app's own plain markup and never waits for it.
 */
@Injectable({ providedIn: 'root' })
export class Toolkit {
  private readonly parent = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  /** The server draws only the app's own markup: the toolkit never loads there. */
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private loading: Promise<EnvironmentInjector> | null = null;
  private readonly loaded = signal(false);

  /** True once the toolkit is set up. */
  readonly ready = this.loaded.asReadonly();

  /**
   * Loads and sets the toolkit up with its style sheet (once); resolves with the injector
   * its dialogs need. After a failed load the next need asks again.
   */
  load(): Promise<EnvironmentInjector> {
    this.loading ??= Promise.all([
      import('./toolkit-setup'),
      loadToolkitStyleSheet(this.document),
    ]).then(
      ([{ setUpToolkit }]) => {
        const injector = setUpToolkit(this.parent, { mode: 'md' });
        this.loaded.set(true);
        markStart('toolkit');
        return injector;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The first screen has painted its content: the toolkit comes after that frame. */
  firstScreenPainted(): void {
    if (this.loading || !this.inBrowser) return;
    afterNextPaint(() => void this.load().catch(failed));
  }

  /** Loads the toolkit in a while, unless something asked for it before. */
  loadLater(): void {
    if (!this.inBrowser) return;
    setTimeout(() => {
      if (!this.loading) this.load().catch(failed);
    }, LATEST_START_MS);
  }
}

function failed(error: unknown): void {
  console.debug('toolkit: not loaded', error);
}

/** Runs a task once the next frame has been painted. */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  // A frame callback runs before its paint; a task it queues runs after.
  requestAnimationFrame(() => setTimeout(task, 0));
}
