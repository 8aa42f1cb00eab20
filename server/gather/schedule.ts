// The server's own gathering: a first run soon after start, then one every interval. A run that
// is still going when the next is due makes that one skip, so runs never overlap.

import type { ContentStore } from '../store/database.ts';
import type { GatherOptions } from './gather.ts';
import { GatherBusyError, gatherOnce } from './gather.ts';

export interface GatherSchedule {
  /** Stops the gathering; resolves when the run under way, if any, has been stopped. */
  stop(): Promise<void>;
}

export function scheduleGathering(
  store: ContentStore,
  options: GatherOptions,
  intervalMs: number,
): GatherSchedule {
  let current: Promise<void> | null = null;
  let stopped = false;
  const stopping = new AbortController();

  const run = (): void => {
    if (stopped) return;
    if (current !== null) {
      options.log('Recogida omitida: la anterior sigue en marcha.');
      return;
    }
    current = gatherOnce(store, { ...options, signal: stopping.signal })
      .then(
        () => undefined,
        (error: unknown) => {
          if (error instanceof GatherBusyError) options.log(error.message);
          else console.error('Recogida fallida:', error instanceof Error ? error.message : error);
        },
      )
      .finally(() => {
        current = null;
      });
  };

  const first = setTimeout(run, 1_000);
  const timer = setInterval(run, intervalMs);
  first.unref();
  timer.unref();
  return {
    stop: async () => {
      stopped = true;
      stopping.abort();
      clearTimeout(first);
      clearInterval(timer);
      await current;
    },
  };
}
