import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewContainerRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { URL_OPENER } from '../../adapters/url-opener';
import { APP_SETTINGS } from '../../core/settings';
import { NewspapersDialogOpener } from '../../pages/newspapers/newspapers-dialog-opener';
import { Newspaper } from '../../services/newspaper';
import { NewspaperService } from '../../services/newspaper.service';
import { NewspaperSelection } from '../../services/newspaper-selection';
import { markStart } from '../../core/start/start-mark';
import { yieldToMain } from '../../core/start/yield-to-main';
import { GlobalService } from '../global.service';
import { SideMenuLoading } from '../side-menu-loading';
import { HeaderIcon } from './header-icon';
import { ScreenOutlet } from '../screen-outlet';
import { Toolkit } from '../toolkit';
import { LoadingBar } from './loading-bar';
import { buildLiveStripLater } from './live-strip-place';
import { takeOverStartShell } from './start-shell';

/** The four tabs, left to right, with the index each tap gives `changeTabs`. */
const TABS = [
  { tab: 'noticias', label: 'Noticias' },
  { tab: 'partidos', label: 'Partidos' },
  { tab: 'videos', label: 'Videos' },
  { tab: 'clasificacion', label: 'Clasificación' },
] as const;

type TabName = (typeof TABS)[number]['tab'];

/** The tab a shell address shows ("/tabs/partidos?x" shows "partidos"), or null. */
export function tabOfUrl(url: string): TabName | null {
  const name = /^\/tabs\/([^/?#;]+)/.exec(url)?.[1];
  return TABS.find((entry) => entry.tab === name)?.tab ?? null;
}

/** Keys that move the focus within the tab bar, to the tab at the index they give. */
const TAB_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The tab shell: the header with its per-tab buttons, the tab bar and the routed screen. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderIcon, LoadingBar, ScreenOutlet],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly newspaperService = inject(NewspaperService);
  private readonly newspaperSelection = inject(NewspaperSelection);
  private readonly urlOpener = inject(URL_OPENER);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly global = inject(GlobalService);
  private readonly sideMenu = inject(SideMenuLoading);
  private readonly newspapersDialog = inject(NewspapersDialogOpener);
  private readonly router = inject(Router);
  private readonly toolkit = inject(Toolkit);

  protected readonly tabs = TABS;
  protected readonly tabSelected = signal(0);
  /** The club's newspaper catalog, handed to the newspaper dialog. */
  protected readonly newspapers = signal<readonly Newspaper[]>([]);
  /** The tab whose screen is shown (none on the screens of the side menu). */
  protected readonly shownTab = signal<TabName | null>(
    tabOfUrl(globalThis.location?.pathname ?? '') ?? 'noticias',
  );
  /** The tab the keyboard moved to within the tab bar, while the focus is there. */
  private readonly focusedTab = signal<TabName | null>(null);
  /** The one tab the Tab key lands on: the focused one, else the shown one, else the first. */
  protected readonly tabStop = computed(() => this.focusedTab() ?? this.shownTab() ?? 'noticias');
  private catalogRequest: Promise<void> | null = null;
  private readonly liveStripPlace = viewChild.required('liveStripPlace', {
    read: ViewContainerRef,
  });

  constructor() {
    markStart('shell');
    const navigations = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const url = event.urlAfterRedirects;
      // The reader stands outside the shell: the shell keeps what it showed.
      if (url.startsWith('/tabs/')) this.shownTab.set(tabOfUrl(url));
    });
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
    // With a large text size the tab bar scrolls sideways: the shown tab is kept in sight.
    afterRenderEffect(() => {
      const tab = this.shownTab();
      if (tab)
        document
          .getElementById(`tab-${tab}`)
          ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
    // The page's static shell stays over this one until this one stands in its place.
    afterNextRender(() => takeOverStartShell(document));
    // The club's match while it is played, over every screen, once the first one stands.
    buildLiveStripLater(() => this.liveStripPlace());
    // Asked for once the shell is built, in a task of its own.
    void yieldToMain().then(() => this.loadCatalog());
  }

  protected changeTabs(index: number): void {
    this.tabSelected.set(index);
  }

  /** A tap (or Enter, or Space) on a tab: its screen, whatever the screen shown is doing. */
  protected selectTab(tab: TabName, index: number): void {
    this.focusedTab.set(null);
    this.router
      .navigateByUrl(`/tabs/${tab}`)
      .catch((error: unknown) => console.debug('tabs: tab not shown', error));
    this.changeTabs(index);
  }

  /** Arrow keys, Home and End move the focus among the tabs; selecting waits for Enter. */
  protected moveAmongTabs(event: KeyboardEvent): void {
    const move = TAB_KEYS[event.key];
    const bar = (event.currentTarget as HTMLElement | null)?.parentElement;
    if (!move || !bar || event.altKey || event.ctrlKey || event.metaKey) return;
    const buttons = [...bar.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const from = buttons.findIndex((button) => button === event.currentTarget);
    if (from < 0) return;
    event.preventDefault();
    const to = move(from, buttons.length);
    this.focusedTab.set(TABS[to]?.tab ?? null);
    buttons[to]?.focus();
  }

  /** The focus left the tab bar: the next Tab into it lands on the shown tab again. */
  protected leaveTabBar(event: FocusEvent): void {
    const bar = (event.currentTarget as HTMLElement | null)?.parentElement;
    const next = event.relatedTarget;
    if (bar && next instanceof Node && bar.contains(next)) return;
    this.focusedTab.set(null);
  }

  protected async openMenu(): Promise<void> {
    // The menu and its controller are not part of the start: both come on the first opening.
    await this.toolkit.load();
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
    await this.newspapersDialog.open(this.newspapers());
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
    // The catalog's services are the feed's own, in the start bundle with it: asking for them
    // as modules of their own would cost the first cards two more fetches.
    const catalog = await firstValueFrom(this.newspaperService.getAll());
    const firstArrival = this.newspapers().length === 0;
    this.newspapers.set(catalog);
    if (firstArrival) this.newspaperSelection.seed(catalog);
  }
}
