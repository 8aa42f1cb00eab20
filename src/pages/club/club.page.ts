import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DirectionIcon } from '../../core/icons/direction-icon';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { APP_SETTINGS } from '../../core/settings';

/**
 * The club's own web pages, each opened in the article reader. The reader leads back to the
 * news tab rather than here: these links are a detour, the news is home. Made of the app's own
 * markup, the server draws it and the app takes it over.
 */
@Component({
  selector: 'app-club',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DirectionIcon, ScreenContent],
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

  /** Shows a club page in the article reader. */
  open(url: string): void {
    this.router
      .navigate(['/noticia'], {
        queryParams: { link: url, image: '', back: '/tabs/noticias', title: 'Noticia' },
      })
      .catch((error: unknown) => console.debug('club: the reader could not be opened', error));
  }
}
