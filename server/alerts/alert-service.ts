// The alerts inside the server process: the key pair, the outbox's sender with its channels
// (Web Push always; FCM when a service account is set), and the look at the schedule every
// half minute for previews and results. Content that changes outside the server (the gathering
// command, an import) queues its own alerts through `queueContentAlerts`; the server sends them.

import webpush from 'web-push';
import type { ContentStore } from '../store/database.ts';
import type { Settings } from '../commands/settings.ts';
import type { Channel, VapidKeys } from './alerts-store.ts';
import { AlertsStore } from './alerts-store.ts';
import { fcmSender, readServiceAccount } from './fcm-sender.ts';
import { queueMatchAlerts } from './match-alerts.ts';
import { queueNewsAlerts } from './news-alerts.ts';
import { Outbox } from './outbox.ts';
import type { Send } from './web-push-sender.ts';
import { webPushSender } from './web-push-sender.ts';

/** The key pair, made on the first start and kept in the database. */
export function vapidKeys(alerts: AlertsStore, now = Date.now()): VapidKeys {
  return alerts.vapidKeys(() => webpush.generateVAPIDKeys(), now);
}

/**
 * After the content changed (a gathering run, an import): queues the alerts for the news that
 * arrived and the results that came in. Never throws: alerts must not fail the change itself.
 */
export function queueContentAlerts(content: ContentStore, now = Date.now()): void {
  try {
    const alerts = new AlertsStore(content);
    queueNewsAlerts(content, alerts, now);
    queueMatchAlerts(content, alerts, null, now);
  } catch (error) {
    console.error('Alertas: no se pudieron preparar:', error);
  }
}

export type AlertSettings = Pick<
  Settings,
  | 'alertsContact'
  | 'alertsPreviewMinutes'
  | 'alertsConcurrency'
  | 'alertsAllowPrivate'
  | 'fcmServiceAccount'
  | 'fcmApiUrl'
  | 'fcmTokenUrl'
>;

export interface AlertServiceOptions {
  readonly settings: AlertSettings;
  readonly log: (line: string) => void;
  /** Trusted certificates besides the system's (a local push service in tests). */
  readonly ca?: string;
  readonly now?: () => number;
  readonly pollMs?: number;
  readonly scheduleEveryMs?: number;
}

export class AlertService {
  readonly alerts: AlertsStore;
  readonly outbox: Outbox;
  private readonly content: ContentStore;
  private readonly options: AlertServiceOptions;
  private scheduleTimer: NodeJS.Timeout | null = null;

  constructor(content: ContentStore, options: AlertServiceOptions) {
    this.content = content;
    this.options = options;
    this.alerts = new AlertsStore(content);
    const { settings } = options;
    const now = options.now ?? Date.now;
    const senders: Partial<Record<Channel, Send>> = {
      web: webPushSender({
        keys: vapidKeys(this.alerts, now()),
        contact: settings.alertsContact,
        concurrency: settings.alertsConcurrency,
        allowPrivate: settings.alertsAllowPrivate,
        now,
        ...(options.ca ? { ca: options.ca } : {}),
      }),
    };
    if (settings.fcmServiceAccount !== null) {
      senders.fcm = fcmSender({
        account: readServiceAccount(settings.fcmServiceAccount),
        apiUrl: settings.fcmApiUrl,
        ...(settings.fcmTokenUrl ? { tokenUrl: settings.fcmTokenUrl } : {}),
        now,
      });
    }
    this.outbox = new Outbox(this.alerts, {
      senders,
      unconfigured: {
        fcm: 'Alertas: las suscripciones de teléfono se guardan pero no reciben alertas: falta FCM_SERVICE_ACCOUNT.',
      },
      concurrency: settings.alertsConcurrency,
      log: options.log,
      now,
      ...(options.pollMs ? { pollMs: options.pollMs } : {}),
    });
  }

  /** Starts sending and watching the schedule; takes note of the news already there. */
  start(): void {
    this.outbox.start();
    this.lookAtContent();
    const every = this.options.scheduleEveryMs ?? 30_000;
    // News is looked at when a gathering run or an import ends, never half-way through one.
    const tick = (): void => {
      this.lookAtSchedule();
      this.scheduleTimer = setTimeout(tick, every);
      this.scheduleTimer.unref?.();
    };
    this.scheduleTimer = setTimeout(tick, every);
    this.scheduleTimer.unref?.();
  }

  /** Queues what the content asks for now and sends it. */
  lookAtContent(): void {
    queueContentAlerts(this.content, (this.options.now ?? Date.now)());
    this.lookAtSchedule();
  }

  /** Queues the previews and results the schedule asks for now and sends them. */
  lookAtSchedule(): void {
    try {
      queueMatchAlerts(
        this.content,
        this.alerts,
        this.options.settings.alertsPreviewMinutes * 60_000,
        (this.options.now ?? Date.now)(),
      );
    } catch (error) {
      console.error('Alertas: no se pudo mirar el calendario:', error);
    }
    this.outbox.wake();
  }

  async stop(): Promise<void> {
    if (this.scheduleTimer !== null) clearTimeout(this.scheduleTimer);
    await this.outbox.stop();
  }
}
