import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SideMenu } from './side-menu';
import { SideMenuLoading } from './side-menu-loading';
import { takeOverStartShell } from './tabs/start-shell';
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

  constructor() {
    // The tab shell takes the page's static shell over itself. A start on a screen outside
    // it (the reader, opened by its address) drops the static shell once that screen is up.
    const injector = inject(Injector);
    const navigations = inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      navigations.unsubscribe();
      if (event.urlAfterRedirects.startsWith('/tabs/')) return;
      afterNextRender(() => takeOverStartShell(document), { injector });
    });
  }
}
