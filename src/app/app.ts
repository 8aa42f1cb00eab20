import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { FirstScreen } from './first-screen';
import { ScreenOutlet } from './screen-outlet';
import { SideMenu } from './side-menu';
import { SideMenuLoading } from './side-menu-loading';
import { takeOverStartShell } from './tabs/start-shell';
import { Toolkit } from './toolkit';
import { UpdateBanner } from './update-banner';

/** The tab shell lives as long as the app; the reader is made afresh on every opening. */
function keepShell(route: ActivatedRouteSnapshot): boolean {
  return route.routeConfig?.path === 'tabs';
}

/**
 * The root frame: the outlet that shows the tab shell or the reader, and the side menu,
 * built on its first opening (see `SideMenuLoading`). The frame is the toolkit's app element,
 * a plain element until the toolkit loads and brings it to life (the keyboard's focus marks,
 * the taps' ripples and the place where its dialogs open).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenOutlet, SideMenu, UpdateBanner],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app class="app-frame">
      @defer (when sideMenu.requested(); prefetch when toolkit.ready()) {
        <app-side-menu />
      }
      <div id="main-content" class="app-frame">
        <app-screen-outlet [keep]="keepShell" [firstInOwnTask]="true" />
      </div>
      <app-update-banner />
    </ion-app>
  `,
})
export class App {
  protected readonly sideMenu = inject(SideMenuLoading);
  protected readonly toolkit = inject(Toolkit);
  protected readonly keepShell = keepShell;

  constructor() {
    // The tab shell takes the page's static shell over itself. A start on a screen outside
    // it (the reader, opened by its address) drops the static shell once that screen is up.
    const injector = inject(Injector);
    const firstScreen = inject(FirstScreen);
    let first = true;
    const navigations = inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const url = event.urlAfterRedirects;
      if (first && !url.startsWith('/tabs/')) {
        afterNextRender(() => takeOverStartShell(document), { injector });
      }
      // The feed tells when its content is in; any other screen has its own at once.
      if (!first || !url.startsWith('/tabs/noticias')) {
        navigations.unsubscribe();
        afterNextRender(() => firstScreen.shown(), { injector });
      }
      // The toolkit comes after the first cards; a start without them does not go without
      // it for long.
      if (first) this.toolkit.loadLater();
      first = false;
    });
  }
}
