import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { Newspaper } from '../../services/newspaper';

/** Opens the newspaper dialog over the current screen, with the catalog it lists. */
@Injectable({ providedIn: 'root' })
export class NewspapersDialogOpener {
  private readonly injector = inject(EnvironmentInjector);

  async open(newspapers: readonly Newspaper[]): Promise<void> {
    try {
      // The dialog and its overlay are loaded on first use: the start does not carry them.
      const [{ ModalController }, { NewspapersDialog }] = await Promise.all([
        import('@ionic/angular/modal-controller'),
        import('./newspapers.dialog'),
      ]);
      const modals = runInInjectionContext(this.injector, () => new ModalController());
      const dialog = await modals.create({
        component: NewspapersDialog,
        componentProps: { newspapers },
        cssClass: 'newspapers-dialog',
        htmlAttributes: { 'aria-label': 'Elegir periódicos' },
      });
      await dialog.present();
    } catch (error) {
      console.debug('newspapers: dialog failed', error);
    }
  }
}
