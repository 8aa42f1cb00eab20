import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SideMenu } from './side-menu';
import { SideMenuLoading } from './side-menu-loading';
import { UpdateBanner } from './update-banner';

/**
 * The root frame: the outlet that shows the tab shell or the reader, and the side menu,
 * built on its first opening (see `SideMenuLoading`).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenu, UpdateBanner],
  template: `
    <ion-app>
      @defer (when sideMenu.requested(); prefetch on idle) {
        <app-side-menu />
      }
      <ion-router-outlet id="main-content" />
      <app-update-banner />
    </ion-app>
  `,
})
export class App {
  protected readonly sideMenu = inject(SideMenuLoading);
}
