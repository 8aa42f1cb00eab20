import { inject } from '@angular/core';
import { AppWorker } from '../core/app-worker/app-worker';
import {
  AlertPermission,
  PushDestination,
  PushMessaging,
  TappedAlert,
  tappedAlert,
} from './push-messaging';

/**
 * The browser's Web Push through Angular's service worker: the worker shows each alert and,
 * for the server's alerts, opens the app at the alert's address on a tap. A tap on an alert
 * that names no such address reaches the open app as a click message, which `onTap` follows.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly worker = inject(AppWorker);

  readonly howToAllow =
    'Para recibirlas, permite las notificaciones de este sitio en los ajustes del navegador (el icono junto a la dirección) y vuelve a activar el interruptor.';

  async permission(): Promise<AlertPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return asPermission(Notification.permission);
  }

  async requestPermission(): Promise<AlertPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return asPermission(await Notification.requestPermission());
  }

  async subscribe(serverPublicKey: string): Promise<PushDestination> {
    const swPush = await this.worker.push();
    if (!swPush.isEnabled) throw new Error('este navegador no recibe alertas');
    // The worker may never come (blocked, failing): the switch must not wait for ever.
    const subscription = await withTimeout(
      swPush.requestSubscription({ serverPublicKey }),
      SUBSCRIBE_TIMEOUT_MS,
    );
    const json = subscription.toJSON();
    const endpoint = json.endpoint ?? subscription.endpoint;
    const p256dh = json.keys?.['p256dh'];
    const auth = json.keys?.['auth'];
    if (!endpoint || !p256dh || !auth) throw new Error('la suscripción no tiene sus claves');
    return { subscription: { endpoint, keys: { p256dh, auth } } };
  }

  async unsubscribe(): Promise<void> {
    const swPush = await this.worker.push();
    if (!swPush.isEnabled) return;
    try {
      await swPush.unsubscribe();
    } catch (error) {
      // Not subscribed: nothing to stop.
      console.debug('alertas: no push subscription to stop', error);
    }
  }

  onTap(open: (alert: TappedAlert) => void): void {
    this.worker
      .push()
      .then((swPush) => {
        if (!swPush.isEnabled) return;
        swPush.notificationClicks.subscribe(({ notification }) => {
          const data = notification.data as Record<string, unknown> | undefined;
          // The worker has already opened the address of an alert that names one.
          if (data?.['onActionClick']) return;
          const alert = tappedAlert(data);
          if (alert) open(alert);
        });
      })
      .catch((error: unknown) => console.debug('alertas: taps not followed', error));
  }
}

/** How long the service worker may take to hand over a push subscription. */
const SUBSCRIBE_TIMEOUT_MS = 20_000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no push subscription in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function asPermission(value: NotificationPermission): AlertPermission {
  return value === 'default' ? 'prompt' : value;
}
