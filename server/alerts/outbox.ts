// The sender of the outbox: takes due deliveries, a bounded number at a time, sends each
// through its channel and records how it ended. Outcomes are written in small batches; a
// delivery taken but not yet recorded when the process dies is never sent again (it is failed
// once it is older than any request could be), so nothing arrives twice. Each alert gets one
// log line with its counts when its last delivery is settled.

import { counted } from '../store/counted.ts';
import { randomUUID } from 'node:crypto';
import type {
  AlertCounts,
  AlertsStore,
  Channel,
  ClaimedDelivery,
  DeliveryOutcome,
} from './alerts-store.ts';
import type { Send } from './web-push-sender.ts';

export interface OutboxOptions {
  readonly senders: Partial<Record<Channel, Send>>;
  /** What the log says, once, about a channel without a sender. */
  readonly unconfigured?: Partial<Record<Channel, string>>;
  /** Deliveries under way at once. */
  readonly concurrency: number;
  /** Attempts per delivery before it counts as failed. */
  readonly maxAttempts?: number;
  /** A delivery taken longer ago than this by a sender that said nothing is abandoned. */
  readonly abandonAfterMs?: number;
  /** How often the outbox is looked at when nothing wakes it. */
  readonly pollMs?: number;
  readonly log: (line: string) => void;
  readonly now?: () => number;
}

export const DEFAULT_CONCURRENCY = 50;
export const DEFAULT_MAX_ATTEMPTS = 5;
/** How long a stop waits for the deliveries under way. */
const STOP_WAIT_MS = 5_000;
/** How long outcomes wait to be recorded together. */
const FLUSH_DELAY_MS = 10;
/** Finished alerts are kept this long for the operator, then pruned. */
const KEEP_FINISHED_MS = 7 * 24 * 3600_000;

export class Outbox {
  private readonly owner = randomUUID();
  private readonly channels: Channel[];
  private readonly now: () => number;
  private readonly maxAttempts: number;
  private readonly abandonAfterMs: number;
  private inFlight = 0;
  private settled: { delivery: ClaimedDelivery; outcome: DeliveryOutcome }[] = [];
  private flushTimer: NodeJS.Timeout | null = null;
  private pollTimer: NodeJS.Timeout | null = null;
  private dueTimer: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly noted = new Set<Channel>();
  private idleWaiters: (() => void)[] = [];
  private readonly store: AlertsStore;
  private readonly options: OutboxOptions;

  constructor(store: AlertsStore, options: OutboxOptions) {
    this.store = store;
    this.options = options;
    // Every channel is taken: one without a sender fails its deliveries at once.
    this.channels = ['web', 'fcm'];
    this.now = options.now ?? Date.now;
    this.maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    this.abandonAfterMs = options.abandonAfterMs ?? 120_000;
  }

  /** Looks at the outbox now and then every `pollMs`, until `stop`. */
  start(): void {
    this.stopped = false;
    const poll = (): void => {
      if (this.stopped) return;
      try {
        this.report(this.store.failAbandoned(this.now() - this.abandonAfterMs, this.now()));
        this.store.prune(this.now() - KEEP_FINISHED_MS);
      } catch (error) {
        console.error('Alertas: no se pudo revisar la cola:', error);
      }
      this.wake();
      this.pollTimer = setTimeout(poll, this.options.pollMs ?? 1_000);
      this.pollTimer.unref?.();
    };
    poll();
  }

  /** Sends what is due, as far as the bound allows. Call it after queueing an alert. */
  wake(): void {
    if (this.stopped) return;
    const free = this.options.concurrency - this.inFlight;
    if (free <= 0) return;
    let claimed: ClaimedDelivery[];
    try {
      claimed = this.store.claim(this.owner, free, this.now(), this.channels);
    } catch (error) {
      console.error('Alertas: no se pudieron tomar envíos:', error);
      return;
    }
    this.startEach(claimed);
    if (claimed.length === 0 && this.inFlight === 0 && this.settled.length === 0) {
      this.nothingToSend();
    }
  }

  /**
   * Starts the taken deliveries one per turn of the event loop: each costs some CPU
   * (encrypting, signing), and the server's own requests are served in between.
   */
  private startEach(claimed: readonly ClaimedDelivery[]): void {
    this.inFlight += claimed.length;
    let next = 0;
    const step = (): void => {
      const delivery = claimed[next++];
      if (delivery === undefined) return;
      this.send(delivery);
      if (next < claimed.length) setImmediate(step);
    };
    step();
  }

  private send(delivery: ClaimedDelivery): void {
    const sender = this.options.senders[delivery.destination.channel];
    const sending = sender
      ? sender(delivery).catch((error: unknown): DeliveryOutcome => ({
          result: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        }))
      : Promise.resolve<DeliveryOutcome>(this.unconfigured(delivery.destination.channel));
    // The freed slot is filled when the outcomes are recorded: deliveries are taken and
    // recorded in batches, a few transactions a second however many go out.
    void sending.then((outcome) => {
      this.inFlight -= 1;
      this.settled.push({ delivery, outcome });
      this.scheduleFlush();
    });
  }

  /** A delivery to a channel without a sender fails; the log says so once. */
  private unconfigured(channel: Channel): DeliveryOutcome {
    if (!this.noted.has(channel)) {
      this.noted.add(channel);
      this.options.log(
        this.options.unconfigured?.[channel] ??
          `Alertas: no se puede enviar por el canal ${channel}, que no está configurado.`,
      );
    }
    return { result: 'failed', reason: 'canal sin configurar' };
  }

  /** Outcomes are recorded together, a few milliseconds after the first of them. */
  private scheduleFlush(): void {
    if (this.flushTimer !== null) return;
    this.flushTimer = setTimeout(() => this.flush(), FLUSH_DELAY_MS);
  }

  private flush(): void {
    this.flushTimer = null;
    const batch = this.settled;
    this.settled = [];
    try {
      this.report(this.store.settle(batch, this.maxAttempts, this.now()));
    } catch (error) {
      console.error('Alertas: no se pudieron anotar envíos:', error);
    }
    this.wake();
  }

  private report(finished: readonly AlertCounts[]): void {
    for (const counts of finished) this.options.log(alertLine(counts));
  }

  /** Resolves once nothing is due, under way or waiting to be recorded (for commands, tests). */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      this.idleWaiters.push(resolve);
      this.wake();
    });
  }

  /** Idle unless a retry waits: then the outbox wakes when it is due. */
  private nothingToSend(): void {
    let due: number | null = null;
    try {
      due = this.store.nextDue(this.channels);
    } catch (error) {
      console.error('Alertas: no se pudo leer la cola:', error);
    }
    if (due === null) {
      this.notifyIdle();
      return;
    }
    if (this.dueTimer !== null) return;
    this.dueTimer = setTimeout(
      () => {
        this.dueTimer = null;
        this.wake();
      },
      Math.max(0, due - this.now()) + 5,
    );
  }

  private notifyIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Stops taking deliveries; those under way finish and are recorded. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    if (this.dueTimer !== null) clearTimeout(this.dueTimer);
    // What is still under way after a few seconds is left: never sent again, it fails later.
    const until = Date.now() + STOP_WAIT_MS;
    while (this.inFlight > 0 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flush();
    this.notifyIdle();
  }
}

/** "Alerta 7 (noticias): 10 enviadas, 1 retirada, 2 reintentos, 0 fallidas (812 ms)." */
export function alertLine(counts: AlertCounts): string {
  const duration = (counts.finishedAt ?? counts.createdAt) - counts.createdAt;
  return (
    `Alerta ${counts.id} (${counts.kind}): ${counted(counts.sent, 'enviada', 'enviadas')}, ` +
    `${counted(counts.dropped, 'retirada', 'retiradas')}, ` +
    `${counted(counts.retried, 'reintento', 'reintentos')}, ` +
    `${counted(counts.failed, 'fallida', 'fallidas')} (${duration} ms).`
  );
}
