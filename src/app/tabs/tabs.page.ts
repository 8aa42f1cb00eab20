import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsOutlet } from './tabs-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { eye, eyeOff, mail, menu, settingsOutline } from 'ionicons/icons';
import { URL_OPENER } from '../../adapters/url-opener';
import { APP_SETTINGS } from '../../core/settings';
import { Newspaper } from '../../services/newspaper';
import { NewspaperSelection } from '../../services/newspaper-selection';
import { NewspaperService } from '../../services/newspaper.service';
import { GlobalService } from '../global.service';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonIcon,
    IonLabel,
    IonTabBar,
    IonTabButton,
    TabsOutlet,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly newspaperService = inject(NewspaperService);
  private readonly selection = inject(NewspaperSelection);
  private readonly injector = inject(EnvironmentInjector);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly global = inject(GlobalService);

  protected readonly tabs = TABS;
  protected readonly tabSelected = signal(0);
  /** The club's newspaper catalog, handed to the newspaper dialog. */
  protected readonly newspapers = signal<readonly Newspaper[]>([]);
  private catalogRequest: Promise<void> | null = null;

  constructor() {
    addIcons({ eye, eyeOff, mail, menu, settingsOutline });
    void this.loadCatalog();
  }

  protected changeTabs(index: number): void {
    this.tabSelected.set(index);
  }

  protected async openMenu(): Promise<void> {
    // The menu and its controller load after the first screen; see the root frame.
    const { menuController } = await import('@ionic/core/components');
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
    this.catalogRequest ??= new Promise<void>((resolve) => {
      this.newspaperService.getAll().subscribe({
        next: (catalog) => {
          const firstArrival = this.newspapers().length === 0;
          this.newspapers.set(catalog);
          if (firstArrival) this.selection.seed(catalog);
        },
        error: (error: unknown) => {
          console.debug('tabs: newspaper catalog failed', error);
          this.catalogRequest = null;
          resolve();
        },
        complete: () => resolve(),
      });
    });
    return this.catalogRequest;
  }
}
