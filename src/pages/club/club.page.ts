import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { APP_SETTINGS } from '../../core/settings';

/**
 * The club's own web pages, each opened in the article reader. The reader leads back to the
 * news tab rather than here: these links are a detour, the news is home.
 */
@Component({
  selector: 'app-club',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonItem, IonLabel, IonList],
  templateUrl: './club.page.html',
  styleUrl: './club.page.scss',
})
export class ClubPage {
  private readonly router = inject(Router);
  private readonly settings = inject(APP_SETTINGS);

  protected readonly links = [
    { label: 'Pagina del club', url: this.settings.clubHomeUrl },
    { label: 'Tienda del club', url: this.settings.clubShopUrl },
    { label: 'Comprar entradas', url: this.settings.clubTicketsUrl },
    { label: 'Estadio', url: this.settings.clubStadiumUrl },
  ] as const;

  constructor() {
    addIcons({ arrowForward });
  }

  /** Shows a club page in the article reader. */
  open(url: string): void {
    this.router
      .navigate(['/noticia'], {
        queryParams: { link: url, image: '', back: '/tabs/noticias', title: 'Noticia' },
      })
      .catch((error: unknown) => console.debug('club: the reader could not be opened', error));
  }
}
