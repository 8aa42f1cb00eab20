/*
 * Checks that `PUSH_MESSAGING` picks its class from the `Capacitor` global when the token is first
 * injected, which is why each case sets the bridge before it calls `TestBed.inject`.
 */
import { TestBed } from '@angular/core/testing';
import { NativePushMessaging } from './native-push-messaging';
import { PUSH_MESSAGING } from './platform-push-messaging';
import { WebPushMessaging } from './web-push-messaging';

describe('PUSH_MESSAGING', () => {
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['a browser', undefined, WebPushMessaging],
    ['the phone', { isNativePlatform: () => true }, NativePushMessaging],
  ])('in %s is that platform’s push messaging', (_case, bridge, kind) => {
    Object.assign(globalThis, { Capacitor: bridge });
    expect(TestBed.inject(PUSH_MESSAGING)).toBeInstanceOf(kind);
  });
});
