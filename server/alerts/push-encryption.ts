// The encryption of push payloads, off the main thread: each message costs an ECDH key pair and
// an agreement (about 0.1 ms of CPU), which for a fan-out of a hundred thousand would hold the
// server's own requests back. Deliveries started in the same turn are encrypted together, a
// batch per thread task, on a small pool of threads (Piscina).

import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { WebPushKeys } from './subscriptions-store.ts';

export interface PushOptions {
  readonly TTL: number;
  readonly urgency: string;
  readonly topic?: string;
  readonly headers: Record<string, string>;
}

export interface EncryptionTask {
  readonly payload: string;
  readonly options: PushOptions;
  readonly keys: readonly WebPushKeys[];
}

export type EncryptedPush =
  | { readonly headers: Record<string, string>; readonly body: Uint8Array }
  | { readonly error: string };

/** At most this many messages per thread task. */
const BATCH = 128;

interface Waiting {
  readonly keys: WebPushKeys;
  readonly resolve: (push: EncryptedPush) => void;
}

export class PushEncryption {
  private pool: Piscina<EncryptionTask, EncryptedPush[]> | null = null;
  private readonly threads: number;
  /** Messages waiting for the end of the turn, by payload and options. */
  private readonly waiting = new Map<
    string,
    { task: Omit<EncryptionTask, 'keys'>; items: Waiting[] }
  >();
  private scheduled = false;

  constructor(threads = Math.max(1, Math.min(4, availableParallelism() - 1))) {
    this.threads = threads;
  }

  /** The threads start with the first alert sent: a process that sends none has none. */
  private threadPool(): Piscina<EncryptionTask, EncryptedPush[]> {
    this.pool ??= new Piscina({
      filename: new URL('./push-encryption-worker.ts', import.meta.url).href,
      minThreads: 1,
      maxThreads: this.threads,
      idleTimeout: 60_000,
    });
    return this.pool;
  }

  /** The body and headers of one message for one subscription. */
  encrypt(payload: string, options: PushOptions, keys: WebPushKeys): Promise<EncryptedPush> {
    return new Promise((resolve) => {
      const group = JSON.stringify([payload, options]);
      let entry = this.waiting.get(group);
      if (!entry) {
        entry = { task: { payload, options }, items: [] };
        this.waiting.set(group, entry);
      }
      entry.items.push({ keys, resolve });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.dispatch());
      }
    });
  }

  private dispatch(): void {
    this.scheduled = false;
    const groups = [...this.waiting.values()];
    this.waiting.clear();
    for (const { task, items } of groups) {
      for (let start = 0; start < items.length; start += BATCH) {
        const batch = items.slice(start, start + BATCH);
        this.threadPool()
          .run({ ...task, keys: batch.map((item) => item.keys) })
          .then(
            (pushes) =>
              batch.forEach((item, index) =>
                item.resolve(pushes[index] ?? { error: 'sin cifrar' }),
              ),
            (error: unknown) => {
              const reason = error instanceof Error ? error.message : String(error);
              for (const item of batch) item.resolve({ error: reason });
            },
          );
      }
    }
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = null;
    await pool?.destroy();
  }
}
