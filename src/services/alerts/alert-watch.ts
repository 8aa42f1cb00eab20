import { Injectable, Injector, effect, inject } from '@angular/core';
import { PUSH_MESSAGING, TappedAlert } from '../../adapters/push-messaging';
import { NewspaperSelection } from '../newspaper-selection';

/** Waits before a changed newspaper selection is looked at: a run of taps goes once. */
const SELECTION_DELAY_MS = 800;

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
  private selectionTimer: ReturnType<typeof setTimeout> | null = null;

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
        // A run of taps in the dialog (or the start's seeding) is looked at once, later.
        if (this.selectionTimer !== null) clearTimeout(this.selectionTimer);
        this.selectionTimer = setTimeout(() => {
          this.selectionTimer = null;
          void this.alerts().then((alerts) => alerts.selectionChanged());
        }, SELECTION_DELAY_MS);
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
