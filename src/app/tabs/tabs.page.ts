import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { firstValueFrom } from 'rxjs';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { URL_OPENER } from '../../adapters/url-opener';
import { APP_SETTINGS } from '../../core/settings';
import { Newspaper } from '../../services/newspaper';
import { GlobalService } from '../global.service';
import { SideMenuLoading } from '../side-menu-loading';
import { TabsOutlet } from './tabs-outlet';

/** The four tabs, left to right, with the index each tap gives `changeTabs`. */
const TABS = [
  { tab: 'noticias', label: 'Noticias' },
  { tab: 'partidos', label: 'Partidos' },
  { tab: 'videos', label: 'Videos' },
  { tab: 'clasificacion', label: 'Clasificación' },
] as const;

/** The tab shell: the header with its per-tab buttons, the tab bar and the routed screen. */
@Component({
  selector: 'app-tabs',
  // The header's icons are the toolkit's icon element, defined once the first screen is up.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonLabel, IonTabBar, IonTabButton, TabsOutlet, IonTitle, IonToolbar],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly injector = inject(EnvironmentInjector);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly global = inject(GlobalService);
  private readonly sideMenu = inject(SideMenuLoading);

  protected readonly tabs = TABS;
  protected readonly tabSelected = signal(0);
  /** The club's newspaper catalog, handed to the newspaper dialog. */
  protected readonly newspapers = signal<readonly Newspaper[]>([]);
  /**
   * The header's icons are drawn once their outlines are registered: an icon element drawn
   * before that finds no outline and stays empty for good (the feed defines the element too,
   * so it may well be first).
   */
  protected readonly iconsReady = signal(false);
  private catalogRequest: Promise<void> | null = null;

  constructor() {
    // The icon element weighs on the start bundle; every screen loads it anyway.
    void import('./header-icons')
      .then(({ loadHeaderIcons }) => {
        loadHeaderIcons();
        this.iconsReady.set(true);
      })
      .catch((error: unknown) => console.debug('tabs: icons not loaded', error));
    void this.loadCatalog();
  }

  protected changeTabs(index: number): void {
    this.tabSelected.set(index);
  }

  protected async openMenu(): Promise<void> {
    // The menu and its controller are not part of the start: both come on the first opening.
    const [{ menuController }] = await Promise.all([
      import('@ionic/core/components'),
      this.sideMenu.request(),
    ]);
    await menuController.toggle().catch((error: unknown) => console.debug('menu:', error));
  }

  protected goToMail(): void {
    this.urlOpener.open(`mailto:${this.settings.contactMailAddress}`, '_system');
  }

  protected async showConfig(): Promise<void> {
    // A catalog that failed at start is asked for again now, not left empty for the run.
    if (this.newspapers().length === 0) await this.loadCatalog();
    try {
      // The dialog and its overlay are loaded on first use: the start does not carry them.
      const [{ ModalController }, { NewspapersDialog }] = await Promise.all([
        import('@ionic/angular/modal-controller'),
        import('../../pages/newspapers/newspapers.dialog'),
      ]);
      const modals = runInInjectionContext(this.injector, () => new ModalController());
      const dialog = await modals.create({
        component: NewspapersDialog,
        componentProps: { newspapers: this.newspapers() },
        cssClass: 'newspapers-dialog',
        htmlAttributes: { 'aria-label': 'Elegir periódicos' },
      });
      await dialog.present();
    } catch (error) {
      console.debug('tabs: newspaper dialog failed', error);
    }
  }

  protected toggleNewsEye(): void {
    this.global.seeOnOff.update((on) => !on);
  }

  protected toggleVideosEye(): void {
    this.global.seeVideoOnOff.update((on) => !on);
  }

  private loadCatalog(): Promise<void> {
    this.catalogRequest ??= this.fetchCatalog().catch((error: unknown) => {
      console.debug('tabs: newspaper catalog failed', error);
      this.catalogRequest = null;
    });
    return this.catalogRequest;
  }

  /** The catalog, and on its first arrival the seeding of the selection. */
  private async fetchCatalog(): Promise<void> {
    // The catalog's services come with the first screen's code, not in the start bundle.
    const [{ NewspaperService }, { NewspaperSelection }] = await Promise.all([
      import('../../services/newspaper.service'),
      import('../../services/newspaper-selection'),
    ]);
    const catalog = await firstValueFrom(this.injector.get(NewspaperService).getAll());
    const firstArrival = this.newspapers().length === 0;
    this.newspapers.set(catalog);
    if (firstArrival) this.injector.get(NewspaperSelection).seed(catalog);
  }
}
