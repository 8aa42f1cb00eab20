/*
 * Checks that NativeSystemNavigation goes through Capacitor's App plugin for the back button and
 * for leaving the app, using a fake that records each call with its arguments.
 */
import { NativeSystemNavigation } from './native-system-navigation';

type AppModule = typeof import('@capacitor/app');

function fakeApp() {
  const calls: unknown[][] = [];
  const App = {
    addListener: async (...args: unknown[]) => {
      calls.push(['addListener', ...args]);
      return { remove: async () => undefined };
    },
    exitApp: async () => {
      calls.push(['exitApp']);
    },
  };
  return {
    calls,
    navigation: new NativeSystemNavigation(async () => ({ App }) as unknown as AppModule),
  };
}

describe('NativeSystemNavigation', () => {
  it("hears the back button through a listener of the App plugin's own", async () => {
    const fake = fakeApp();
    const pressed = vi.fn();
    await fake.navigation.onBackButton(pressed);
    expect(fake.calls).toEqual([['addListener', 'backButton', expect.any(Function)]]);
    // The record is ['addListener', 'backButton', callback], so index 2 is the function the
    // adapter registered; calling it plays the part of a press.
    (fake.calls[0][2] as () => void)();
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('leaves the app through the App plugin', async () => {
    const fake = fakeApp();
    await fake.navigation.exitApp();
    expect(fake.calls).toEqual([['exitApp']]);
  });
});
