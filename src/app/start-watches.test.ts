import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { PUSH_MESSAGING } from '../adapters/platform-push-messaging';
import { PushMessaging } from '../adapters/push-messaging';
import { SYSTEM_NAVIGATION } from '../adapters/system-navigation';
import { StartWatches } from './start-watches';

describe('StartWatches', () => {
  it('follows the back button and the alert taps once, however often it is started', async () => {
    const onTap = vi.fn();
    const onBackButton = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: PUSH_MESSAGING, useValue: { onTap } as Partial<PushMessaging> },
        { provide: SYSTEM_NAVIGATION, useValue: { onBackButton, exitApp: vi.fn() } },
      ],
    });
    TestBed.inject(Router);
    const watches = TestBed.inject(StartWatches);
    await Promise.all([watches.start(), watches.start()]);
    await watches.start();
    expect(onTap).toHaveBeenCalledOnce();
    expect(onBackButton).toHaveBeenCalledOnce();
  });
});
