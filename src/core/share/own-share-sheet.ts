import { ApplicationRef, EnvironmentInjector, createComponent } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { ShareRequest, ShareSheet } from '../../adapters/share-sheet';
import { ShareChooser } from './share-chooser';

/**
 * The app's own share sheet, shown where the browser has none: one sheet at a time, a new
 * share replacing a sheet still open, and a navigation (the browser's back) closing it.
 */
export class OwnShareSheet implements ShareSheet {
  private readonly appRef: ApplicationRef;
  private readonly router: Router;
  private closeOpen: (() => void) | null = null;

  constructor(private readonly injector: EnvironmentInjector) {
    this.appRef = injector.get(ApplicationRef);
    this.router = injector.get(Router);
  }

  async share(request: ShareRequest): Promise<void> {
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
