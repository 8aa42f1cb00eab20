import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ViewWillEnter } from '@ionic/angular/common';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { Subscription } from 'rxjs';
import { LoadingIndicator } from '../../core/loading-indicator';
import { orderBy } from '../../core/order-by/order-by';
import { OrderByPipe } from '../../core/order-by/order-by.pipe';
import { ScreenState } from '../../core/screen-state/screen-state';
import { ScreenStatus, failureStatus } from '../../core/screen-state/screen-status';
import { ClasificacionRow } from '../../services/clasificacion';
import { ClasificacionService } from '../../services/clasificacion.service';
import { crestAddress, showNoTeamCrest } from '../../core/team-crest';
import { shortTeamName } from './short-team-name';
import { tableZone, zoneLegend } from './table-zone';
import { tabEntering } from '../../app/tabs/tab-entering';

/** The league table of the club's division, with the club's row and the zones marked. */
@Component({
  selector: 'app-clasificacion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenContent, OrderByPipe, ScreenState],
  templateUrl: './clasificacion.page.html',
  styleUrl: './clasificacion.page.scss',
})
export class ClasificacionPage implements ViewWillEnter {
  private readonly clasif = inject(ClasificacionService);
  private readonly loading = inject(LoadingIndicator);
  private readonly enterOncePerNavigation = tabEntering(() => this.enter());

  protected readonly clasificacion = signal<ClasificacionRow[]>([]);
  protected readonly status = signal<ScreenStatus>('loading');
  /** Whether the table shown is moved by the club's match being played. */
  protected readonly enDirecto = signal(false);
  /** When the rows shown were kept on the device; null while they are this run's answer. */
  protected readonly savedAt = signal<number | null>(null);
  private request: Subscription | null = null;
  private dismissIndicator: (() => void) | null = null;

  /** A failed fetch with no table kept shows only its state, not the column titles over nothing. */
  protected readonly showsTable = computed(() => {
    const status = this.status();
    return (status !== 'failed' && status !== 'offline') || this.clasificacion().length > 0;
  });
  /** Under the table, what the colours of its rows' marks stand for. */
  protected readonly legend = computed(() => zoneLegend(orderBy(this.clasificacion(), 'pos')));

  protected readonly zoneOf = tableZone;
  protected readonly shortNameOf = shortTeamName;
  protected readonly crestOf = crestAddress;
  protected readonly showNoTeamCrest = showNoTeamCrest;

  ionViewWillEnter(): void {
    this.enterOncePerNavigation();
  }

  /** "Reintentar": the entering once more. */
  protected retry(): void {
    this.enter();
  }

  private enter(): void {
    // A new entering replaces the one still under way.
    this.request?.unsubscribe();
    this.dismissIndicator?.();
    this.status.set('loading');
    // A first visit offline, or before a slow answer: the table kept from the last one.
    if (this.clasificacion().length === 0) void this.showSaved();
    const indicator = this.loading.present('Cargando Clasificación');
    this.dismissIndicator = indicator.dismiss;
    this.request = this.clasif.getTable().subscribe({
      next: ({ rows, enDirecto }) => {
        this.clasificacion.set(rows);
        this.enDirecto.set(enDirecto);
        this.savedAt.set(null);
        this.status.set(rows.length === 0 ? 'empty' : 'ready');
      },
      error: (error: unknown) => {
        console.debug('clasificacion: table failed', error);
        this.status.set(failureStatus());
        if (this.clasificacion().length === 0) void this.showSaved();
        indicator.dismiss();
      },
      complete: () => indicator.dismiss(),
    });
  }

  /** The table kept on the device, unless this run's answer is shown by then. */
  private async showSaved(): Promise<void> {
    const saved = await this.clasif.savedClasification();
    if (!saved || this.status() === 'ready' || this.status() === 'empty') return;
    if (this.clasificacion().length > 0 && this.savedAt() === null) return;
    this.clasificacion.set(saved.value);
    this.enDirecto.set(false);
    this.savedAt.set(saved.savedAt);
  }
}
