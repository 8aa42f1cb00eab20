import { Injector, ViewContainerRef, effect, inject, untracked } from '@angular/core';
import { fetchedOnce } from '../../core/start/fetched-once';
import { FirstScreen } from '../first-screen';
import { afterNextPaint } from '../toolkit';

/** The live strip's code: not part of the start, fetched once the first screen stands. */
const liveStripCode = fetchedOnce(() => import('./live-strip'));
/** A strip whose code failed to load is asked for again after this long. */
const RETRY_MS = 15_000;

/**
 * Builds the live strip in `place` once the first screen's content is painted and the browser
 * is idle: the strip and its requests take nothing from the first cards. Call it in the
 * shell's constructor.
 */
export function buildLiveStripLater(place: () => ViewContainerRef): void {
  const firstScreen = inject(FirstScreen);
  const injector = inject(Injector);
  const build = async (): Promise<void> => {
    try {
      const { LiveStrip } = await liveStripCode();
      if (place().length === 0) place().createComponent(LiveStrip, { injector });
    } catch (error) {
      console.debug('live strip: not built yet', error);
      setTimeout(() => void build(), RETRY_MS);
    }
  };
  const watching = effect(
    () => {
      if (!firstScreen.contentShown()) return;
      watching.destroy();
      untracked(() => afterNextPaint(() => whenIdle(() => void build())));
    },
    { injector },
  );
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}
