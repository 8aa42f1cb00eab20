import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { ShareRequest, ShareSheet } from '../../adapters/share-sheet';

const loadChooser = () => import('./share-chooser');

/**
 * The app's own share sheet, shown where the browser has none. Its code is fetched once the
 * browser is idle, so that it opens offline too; one sheet at a time, a new share replacing a
 * sheet still open, and a navigation (the browser's back) closing it.
 */
@Injectable({ providedIn: 'root' })
export class OwnShareSheet implements ShareSheet {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly router = inject(Router);
  private closeOpen: (() => void) | null = null;

  constructor() {
    const fetchAhead = () => void loadChooser().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAhead);
    else setTimeout(fetchAhead);
  }

  async share(request: ShareRequest): Promise<void> {
    const { ShareChooser } = await loadChooser();
    this.closeOpen?.();
    const chooser = createComponent(ShareChooser, { environmentInjector: this.injector });
    chooser.setInput('request', request);
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      if (this.closeOpen === close) this.closeOpen = null;
      leaving.unsubscribe();
      this.appRef.detachView(chooser.hostView);
      chooser.destroy();
    };
    const close = () => {
      chooser.instance.close();
      remove();
    };
    const leaving = this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        take(1),
      )
      .subscribe(close);
    chooser.instance.closed.subscribe(remove);
    this.closeOpen = close;
    document.body.append(chooser.location.nativeElement as HTMLElement);
    this.appRef.attachView(chooser.hostView);
  }
}
