/*
 * Checks which class `SHARE_SHEET` gives with and without the bridge. TestBed gives each case a
 * new injector, so the token's factory runs again and reads the global just set.
 */
import { TestBed } from '@angular/core/testing';
import { NativeShareSheet } from './native-share-sheet';
import { SHARE_SHEET } from './platform-share-sheet';
import { WebShareSheet } from './web-share-sheet';

describe('SHARE_SHEET', () => {
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['a browser', undefined, WebShareSheet],
    ['the phone', { isNativePlatform: () => true }, NativeShareSheet],
  ])('in %s is that platform’s share sheet', (_case, bridge, kind) => {
    Object.assign(globalThis, { Capacitor: bridge });
    expect(TestBed.inject(SHARE_SHEET)).toBeInstanceOf(kind);
  });
});
