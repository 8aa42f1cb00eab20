import { Injectable, Injector, inject } from '@angular/core';
import { PUSH_MESSAGING } from '../../adapters/platform-push-messaging';
import { TappedAlert } from '../../adapters/push-messaging';

/**
 * What the alerts follow from the start: taps on alerts that the platform does not open by
 * itself, and the closing of the newspaper dialog, whose selection a subscription carries.
 * The alerts' own code loads only when one of them comes, so the start carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class AlertWatch {
  private readonly injector = inject(Injector);

  start(): void {
    this.injector.get(PUSH_MESSAGING).onTap((alert) => void this.opened(alert));
  }

  /** The newspaper dialog closed: a subscription takes the selection along if it changed. */
  selectionMayHaveChanged(): void {
    this.alerts()
      .then((alerts) => alerts.selectionChanged())
      .catch((error: unknown) => console.debug('alertas: the selection was not sent', error));
  }

  private async opened(alert: TappedAlert): Promise<void> {
    (await this.alerts()).openTapped(alert);
  }

  private async alerts() {
    const { AlertsService } = await import('./alerts.service');
    return this.injector.get(AlertsService);
  }
}
