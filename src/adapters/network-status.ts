import { InjectionToken } from '@angular/core';
import { WebNetworkStatus } from './web-network-status';

/** The device's connection to the network, as the platform tells it. */
export interface NetworkStatus {
  /** Whether the device has a connection now, as far as the page can tell at once. */
  connectedNow(): boolean;
  /**
   * Calls `listener` with each change of the connection (true: connected) until the returned
   * function is called.
   */
  watch(listener: (connected: boolean) => void): () => void;
}

/** The browser's word unless the platform's adapters name the phone's. */
export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => new WebNetworkStatus(),
});
