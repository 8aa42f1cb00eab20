/*
 * Reads the connection on demand and passes on its changes; a watcher hears nothing until the
 * first change.
 */
import type { NetworkStatus } from './network-status';

/** The browser's own word: `navigator.onLine` and the window's online and offline events. */
export class WebNetworkStatus implements NetworkStatus {
  connectedNow(): boolean {
    // Only an explicit false means offline: a missing navigator or an undefined `onLine` counts as
    // connected.
    return globalThis.navigator?.onLine !== false;
  }

  watch(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
