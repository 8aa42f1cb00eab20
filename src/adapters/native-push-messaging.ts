/*
 * Connects the app's push alerts to Capacitor's push plugin, which is loaded through `load`
 * whenever a method needs it. Subscribing turns the plugin's registration events into one promise
 * for the token, with a time limit. Permission answers are narrowed to three values, and taps are
 * passed on only when their data yields an alert.
 */
import {
  AlertPermission,
  PushDestination,
  PushMessaging,
  TappedAlert,
  tappedAlert,
} from './push-messaging';

type PushModule = typeof import('@capacitor/push-notifications');

/** How long the phone may take to hand over its FCM token. */
const TOKEN_TIMEOUT_MS = 20_000;

/** The phone's push through Capacitor's plugin: FCM tokens, and the plugin's tap event. */
export class NativePushMessaging implements PushMessaging {
  constructor(
    private readonly load: () => Promise<PushModule> = () =>
      import('@capacitor/push-notifications'),
  ) {}

  readonly howToAllow =
    'Para recibirlas, permite las notificaciones de Gradavia en los ajustes del teléfono (Aplicaciones › Gradavia › Notificaciones) y vuelve a activar el interruptor.';

  async permission(): Promise<AlertPermission> {
    const { PushNotifications } = await this.load();
    return asPermission((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<AlertPermission> {
    const { PushNotifications } = await this.load();
    return asPermission((await PushNotifications.requestPermissions()).receive);
  }

  async subscribe(): Promise<PushDestination> {
    const { PushNotifications } = await this.load();
    // The token comes as an event and not as the result of `register`, so success, a registration
    // error, a failed call and the timeout all meet in this promise. The first to settle it wins.
    const token = await new Promise<string>((resolve, reject) => {
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      const done = (): void => {
        clearTimeout(timer);
        // `addListener` returns a promise, so each removal waits until its listener exists, even
        // if the outcome came earlier.
        for (const handle of handles) void handle.then((listener) => listener.remove());
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error('el teléfono no dio su token'));
      }, TOKEN_TIMEOUT_MS);
      // Both listeners are requested before `register` is called, since its answer arrives through
      // them.
      handles.push(
        PushNotifications.addListener('registration', ({ value }) => {
          done();
          resolve(value);
        }),
        PushNotifications.addListener('registrationError', ({ error }) => {
          done();
          reject(new Error(error));
        }),
      );
      PushNotifications.register().catch((error: unknown) => {
        done();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
    return { token };
  }

  async unsubscribe(): Promise<void> {
    const { PushNotifications } = await this.load();
    await PushNotifications.unregister();
  }

  onTap(open: (alert: TappedAlert) => void): void {
    void this.load().then(({ PushNotifications }) =>
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const alert = tappedAlert(notification.data);
        if (alert) open(alert);
      }),
    );
  }
}

function asPermission(value: string): AlertPermission {
  // Whatever is neither granted nor denied counts as still to be asked, for example the plugin's
  // 'prompt-with-rationale'.
  if (value === 'granted' || value === 'denied') return value;
  return 'prompt';
}
