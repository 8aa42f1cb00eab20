import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  PLATFORM_ID,
  untracked,
  viewChild,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { Router } from '@angular/router';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { IN_APP_BROWSER } from '../../adapters/in-app-browser';
import { ToolkitAlerts } from '../../app/toolkit-alerts';
import { AdPlacement } from '../../core/ads/ad-placement';
import { ActionIcon } from '../../core/icons/action-icon';
import { LoadingIndicator } from '../../core/loading-indicator';
import { OrderByPipe } from '../../core/order-by/order-by.pipe';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { ScreenState } from '../../core/screen-state/screen-state';
import { Partido } from '../../services/partido';
import { LiveFollow } from './live-follow';
import { LiveMatch } from './live-match';
import { matchChannels, matchReport } from './match-links';
import { matchMark } from './match-mark';
import { COLLAPSED_CARD_HEIGHT, PartidosModel, USUAL_REM_PX } from './partidos-model';
import { crestAddress, showNoTeamCrest } from '../../core/team-crest';
import { tabEntering } from '../../app/tabs/tab-entering';

/** How long after entering the list is scrolled to the first match to come, at the earliest. */
const SCROLL_DELAY_MS = 1000;

/** What one entering has under way: its request, its indicator and its scroll timer. */
interface Entering {
  readonly request: Subscription;
  readonly dismissIndicator: () => void;
  /** None where the screen is drawn for the page (the server): it is scrolled in the browser. */
  readonly timer: ReturnType<typeof setTimeout> | null;
}

/** The season's fixtures and results, oldest first, scrolled to the first match to come. */
@Component({
  selector: 'app-partidos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionIcon, LiveMatch, OrderByPipe, ScreenContent, ScreenState],
  providers: [LiveFollow, PartidosModel],
  templateUrl: './partidos.page.html',
  styleUrl: './partidos.page.scss',
})
export class PartidosPage implements ViewWillEnter, ViewWillLeave {
  private readonly model = inject(PartidosModel);
  private readonly ads = inject(AdPlacement);
  private readonly router = inject(Router);
  private readonly alerts = inject(ToolkitAlerts);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly loading = inject(LoadingIndicator);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly enterOncePerNavigation = tabEntering(() => this.enter());
  /** The club's match live, as the app's one watch of it follows it. */
  protected readonly live = inject(LiveFollow);
  /** Whether the screen is the one shown, between its entering and its leaving. */
  private shown = false;

  private readonly content = viewChild.required(ScreenContent);

  protected readonly partidos = this.model.partidos;
  protected readonly status = this.model.status;
  protected readonly savedAt = this.model.savedAt;
  protected readonly runOut = this.model.runOut;
  private entering: Entering | null = null;

  protected readonly markOf = matchMark;
  protected readonly reportOf = matchReport;
  protected readonly channelsOf = matchChannels;
  protected readonly crestOf = crestAddress;
  protected readonly showNoTeamCrest = showNoTeamCrest;

  constructor() {
    this.destroyRef.onDestroy(() => this.abandonEntering());
    // A tap on the live strip while this screen is shown: no entering, the match is shown.
    effect(() => {
      if (this.live.focusRequested() !== null && this.shown && this.status() === 'ready') {
        untracked(() => this.openAt(this.live.takeFocus()));
      }
    });
  }

  ionViewWillEnter(): void {
    this.enterOncePerNavigation();
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  /** "Reintentar": the entering once more. */
  protected retry(): void {
    this.enter();
  }

  private enter(): void {
    this.abandonEntering();
    this.shown = true;
    this.live.refresh();
    // Opened by a tap on the live strip: that match is shown rather than the first to come.
    const focus = this.live.takeFocus();
    this.model.beginLoading();
    const indicator = this.loading.present('Cargando Partidos');
    let delayOver = false;
    let settled = false;
    // The scroll needs both the delay and this entering's outcome, so that a slow answer
    // is scrolled to when it arrives instead of the delay scrolling the list it replaces.
    const scrollWhenReady = () => {
      if (!delayOver || !settled) return;
      if (focus !== null) this.openAt(focus);
      else this.scrollToFirstToCome();
    };
    const settle = () => {
      settled = true;
      indicator.dismiss();
      scrollWhenReady();
    };
    const timer = this.inBrowser
      ? setTimeout(() => {
          delayOver = true;
          scrollWhenReady();
        }, SCROLL_DELAY_MS)
      : null;
    const request = this.model.load(settle);
    this.entering = { request, dismissIndicator: indicator.dismiss, timer };
  }

  /** Opens the tapped card and closes every other; a match to come without report stays shut. */
  protected desp(match: Partido): void {
    this.model.open(match);
  }

  /** The match report in the reader; every tap earns an interstitial, a due one a second. */
  protected goNew(match: Partido): void {
    const link = matchReport(match);
    if (link === null) return;
    this.ads.interstitial();
    this.ads.countedInterstitial();
    void this.router.navigate(['/noticia'], {
      queryParams: { link, title: 'Partido', back: '/tabs/partidos' },
    });
  }

  protected goMatchLive(match: Partido): void {
    void this.presentAlertMultipleButtons(match);
  }

  /** The channel chooser: one button per channel, each opening it in the in-app browser. */
  protected async presentAlertMultipleButtons(match: Partido): Promise<void> {
    const channels = matchChannels(match);
    if (channels.length === 0) return;
    try {
      const alert = await this.alerts.create({
        header: 'Ver Partido!!',
        message: 'Seleccione un canal para verlo.',
        buttons: channels.map((channel) => ({
          text: channel.label,
          handler: () => this.openChannel(channel.url),
        })),
      });
      await alert.present();
    } catch (error) {
      console.debug('partidos: channel chooser failed', error);
    }
  }

  private openChannel(url: string): void {
    this.browser.open(url).catch((error: unknown) => {
      console.debug('partidos: channel did not open', error);
    });
  }

  private scrollToFirstToCome(): void {
    const jugados = this.model.playedCount();
    if (jugados === null) return;
    // After the next render, so that a list that has just arrived is laid out first.
    afterNextRender(
      () => {
        this.content()
          .scrollToPoint(0, this.playedHeight(jugados))
          .catch((error: unknown) => console.debug('partidos: scroll failed', error));
      },
      { injector: this.injector },
    );
  }

  /** Opens the match's card and brings it to the top; the usual scroll when it is not listed. */
  private openAt(matchId: number | null): void {
    const match = this.model.find(matchId);
    if (!match) {
      this.scrollToFirstToCome();
      return;
    }
    this.desp(match);
    afterNextRender(
      () => {
        const card = this.host.querySelector<HTMLElement>(`.match[data-match="${matchId}"]`);
        const season = this.host.querySelector<HTMLElement>('.season');
        if (!card || !season) return;
        const top = card.getBoundingClientRect().top - season.getBoundingClientRect().top;
        this.content()
          .scrollToPoint(0, Math.max(0, top))
          .catch((error: unknown) => console.debug('partidos: scroll failed', error));
      },
      { injector: this.injector },
    );
  }

  /**
   * How far down the first match to come stands: 160 per played match at the usual sizes.
   * A card whose names need more lines (a large text size, a narrow screen) is taller, so the
   * collapsed cards are measured where they are laid out.
   */
  private playedHeight(jugados: number): number {
    const usual = COLLAPSED_CARD_HEIGHT * remScale() * jugados;
    const summaries = this.host.querySelectorAll<HTMLElement>('.match .summary');
    if (summaries.length < jugados) return usual;
    let height = 0;
    for (const summary of [...summaries].slice(0, jugados)) {
      const card = summary.closest('.match');
      if (!card || summary.offsetHeight === 0) return usual;
      // The live match's events stand below its summary, and are passed too.
      const live = card.querySelector<HTMLElement>('app-live-match')?.offsetHeight ?? 0;
      height +=
        summary.offsetHeight + live + parseFloat(getComputedStyle(card).marginBottom || '0');
    }
    return height;
  }

  /** A new entering replaces the last one: its answer and its scroll, if still due, are dropped. */
  private abandonEntering(): void {
    if (!this.entering) return;
    this.entering.request.unsubscribe();
    this.entering.dismissIndicator();
    if (this.entering.timer !== null) clearTimeout(this.entering.timer);
    this.entering = null;
  }
}

/** The user's text size against the usual one: 1 unless the system text size was changed. */
function remScale(): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rem) && rem > 0 ? rem / USUAL_REM_PX : 1;
}
