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
  it("claims the back button with a listener of the App plugin's own", async () => {
    const fake = fakeApp();
    await fake.navigation.claimBackButton();
    expect(fake.calls).toEqual([['addListener', 'backButton', expect.any(Function)]]);
  });

  it('leaves the app through the App plugin', async () => {
    const fake = fakeApp();
    await fake.navigation.exitApp();
    expect(fake.calls).toEqual([['exitApp']]);
  });
});
