import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Newspaper } from '../../services/newspaper';
import { NewspaperSelection } from '../../services/newspaper-selection';

/** Frame colours of a row: selected, dropped. */
const SELECTED_COLOUR = '#52a352';
const DROPPED_COLOUR = '#e95151';

/**
 * The newspaper dialog: one row per catalog newspaper, green when selected, red when not;
 * a tap stores the change at once. It has no buttons: a tap outside or escape closes it.
 */
@Component({
  selector: 'app-newspapers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './newspapers.dialog.html',
  styleUrl: './newspapers.dialog.scss',
})
export class NewspapersDialog {
  private readonly selection = inject(NewspaperSelection);

  /** The shell's catalog, handed over as the dialog's data. */
  readonly newspapers = input<readonly Newspaper[]>([]);

  protected readonly heading = ' ¿Que periódicos mostramos?';

  protected isHere(id: number): boolean {
    return this.selection.isHere(id);
  }

  protected changeShow(id: number): void {
    this.selection.changeShow(id);
  }

  protected frameColour(id: number): string {
    return this.isHere(id) ? SELECTED_COLOUR : DROPPED_COLOUR;
  }

  protected upperCase(name: string): string {
    return name.toLocaleUpperCase('es');
  }
}
