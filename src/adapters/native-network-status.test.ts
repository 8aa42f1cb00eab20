/*
 * Checks how NativeNetworkStatus turns the Network plugin's answers into reports for a watcher,
 * using a fake plugin whose changes the test sends by hand.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { NativeNetworkStatus } from './native-network-status';

type NetworkModule = typeof import('@capacitor/network');

function fakeNetwork(connected: boolean) {
  let listener: ((status: ConnectionStatus) => void) | null = null;
  let removed = 0;
  const Network = {
    getStatus: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
    addListener: async (_event: string, callback: (status: ConnectionStatus) => void) => {
      listener = callback;
      return { remove: async () => void (removed += 1) };
    },
  };
  return {
    status: new NativeNetworkStatus(async () => ({ Network }) as unknown as NetworkModule),
    change: (now: boolean) =>
      listener?.({ connected: now, connectionType: now ? 'cellular' : 'none' }),
    removed: () => removed,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeNetworkStatus', () => {
  it("follows the plugin's word: its first status, then each change, once each", async () => {
    // Must come before the fake is built, because the adapter reads `onLine` when it is
    // constructed. Starting from true makes the plugin's first answer, false, a change; starting
    // from false it would go unreported.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const fake = fakeNetwork(false);
    const seen: boolean[] = [];
    const stop = fake.status.watch((connected) => seen.push(connected));
    await settle();
    expect(seen).toEqual([false]);
    expect(fake.status.connectedNow()).toBe(false);
    fake.change(true);
    // Repeats the state already known, so the watcher hears nothing.
    fake.change(true);
    fake.change(false);
    expect(seen).toEqual([false, true, false]);

    stop();
    await settle();
    // The fake's `remove` only counts and keeps the callback, so the silence here comes from the
    // adapter's own stopped flag.
    fake.change(true);
    expect(seen).toEqual([false, true, false]);
    expect(fake.removed()).toBe(1);
    vi.restoreAllMocks();
  });
});
