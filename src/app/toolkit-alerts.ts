import { Injectable, inject, runInInjectionContext } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { Toolkit } from './toolkit';

/** What an alert is made with: its header, its message, its buttons. */
export type AlertOptions = Parameters<AlertController['create']>[0];

/**
 * The toolkit's alerts for a screen made of the app's own markup: the toolkit and its alert
 * are loaded on the first one, so the screen is drawn (on the server too) without them.
 */
@Injectable({ providedIn: 'root' })
export class ToolkitAlerts {
  private readonly toolkit = inject(Toolkit);

  /** Makes an alert, to be presented by the caller. */
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const [injector, { AlertController: Alerts }] = await Promise.all([
      this.toolkit.load(),
      import('@ionic/angular/alert-controller'),
    ]);
    return runInInjectionContext(injector, () => new Alerts()).create(options);
  }
}
