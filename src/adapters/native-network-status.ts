import { NetworkStatus } from './network-status';

type NetworkModule = typeof import('@capacitor/network');

/**
 * Capacitor's Network plugin: the phone's own account of its connection, which a web view's
 * `navigator.onLine` does not always follow. Until the plugin has answered, the web view's
 * word stands.
 */
export class NativeNetworkStatus implements NetworkStatus {
  private connected = globalThis.navigator?.onLine !== false;

  constructor(
    private readonly load: () => Promise<NetworkModule> = () => import('@capacitor/network'),
  ) {}

  connectedNow(): boolean {
    return this.connected;
  }

  watch(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    let removeListener: (() => Promise<void>) | null = null;
    const report = (connected: boolean) => {
      if (stopped || connected === this.connected) return;
      this.connected = connected;
      listener(connected);
    };
    this.load()
      .then(async ({ Network }) => {
        const handle = await Network.addListener('networkStatusChange', (status) =>
          report(status.connected),
        );
        removeListener = () => handle.remove();
        if (stopped) await removeListener();
        else report((await Network.getStatus()).connected);
      })
      .catch((error: unknown) => console.debug('network: status not watched', error));
    return () => {
      stopped = true;
      removeListener?.().catch(() => undefined);
    };
  }
}
