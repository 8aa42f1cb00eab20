import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SideMenu } from './side-menu';

/**
 * The root frame: the outlet that shows the tab shell or the reader, and the side menu.
 * The menu is loaded once the first screen is up, so it costs the start nothing.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      @defer (on idle) {
        <app-side-menu />
      }
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class App {}
