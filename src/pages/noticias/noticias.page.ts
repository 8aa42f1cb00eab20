import {
  AnimationCallbackEvent,
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  afterEveryRender,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { book, shareSocial } from 'ionicons/icons';
import { GlobalService } from '../../app/global.service';
import { AdPlacement } from '../../core/ads/ad-placement';
import { LoadingHandle, LoadingIndicator } from '../../core/loading-indicator';
import { OrderByPipe } from '../../core/order-by/order-by.pipe';
import { ReadingPlace } from '../../core/reading-place/reading-place';
import { FeedSlice } from '../../core/render-window/feed-window';
import { RenderWindow, RenderWindowEnd, WINDOW_STEP } from '../../core/render-window/render-window';
import { KeptList } from '../../core/screen-state/kept-list';
import { ScreenState } from '../../core/screen-state/screen-state';
import { ScreenStatus } from '../../core/screen-state/screen-status';
import { ShareNews } from '../../core/share/share-news';
import { AppStore } from '../../core/store/app-store';
import { StoreKeys } from '../../core/store/store-keys';
import { ListChanges } from '../../services/list-changes';
import { Newspaper } from '../../services/newspaper';
import { NewspaperSelection } from '../../services/newspaper-selection';
import { NewspaperService } from '../../services/newspaper.service';
import { Notice, seenKey } from '../../services/notice';
import { NoticiasService } from '../../services/noticias.service';
import { UNSEEN_WANTED } from '../../services/paged-feed';
import { NewspapersDialogOpener } from '../newspapers/newspapers-dialog-opener';
import { NewspaperFilter } from './newspaper-filter';
import { CardFace, PLACEHOLDER_PICTURE, cardPicture, isCardHidden } from './notice-card';
import { SanitizedHtml } from './sanitized-html';
import { SanitizedHtmlPipe } from './sanitized-html.pipe';
import { tabEntering } from '../../app/tabs/tab-entering';
import { whenIdle, yieldToMain } from '../../core/start/yield-to-main';

/** Why a feed with news shows none: said in words, each its own. */
type EmptyFeed = 'none' | 'selection' | 'newspapers' | 'opened' | 'unopened';

/** What the infinite scroll hands its handler: the trigger to re-arm. */
interface InfiniteScrollTrigger {
  readonly target: { complete(): Promise<void> | void };
}

/**
 * The news feed, the screen the app opens on: the club's news as picture cards, newest
 * first, without the items the eye toggle or the newspaper selection hides. Every entering
 * fetches the list afresh from page 1; further pages come from the service's prefetch and
 * from the infinite scroll at the end of the list.
 */
@Component({
  selector: 'app-noticias',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OrderByPipe,
    ReadingPlace,
    RenderWindowEnd,
    SanitizedHtmlPipe,
    ScreenState,
  ],
  templateUrl: './noticias.page.html',
  styleUrl: './noticias.page.scss',
})
export class NoticiasPage implements ViewWillEnter {
  private readonly noticiasService = inject(NoticiasService);
  private readonly newspaperService = inject(NewspaperService);
  private readonly listChanges = inject(ListChanges);
  private readonly store = inject(AppStore);
  private readonly ads = inject(AdPlacement);
  private readonly sharing = inject(ShareNews);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly global = inject(GlobalService);
  private readonly selection = inject(NewspaperSelection);
  private readonly sanitizedHtml = inject(SanitizedHtml);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly newspapersDialog = inject(NewspapersDialogOpener);
  private readonly newspaperFilter = new NewspaperFilter(this.store, this.selection);
  private readonly enterOncePerNavigation = tabEntering(() => this.enter());

  /** The items loaded since the last entering; the service appends to it in place. */
  private readonly noticias = signal<Notice[]>([]);
  /** Until this entering's first page has come: the news shown before, or kept news. */
  protected readonly kept = new KeptList<Notice>(() => this.noticiasService.savedNews());
  /** Newspaper id to name, from the club's catalog; empty until it has arrived. */
  private readonly newspapersDic = signal<ReadonlyMap<number, string>>(new Map());
  /**
   * The catalog kept on the device, filtering kept news before this run's catalog has come,
   * and any news when this run's catalog failed: a catalog that cannot be fetched must not
   * hide every card.
   */
  private readonly keptDic = signal<ReadonlyMap<number, string>>(new Map());
  private readonly catalogFailed = signal(false);
  private catalogRequested = false;
  /** The ordered list of the latest refresh, where the reading place is looked for. */
  private ordered: readonly Notice[] = [];
  private readonly place = viewChild.required(ReadingPlace);
  private loading: LoadingHandle | null = null;

  /** The visible cards rendered: the rest follow as the user scrolls towards them. */
  protected readonly cardWindow = new RenderWindow<Notice>();

  /** Worked out once per item, so neither a refresh nor a card made again redoes it. */
  private readonly faces = new WeakMap<Notice, CardFace>();

  protected readonly emptyTexts: Record<EmptyFeed, string> = {
    none: 'Todavía no hay noticias',
    selection: 'No has elegido ningún periódico.',
    newspapers: 'Los periódicos elegidos no tienen noticias todavía.',
    opened: 'Ya has leído todas las noticias cargadas.',
    unopened: 'Todavía no has abierto ninguna noticia.',
  };

  /** The first cards' pictures are the screen's largest paint: fetched at once, first. */
  protected readonly eagerPictures = 2;

  /** Made once: the filter is asked for every card on every refresh. */
  private readonly hidesNewspaper = (name: string): boolean => this.showNewsNewspaper(name);

  /**
   * The infinite scroll's trigger is made once the first screen is painted and the browser is
   * idle: the start does not wait for a part that only the end of the list needs.
   */
  protected readonly scrollTriggerWanted = signal(false);

  constructor() {
    afterNextRender(() => whenIdle(() => this.scrollTriggerWanted.set(true)));
    addIcons({ book, shareSocial });
    this.loadCatalog();
    void this.newspaperService.savedCatalog().then((saved) => {
      if (saved) this.keptDic.set(new Map(saved.value.map((entry) => [entry.id, entry.newspaper])));
    });
    afterEveryRender(() => this.restorePlace());
  }

  ionViewWillEnter(): void {
    this.enterOncePerNavigation();
  }

  private enter(): void {
    void this.platform.ready().then(() => setTimeout(() => this.ads.banner('ADAPTIVE_BANNER'), 0));
    // A catalog that failed at creation would otherwise hide every card for the whole run.
    if (this.newspapersDic().size === 0) this.loadCatalog();
    this.store.write(StoreKeys.countSee, '0');
    this.place().cameBack();
    void this.allNews(1);
  }

  /** "Reintentar": the entering once more. */
  protected retry(): void {
    this.enter();
  }

  /** "Elegir periódicos": the newspaper dialog, as the header's settings button opens it. */
  protected chooseNewspapers(): void {
    const catalog = [...this.filterCatalog()].map(([id, newspaper]) => ({ id, newspaper }));
    void this.newspapersDialog.open(catalog);
  }

  /**
   * Whether the end of the list may ask for a further page: only once this entering's first
   * page is in (before, the stored cursor is the last entering's, and its page would land in
   * the fresh list ahead of page 1), never after the last page, never for kept news.
   */
  protected pagingOn(): boolean {
    return this.kept.status() === 'ready' && this.kept.standIn() === null && !this.atEnd();
  }

  /** The stored cursor says "null": the last page is in, nothing more to ask for. */
  protected atEnd(): boolean {
    this.listChanges.revision();
    return this.kept.status() === 'ready' && this.store.readCursor(StoreKeys.next) === null;
  }

  /**
   * The screen's state, told apart for a feed with nothing to show: no news at all, no
   * newspaper selected, none of the selected ones with news, everything hidden by the eye.
   */
  protected screenState(slice: FeedSlice<Notice>): { status: ScreenStatus; empty: EmptyFeed } {
    const status = this.kept.status();
    const none = { status, empty: 'none' as EmptyFeed };
    if (status !== 'ready' || slice.shown.size > 0) return none;
    const loaded = this.loadedNews();
    if (loaded.length === 0) return this.atEnd() ? { status: 'empty', empty: 'none' } : none;
    // Before the catalog has come every card is hidden, and that is no choice of the user's.
    const catalog = this.filterCatalog();
    if (catalog.size === 0) return none;
    if ([...catalog.keys()].every((id) => !this.selection.isHere(id))) {
      return { status: 'empty', empty: 'selection' };
    }
    if (loaded.every((item) => this.hidesNewspaper(item.newspaper))) {
      return { status: 'empty', empty: 'newspapers' };
    }
    return { status: 'empty', empty: this.global.seeOnOff() ? 'opened' : 'unopened' };
  }

  /**
   * The loaded items as they stand. Reading the revisions ties the view to pages appended by
   * the prefetch and to taps in the newspaper dialog, which show at once.
   */
  protected loadedNews(): readonly Notice[] {
    this.listChanges.revision();
    this.selection.revision();
    return this.kept.standIn() ?? this.noticias();
  }

  /**
   * The cards to render: the first visible ones of the ordered list, as far as the window,
   * and, hidden, the ones shown just before.
   */
  protected feedWindow(ordered: readonly Notice[]): FeedSlice<Notice> {
    const seeOnOff = this.global.seeOnOff();
    this.ordered = ordered;
    return this.cardWindow.take(ordered, (item) =>
      isCardHidden(seeOnOff, item, this.hidesNewspaper),
    );
  }

  protected faceOf(item: Notice): CardFace {
    let face = this.faces.get(item);
    if (!face) {
      face = { picture: cardPicture(item), title: this.sanitizedHtml.of(item.title) };
      this.faces.set(item, face);
    }
    return face;
  }

  /** True when the cards of this newspaper are to be hidden. */
  protected showNewsNewspaper(name: string): boolean {
    return this.newspaperFilter.hides(name, this.filterCatalog());
  }

  private readonly filterCatalog = computed(() => {
    const fresh = this.newspapersDic();
    if (fresh.size > 0) return fresh;
    return this.kept.standIn() !== null || this.catalogFailed() ? this.keptDic() : fresh;
  });

  /** The first page afresh, under the loading indicator. */
  protected async allNews(page: number): Promise<void> {
    // At the start the screen has just been built in a long stretch of work: the indicator,
    // the request and the cards come in a task of their own.
    await this.pendingTasks.run(() => yieldToMain());
    const loading = this.presentLoading();
    this.kept.begin(this.loadedNews());
    await loading.shown;
    const list: Notice[] = [];
    this.noticias.set(list);
    this.cardWindow.restart();
    this.noticiasService.getAllNews(list, page).subscribe({
      next: (answer) => {
        this.store.writeCursor(StoreKeys.next, answer.next);
        this.kept.succeeded();
        const unseen = this.store.readInteger(StoreKeys.countSee);
        this.dismissLoading(loading);
        if (unseen < UNSEEN_WANTED) this.allNext();
      },
      error: (error: unknown) => {
        console.debug('noticias: first page failed', error);
        this.kept.failed();
        this.dismissLoading(loading);
      },
    });
  }

  protected allNext(): void {
    this.noticiasService.getNextPage(this.noticias()).subscribe({
      next: (answer) => this.store.writeCursor(StoreKeys.next, answer.next),
      error: (error: unknown) => console.debug('noticias: further page failed', error),
    });
  }

  /** The end of the list was reached: an interstitial, then the next page. */
  protected loadData(trigger: InfiniteScrollTrigger): void {
    // A trigger left over from before the last page came asks for nothing more, and one
    // while a further page is on the way asks for nothing twice.
    if (this.atEnd() || this.noticiasService.isFetchingNextPage(this.noticias())) {
      void trigger.target.complete();
      return;
    }
    setTimeout(() => this.ads.interstitial(), 0);
    setTimeout(() => {
      this.allNext();
      void trigger.target.complete();
    }, 500);
  }

  /** Expands the tapped card and collapses every other. */
  protected desp(item: Notice): void {
    for (const notice of this.loadedNews()) notice.show = false;
    item.show = true;
  }

  /** Marks an item as opened and shows its article in the reader. */
  protected goNew(item: Notice): void {
    // Before the card goes: where it stands is where the feed comes back to.
    void this.place().remember(seenKey(item));
    this.ads.countedInterstitial();
    this.store.writeInteger(StoreKeys.countSee, this.store.readInteger(StoreKeys.countSee) - 1);
    const seen = this.store.readTextArray(StoreKeys.see) ?? [];
    seen.push(seenKey(item));
    item.see = true;
    this.store.writeTextArray(StoreKeys.see, seen);
    // Kept news shown after a failure have no pages of their own to follow.
    const ownList = this.kept.standIn() === null;
    if (ownList && this.store.readInteger(StoreKeys.countSee) < UNSEEN_WANTED) this.allNext();
    this.router
      .navigate(['/noticia'], {
        queryParams: {
          link: item.link,
          image: item.image,
          back: '/tabs/noticias',
          title: 'Noticia',
        },
      })
      .catch((error: unknown) => console.debug('noticias: reader not opened', error));
  }

  protected shared(item: Notice): void {
    this.sharing.shareNews(item);
  }

  /** "Compartir ": the share, then the tap counts for the card too. */
  protected shareFromCard(item: Notice): void {
    this.shared(item);
    this.desp(item);
  }

  /** "Ver Noticia ": the opening, then the tap counts for the card too. */
  protected openFromCard(item: Notice): void {
    this.goNew(item);
    this.desp(item);
  }

  /**
   * A card folds its summary up when another card expands. One that leaves the rendered
   * cards (just opened, hidden by a toggle, pushed past the window, or a list fetched afresh)
   * goes at once: a leaving card kept for its animation would stand over the new list.
   */
  protected collapse(event: AnimationCallbackEvent, item: Notice): void {
    const part = event.target;
    if (!this.cardWindow.current.shown.has(item)) {
      event.animationComplete();
      return;
    }
    part.classList.add('collapsing');
    // Without motion (the user asked for less, or no animations at all) nothing would end.
    if (typeof part.getAnimations !== 'function' || part.getAnimations().length === 0) {
      event.animationComplete();
      return;
    }
    const ended = (end: Event) => {
      // Animations inside the part (a button's ripple) end too; only the fold counts.
      if (end.target !== part) return;
      part.removeEventListener('animationend', ended);
      event.animationComplete();
    };
    part.addEventListener('animationend', ended);
  }

  /** A picture that cannot be loaded gives way to the placeholder (once: no loop). */
  protected showPlaceholder(event: Event): void {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement)) return;
    if (picture.getAttribute('src') === PLACEHOLDER_PICTURE) return;
    picture.src = PLACEHOLDER_PICTURE;
  }

  protected presentLoading(): LoadingHandle {
    this.loading = this.loadingIndicator.present('Cargando Noticias');
    return this.loading;
  }

  protected dismissLoading(loading = this.loading): void {
    loading?.dismiss();
    if (loading === this.loading) this.loading = null;
  }

  /** The key a card is found by when the feed comes back from the reader. */
  protected placeKey(item: Notice): string {
    return seenKey(item);
  }

  /**
   * Back from the reader, once the fresh list holds the opened item: it, or the first card
   * shown after it when the eye toggle hides it now, stands where the opened card did. The
   * window first takes in the cards down to it and a screenful below, so that the content
   * can scroll that far.
   */
  private restorePlace(): void {
    const wanted = this.place().wanted;
    if (wanted === null || this.kept.status() !== 'ready') return;
    const ordered = this.ordered;
    const index = ordered.findIndex((item) => seenKey(item) === wanted);
    if (index < 0) return;
    const seeOnOff = this.global.seeOnOff();
    const shown = (item: Notice) => !isCardHidden(seeOnOff, item, this.hidesNewspaper);
    const target = ordered.slice(index).find(shown);
    if (!target) return;
    const place = ordered.slice(0, ordered.indexOf(target)).filter(shown).length;
    if (!this.cardWindow.holdAtLeast(place + WINDOW_STEP)) return;
    void this.place().standAt(seenKey(target));
  }

  private loadCatalog(): void {
    if (this.catalogRequested) return;
    this.catalogRequested = true;
    this.newspaperService.getAll().subscribe({
      next: (catalog: Newspaper[]) => {
        this.newspapersDic.set(new Map(catalog.map((entry) => [entry.id, entry.newspaper])));
        this.catalogFailed.set(false);
      },
      error: (error: unknown) => {
        console.debug('noticias: newspaper catalog failed', error);
        this.catalogRequested = false;
        this.catalogFailed.set(true);
      },
      complete: () => {
        // An answer that brought no newspaper is asked for again on the next entering.
        if (this.newspapersDic().size === 0) this.catalogRequested = false;
      },
    });
  }
}
