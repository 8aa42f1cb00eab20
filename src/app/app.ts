import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { FirstScreen } from './first-screen';
import { ScreenOutlet } from './screen-outlet';
import { SideMenuLoading } from './side-menu-loading';
import { takeOverStartShell } from './tabs/start-shell';
import { Toolkit } from './toolkit';
import { AppWorker } from '../core/app-worker/app-worker';
import { fetchedOnce } from '../core/start/fetched-once';

/** The tab shell lives as long as the app; the reader is made afresh on every opening. */
function keepShell(route: ActivatedRouteSnapshot): boolean {
  return route.routeConfig?.path === 'tabs';
}

/**
 * The root frame: the outlet that shows the tab shell or the reader, and the side menu,
 * built on its first opening (see `SideMenuLoading`) in its place before the outlet. The frame is the toolkit's app element,
 * a plain element until the toolkit loads and brings it to life (the keyboard's focus marks,
 * the taps' ripples and the place where its dialogs open).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app class="app-frame">
      <ng-container #sideMenuPlace />
      <div id="main-content" class="app-frame">
        <app-screen-outlet [keep]="keepShell" [firstInOwnTask]="true" />
      </div>
      <ng-container #updateBannerPlace />
    </ion-app>
  `,
})
export class App {
  protected readonly sideMenu = inject(SideMenuLoading);
  protected readonly toolkit = inject(Toolkit);
  protected readonly keepShell = keepShell;
  private readonly sideMenuPlace = viewChild.required('sideMenuPlace', { read: ViewContainerRef });
  private readonly updateBannerPlace = viewChild.required('updateBannerPlace', {
    read: ViewContainerRef,
  });

  constructor() {
    // The menu's code is fetched with the toolkit and the menu built on its first opening.
    effect(() => {
      if (this.toolkit.ready()) void sideMenuCode();
    });
    effect(() => {
      if (this.sideMenu.requested()) untracked(() => void this.buildSideMenu());
    });
    // The new-version banner comes with the service worker, where one runs.
    void this.buildUpdateBanner(inject(AppWorker));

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

  private async buildUpdateBanner(worker: AppWorker): Promise<void> {
    try {
      if (!(await worker.updates()).isEnabled) return;
      const { UpdateBanner } = await import('./update-banner');
      this.updateBannerPlace().createComponent(UpdateBanner);
    } catch (error) {
      console.debug('service worker: no update banner', error);
    }
  }

  private async buildSideMenu(): Promise<void> {
    try {
      const { SideMenu } = await sideMenuCode();
      if (this.sideMenuPlace().length === 0) this.sideMenuPlace().createComponent(SideMenu);
    } catch (error) {
      console.debug('menu: not built', error);
    }
  }
}

/** The side menu's code. */
const sideMenuCode = fetchedOnce(() => import('./side-menu'));
