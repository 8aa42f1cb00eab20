import { Injectable, Injector, effect, inject } from '@angular/core';
import { PUSH_MESSAGING, TappedAlert } from '../../adapters/push-messaging';
import { NewspaperSelection } from '../newspaper-selection';

/**
 * What the alerts follow from the start: taps on alerts that the platform does not open by
 * itself, and changes of the newspaper selection, which a subscription carries. The alerts'
 * own code loads only when one of them comes, so the start carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class AlertWatch {
  private readonly injector = inject(Injector);
  private readonly push = inject(PUSH_MESSAGING);
  private readonly selection = inject(NewspaperSelection);

  start(): void {
    this.push.onTap((alert) => void this.opened(alert));
    let first = true;
    effect(
      () => {
        this.selection.revision();
        if (first) {
          first = false;
          return;
        }
        void this.alerts().then((alerts) => alerts.selectionChanged());
      },
      { injector: this.injector },
    );
  }

  private async opened(alert: TappedAlert): Promise<void> {
    (await this.alerts()).openTapped(alert);
  }

  private async alerts() {
    const { AlertsService } = await import('./alerts.service');
    return this.injector.get(AlertsService);
  }
}
