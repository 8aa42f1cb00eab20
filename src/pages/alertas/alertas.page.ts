import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ALERT_SWITCHES, AlertKind } from '../../services/alerts/alert-switches';
import { AlertsService } from '../../services/alerts/alerts.service';

/** The toolkit's toggle element, as far as this screen sets it back. */
interface ToggleElement extends HTMLElement {
  checked: boolean;
}

/**
 * The alerts screen: a switch per kind of alert, all off at first. The first one turned on
 * asks for the permission to notify, then and only then; a refusal is said plainly, with where
 * to allow it again.
 */
@Component({
  selector: 'app-alertas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonList],
  // The toolkit's toggle element itself: its Angular wrapper brings the forms package, which
  // would land in the start bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './alertas.page.html',
  styleUrl: './alertas.page.scss',
})
export class AlertasPage {
  private readonly alerts = inject(AlertsService);

  protected readonly entries = ALERT_SWITCHES;
  protected readonly switches = this.alerts.switches;
  protected readonly busy = this.alerts.busy;
  protected readonly notice = this.alerts.notice;
  protected readonly howToAllow = this.alerts.howToAllow;

  constructor() {
    defineToggle();
    void this.alerts.load();
  }

  protected async switchTurned(kind: AlertKind, event: Event): Promise<void> {
    const toggle = event.target as ToggleElement;
    await this.alerts.setSwitch(kind, toggle.checked);
    // A refused permission or a failed change leaves the switch as it was.
    toggle.checked = this.switches()[kind];
  }

  protected retry(): void {
    void this.alerts.retry();
  }
}
