import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { LoadingIndicator } from '../../core/loading-indicator';
import { OrderByPipe } from '../../core/order-by/order-by.pipe';
import { ClasificacionRow } from '../../services/clasificacion';
import { ClasificacionService } from '../../services/clasificacion.service';
import { crestAddress, showNoTeamCrest } from '../../core/team-crest';
import { shortTeamName } from './short-team-name';
import { tableZone } from './table-zone';
import { tabEntering } from '../../app/tabs/tab-entering';

/** The league table of the club's division, with the club's row and the zones marked. */
@Component({
  selector: 'app-clasificacion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, OrderByPipe],
  templateUrl: './clasificacion.page.html',
  styleUrl: './clasificacion.page.scss',
})
export class ClasificacionPage implements ViewWillEnter {
  private readonly clasif = inject(ClasificacionService);
  private readonly loading = inject(LoadingIndicator);
  private readonly enterOncePerNavigation = tabEntering(() => this.enter());

  protected readonly clasificacion = signal<ClasificacionRow[]>([]);
  private request: Subscription | null = null;
  private dismissIndicator: (() => void) | null = null;

  protected readonly zoneOf = tableZone;
  protected readonly shortNameOf = shortTeamName;
  protected readonly crestOf = crestAddress;
  protected readonly showNoTeamCrest = showNoTeamCrest;

  ionViewWillEnter(): void {
    this.enterOncePerNavigation();
  }

  private enter(): void {
    // A new entering replaces the one still under way.
    this.request?.unsubscribe();
    this.dismissIndicator?.();
    const indicator = this.loading.present('Cargando Clasificación');
    this.dismissIndicator = indicator.dismiss;
    this.request = this.clasif.getClasification().subscribe({
      next: (rows) => this.clasificacion.set(rows),
      error: (error: unknown) => {
        console.debug('clasificacion: table failed', error);
        indicator.dismiss();
      },
      complete: () => indicator.dismiss(),
    });
  }
}
