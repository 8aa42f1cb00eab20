import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { GlobalService } from '../app/global.service';
import { shareNewsCode } from '../core/share/share-news-code';
import { ScreenStatus } from '../core/screen-state/screen-status';
import { whenIdle } from '../core/start/yield-to-main';
import { StoreKeys } from '../core/store/store-keys';
import { FeedModel } from './feed-model';
import { Newspaper } from './newspaper';
import { NewspaperFilter } from './newspaper-filter';
import { NewspaperSelection } from './newspaper-selection';
import { NewspaperService } from './newspaper.service';
import { Notice, seenKey } from './notice';
import { isCardHidden } from './notice-hiding';
import { NoticiasService } from './noticias.service';
import { UNSEEN_WANTED } from './paged-feed';

/** Why a feed with news shows none: said in words, each its own. */
export type EmptyFeed = 'none' | 'selection' | 'newspapers' | 'opened' | 'unopened';

/** What the feed's state block says: the screen's status and, when empty, why. */
export interface NewsFeedState {
  readonly status: ScreenStatus;
  readonly empty: EmptyFeed;
}

/**
 * The news feed's data and its moves: the news of the latest entering (or kept ones), the
 * club's newspaper catalog and the filter it drives, paging, why the feed is empty, and what
 * a tap on a card does. One per feed screen, created with it.
 */
@Injectable()
export class NewsFeed extends FeedModel<Notice> {
  private readonly noticiasService = inject(NoticiasService);
  private readonly newspaperService = inject(NewspaperService);
  private readonly global = inject(GlobalService);
  private readonly selection = inject(NewspaperSelection);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly newspaperFilter = new NewspaperFilter(this.store, this.selection);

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
  /**
   * The card the user expanded while this entering's list was on its way, by its seen key:
   * when its item comes back in the fresh list, its card stays expanded under the finger.
   */
  private expandedWhileLoading: string | null = null;

  /** The catalog the newspaper filter goes by now. */
  readonly filterCatalog = computed(() => {
    const fresh = this.newspapersDic();
    if (fresh.size > 0) return fresh;
    return this.kept.standIn() !== null || this.catalogFailed() ? this.keptDic() : fresh;
  });

  /** The eye shows the opened items (toggled off), not the unopened ones. */
  readonly showsOpened = computed(() => !this.global.seeOnOff());

  /**
   * The eye toggle and the newspaper filter. Reading the selection's revision ties the view
   * to taps in the newspaper dialog, which show at once.
   */
  readonly hides = computed(() => {
    const seeOnOff = this.global.seeOnOff();
    this.selection.revision();
    const catalog = this.filterCatalog();
    const hidesNewspaper = (name: string) => this.newspaperFilter.hides(name, catalog);
    return (item: Notice) => isCardHidden(seeOnOff, item, hidesNewspaper);
  });

  /**
   * The screen's state, told apart for a feed with nothing to show: no news at all, no
   * newspaper selected, none of the selected ones with news, everything hidden by the eye.
   */
  readonly state = computed<NewsFeedState>(() => {
    const status = this.kept.status();
    const none: NewsFeedState = { status, empty: 'none' };
    if (status !== 'ready' || this.anyShown()) return none;
    const loaded = this.loaded();
    if (loaded.length === 0) return this.atEnd() ? { status: 'empty', empty: 'none' } : none;
    // Before the catalog has come every card is hidden, and that is no choice of the user's.
    const catalog = this.filterCatalog();
    if (catalog.size === 0) return none;
    if ([...catalog.keys()].every((id) => !this.selection.isHere(id))) {
      return { status: 'empty', empty: 'selection' };
    }
    if (loaded.every((item) => this.showNewsNewspaper(item.newspaper))) {
      return { status: 'empty', empty: 'newspapers' };
    }
    return { status: 'empty', empty: this.global.seeOnOff() ? 'opened' : 'unopened' };
  });

  constructor() {
    super({
      paging: {
        firstPage: (list, page) => this.noticiasService.getAllNews(list, page),
        nextPage: (list) => this.noticiasService.getNextPage(list),
        nextPageUnderWay: (list) => this.noticiasService.isFetchingNextPage(list),
        nextPageFailure: (list) => this.noticiasService.nextPageFailure(list),
        pagesIn: (list) => this.noticiasService.pagesIn(list),
        saved: () => this.noticiasService.savedNews(),
      },
      keyOf: seenKey,
      counterKey: StoreKeys.countSee,
      cursorKey: StoreKeys.next,
      banner: 'ADAPTIVE_BANNER',
      loadingText: 'Cargando Noticias',
      logName: 'noticias',
      afterIndicator: true,
    });
    this.loadCatalog();
    // The share's code is fetched ahead, so that a share opens at once (and offline too).
    whenIdle(() => void this.sharing().catch(() => undefined));
    void this.newspaperService.savedCatalog().then((saved) => {
      if (saved) this.keptDic.set(new Map(saved.value.map((entry) => [entry.id, entry.newspaper])));
    });
  }

  /** The first page afresh, under the loading indicator. */
  allNews(page: number): Promise<void> {
    return this.firstPage(page);
  }

  protected override freshListComing(list: readonly Notice[]): void {
    const key = this.expandedWhileLoading;
    this.expandedWhileLoading = null;
    if (key === null) return;
    const item = list.find((notice) => seenKey(notice) === key);
    if (item) item.show = true;
  }

  protected override entering(): void {
    this.expandedWhileLoading = null;
    // A catalog that failed at creation would otherwise hide every card for the whole run.
    if (this.newspapersDic().size === 0) this.loadCatalog();
  }

  /** True when the cards of this newspaper are to be hidden. */
  showNewsNewspaper(name: string): boolean {
    return this.newspaperFilter.hides(name, this.filterCatalog());
  }

  /** Expands the tapped card and collapses every other. */
  desp(item: Notice): void {
    for (const notice of this.loaded()) notice.show = false;
    item.show = true;
    this.expandedWhileLoading = this.kept.status() === 'loading' ? seenKey(item) : null;
    this.markChanged();
  }

  /** Marks an item as opened and shows its article in the reader. */
  goNew(item: Notice): void {
    this.ads.countedInterstitial();
    this.store.writeInteger(StoreKeys.countSee, this.store.readInteger(StoreKeys.countSee) - 1);
    const seen = this.store.readTextArray(StoreKeys.see) ?? [];
    seen.push(seenKey(item));
    item.see = true;
    this.store.writeTextArray(StoreKeys.see, seen);
    this.markChanged();
    // Kept news shown after a failure have no pages of their own to follow.
    if (this.ownListShown() && this.store.readInteger(StoreKeys.countSee) < UNSEEN_WANTED) {
      this.allNext();
    }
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

  shared(item: Notice): void {
    this.sharing()
      .then((sharing) => sharing.shareNews(item))
      .catch((error: unknown) => console.debug('noticias: not shared', error));
  }

  private async sharing() {
    const { ShareNews } = await shareNewsCode();
    return this.injector.get(ShareNews);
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
