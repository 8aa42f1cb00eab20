// The server's own gathering: a first run soon after start, then one every interval. A run that
// is still going when the next is due makes that one skip, so runs never overlap.

import type { RepeatingJob } from '../jobs/repeating-job.ts';
import { repeatEvery } from '../jobs/repeating-job.ts';
import type { ContentStore } from '../store/database.ts';
import type { GatherOptions } from './gather.ts';
import { GatherBusyError, gatherOnce } from './gather.ts';

export type GatherSchedule = RepeatingJob;

export function scheduleGathering(
  store: ContentStore,
  options: GatherOptions,
  intervalMs: number,
): GatherSchedule {
  return repeatEvery(
    intervalMs,
    (signal) =>
      gatherOnce(store, { ...options, signal }).then(
        () => undefined,
        (error: unknown) => {
          if (error instanceof GatherBusyError) options.log(error.message);
          else console.error('Recogida fallida:', error instanceof Error ? error.message : error);
        },
      ),
    () => options.log('Recogida omitida: la anterior sigue en marcha.'),
  );
}
