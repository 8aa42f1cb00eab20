// Feeds read on worker threads (`feed-worker.ts`), a few at a time, so that a run over large
// feeds never holds up the server's answers. A reading that outlives its exchange's time-out,
// or a worker that runs out of its memory, ends that worker; the next reading starts a new one.

import { Worker } from 'node:worker_threads';
import { FeedFormatError } from './feed-xml.ts';
import type { ParsedFeed } from './feed-entries.ts';
import { FetchError } from './fetch-feed.ts';

export interface FeedJob {
  readonly body: Uint8Array;
  readonly contentType: string | undefined;
  readonly url: string;
}

export type FeedJobAnswer =
  | { readonly ok: true; readonly feed: ParsedFeed }
  | { readonly ok: false; readonly message: string; readonly format: boolean };

/** Memory a worker may use: a 5 MB feed needs a small part of it. */
const WORKER_HEAP_MB = 256;

interface Waiting {
  readonly job: FeedJob;
  readonly signal: AbortSignal;
  readonly resolve: (feed: ParsedFeed) => void;
  readonly reject: (error: Error) => void;
}

export class FeedReaders {
  private readonly size: number;
  private readonly idle: Worker[] = [];
  private readonly busy = new Set<Worker>();
  private readonly queue: Waiting[] = [];
  private closed = false;

  constructor(size: number) {
    this.size = Math.max(1, size);
  }

  /** The entries of a feed's bytes; rejects when `signal` aborts first (with its FetchError). */
  read(job: FeedJob, signal: AbortSignal): Promise<ParsedFeed> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new FetchError('recogida interrumpida'));
        return;
      }
      this.queue.push({ job, signal, resolve, reject });
      this.next();
    });
  }

  /** Ends every worker; readings still under way are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const waiting of this.queue.splice(0)) {
      waiting.reject(new FetchError('recogida interrumpida'));
    }
    await Promise.all([...this.idle.splice(0), ...this.busy].map((worker) => worker.terminate()));
    this.busy.clear();
  }

  private next(): void {
    while (this.queue.length > 0 && (this.idle.length > 0 || this.busy.size < this.size)) {
      const waiting = this.queue.shift() as Waiting;
      if (waiting.signal.aborted) {
        waiting.reject(aborted(waiting.signal));
        continue;
      }
      this.run(this.idle.pop() ?? this.start(), waiting);
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL('./feed-worker.ts', import.meta.url), {
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    return worker;
  }

  private run(worker: Worker, { job, signal, resolve, reject }: Waiting): void {
    this.busy.add(worker);
    const settle = (keep: boolean): void => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      signal.removeEventListener('abort', onAbort);
      this.busy.delete(worker);
      if (keep && !this.closed) this.idle.push(worker);
      else void worker.terminate();
      this.next();
    };
    const onMessage = (answer: FeedJobAnswer): void => {
      settle(true);
      if (answer.ok) resolve(answer.feed);
      else reject(answer.format ? new FeedFormatError(answer.message) : new Error(answer.message));
    };
    const onError = (error: Error): void => {
      settle(false);
      const memory = (error as NodeJS.ErrnoException).code === 'ERR_WORKER_OUT_OF_MEMORY';
      reject(
        new FeedFormatError(
          memory ? 'demasiado complejo para leerlo' : `no se pudo leer (${error.message})`,
        ),
      );
    };
    const onExit = (): void => {
      settle(false);
      reject(new FeedFormatError('no se pudo leer (la lectura terminó sin respuesta)'));
    };
    const onAbort = (): void => {
      settle(false);
      reject(aborted(signal));
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    signal.addEventListener('abort', onAbort, { once: true });
    // The bytes move to the worker rather than being copied, when they own their buffer.
    const owns = job.body.byteOffset === 0 && job.body.byteLength === job.body.buffer.byteLength;
    worker.postMessage(
      job,
      owns && job.body.buffer instanceof ArrayBuffer ? [job.body.buffer] : [],
    );
  }
}

function aborted(signal: AbortSignal): FetchError {
  return signal.reason instanceof FetchError ? signal.reason : new FetchError('tiempo agotado');
}
