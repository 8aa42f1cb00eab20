import { InjectionToken } from '@angular/core';
import { NativePushMessaging } from './native-push-messaging';
import { isNativePlatform } from './platform-adapters';
import { PushMessaging } from './push-messaging';
import { WebPushMessaging } from './web-push-messaging';

/**
 * The platform's push messaging, the phone's or the browser's. Only the alerts use it, so it
 * is chosen here, in their code, which comes after the first screen, not with the start's
 * adapters (`providePlatformAdapters`).
 */
export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PUSH_MESSAGING', {
  providedIn: 'root',
  factory: () => (isNativePlatform() ? new NativePushMessaging() : new WebPushMessaging()),
});
