import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';
import { Toolkit } from '../../app/toolkit';
import { Newspaper } from '../../services/newspaper';

/** Opens the newspaper dialog over the current screen, with the catalog it lists. */
@Injectable({ providedIn: 'root' })
export class NewspapersDialogOpener {
  private readonly toolkit = inject(Toolkit);
  private readonly injector = inject(Injector);

  async open(newspapers: readonly Newspaper[]): Promise<void> {
    try {
      // The dialog and its overlay are loaded on first use: the start does not carry them.
      const [injector, { ModalController }, { NewspapersDialog }, { AlertWatch }] =
        await Promise.all([
          this.toolkit.load(),
          import('@ionic/angular/modal-controller'),
          import('./newspapers.dialog'),
          import('../../services/alerts/alert-watch'),
        ]);
      const alerts = this.injector.get(AlertWatch);
      const modals = runInInjectionContext(injector, () => new ModalController());
      const dialog = await modals.create({
        component: NewspapersDialog,
        componentProps: { newspapers },
        cssClass: 'newspapers-dialog',
        htmlAttributes: { 'aria-label': 'Elegir periódicos' },
      });
      // The alerts' subscription carries the selection: it goes once the dialog is closed.
      void dialog.onDidDismiss().then(() => alerts.selectionMayHaveChanged());
      await dialog.present();
    } catch (error) {
      console.debug('newspapers: dialog failed', error);
    }
  }
}
