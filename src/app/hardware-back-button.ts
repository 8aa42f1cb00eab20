import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { SYSTEM_NAVIGATION } from '../adapters/system-navigation';
import { isMenuScreen, isTabPath } from './menu-screens';
import { closeTopLayer } from './toolkit-layers';

/** The article reader's route, the one screen with somewhere to go back to. */
const READER_PATH = 'noticia';
/** Where the reader returns when it was opened without a route of the app. */
const DEFAULT_BACK = '/tabs/noticias';

/**
 * The route the reader's back control leads to: its `back` query value when that is a
 * route of the app, the news tab otherwise.
 */
export function readerBackRoute(back: string | null): string {
  return back?.startsWith('/') ? back : DEFAULT_BACK;
}

/**
 * The phone's back button. An open dialog, alert or side menu closes first; in the article
 * reader it does what the reader's back control does; on a screen of the side menu it leads
 * to the tab shown before it; on a tab there is nothing behind it, so the app is left.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly system = inject(SYSTEM_NAVIGATION);
  /** The tab shown last, with its query: where a menu screen's back leads. */
  private lastTab = DEFAULT_BACK;

  /** Follows the button from now on; the shown tab counts as the last one already. */
  start(): void {
    if (isTabPath(pathOf(this.router.url))) this.lastTab = this.router.url;
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const url = event.urlAfterRedirects;
      if (isTabPath(pathOf(url))) this.lastTab = url;
    });
    this.system
      .onBackButton(() => void this.pressed())
      .catch((error: unknown) => console.debug('back: button not claimed', error));
  }

  private async pressed(): Promise<void> {
    try {
      if (await closeTopLayer(this.document)) return;
    } catch (error) {
      console.debug('back: layer not closed', error);
      return;
    }
    const current = this.router.parseUrl(this.router.url);
    const path = current.root.children['primary']?.segments.map((segment) => segment.path);
    if (path?.length === 1 && path[0] === READER_PATH) {
      this.leaveReader(current.queryParamMap.get('back'));
    } else if (path && isMenuScreen(`/${path.join('/')}`)) {
      this.router
        .navigateByUrl(this.lastTab)
        .catch((error: unknown) => console.debug('back: menu screen not left', error));
    } else {
      this.system.exitApp().catch((error: unknown) => console.debug('back: app not left', error));
    }
  }

  private leaveReader(back: string | null): void {
    this.router
      .navigateByUrl(readerBackRoute(back))
      .catch((error: unknown) => console.debug('back: reader not left', error));
  }
}

function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? url;
}
