import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * The device-ready notification of the phone's runtime. Capacitor's bridge and plugins are
 * in the page before the app's code runs, so the device is ready once the page is parsed; a
 * listener that comes later hears it at once.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReady {
  private readonly document = inject(DOCUMENT);
  private readonly whenReady = new Promise<void>((resolve) => {
    if (this.document.readyState !== 'loading') resolve();
    else this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });

  ready(): Promise<void> {
    return this.whenReady;
  }
}
