import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NETWORK_STATUS } from '../../adapters/network-status';

/**
 * The device's connection as the whole app sees it: whether it is there, and the moment it
 * comes back, when what failed for want of it can be asked for again.
 */
@Injectable({ providedIn: 'root' })
export class Connection {
  private readonly status = inject(NETWORK_STATUS);
  private readonly returnListeners = new Set<() => void>();

  private readonly connected = signal(this.status.connectedNow());
  readonly online = this.connected.asReadonly();

  constructor() {
    const stop = this.status.watch((connected) => {
      const returned = connected && !this.connected();
      this.connected.set(connected);
      if (!returned) return;
      for (const listener of [...this.returnListeners]) listener();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  /** Calls `listener` each time the connection comes back, until the returned function is called. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }
}
