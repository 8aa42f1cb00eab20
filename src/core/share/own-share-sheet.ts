import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  createComponent,
  inject,
} from '@angular/core';
import { ShareRequest, ShareSheet } from '../../adapters/share-sheet';

/**
 * The app's own share sheet, shown where the browser has none. Its code is fetched the first
 * time it is needed; one sheet at a time, a new share replacing a sheet still open.
 */
@Injectable({ providedIn: 'root' })
export class OwnShareSheet implements ShareSheet {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private closeOpen: (() => void) | null = null;

  async share(request: ShareRequest): Promise<void> {
    const { ShareChooser } = await import('./share-chooser');
    this.closeOpen?.();
    const chooser = createComponent(ShareChooser, { environmentInjector: this.injector });
    chooser.setInput('request', request);
    const remove = () => {
      if (this.closeOpen === close) this.closeOpen = null;
      this.appRef.detachView(chooser.hostView);
      chooser.destroy();
    };
    const close = () => {
      chooser.instance.close();
      remove();
    };
    chooser.instance.closed.subscribe(remove);
    this.closeOpen = close;
    document.body.append(chooser.location.nativeElement as HTMLElement);
    this.appRef.attachView(chooser.hostView);
  }
}
