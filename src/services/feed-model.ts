import { PendingTasks, Signal, computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { BannerSizeKind } from '../adapters/ad-network';
import { AdPlacement } from '../core/ads/ad-placement';
import { DeviceReady } from '../core/device-ready';
import { LoadingHandle, LoadingIndicator } from '../core/loading-indicator';
import { orderBy } from '../core/order-by/order-by';
import { KeptList } from '../core/screen-state/kept-list';
import { yieldToMain } from '../core/start/yield-to-main';
import { AppStore } from '../core/store/app-store';
import { Kept } from '../core/store/saved-answers';
import { StoreKey } from '../core/store/store-keys';
import { ListChanges } from './list-changes';
import { UNSEEN_WANTED } from './paged-feed';
import { PagedResponse } from './paged-response';

/** The paging a feed's service does for it, into the list the feed owns. */
export interface FeedPaging<T> {
  firstPage(list: T[], page: number): Observable<PagedResponse<T>>;
  nextPage(list: T[]): Observable<PagedResponse<T>>;
  nextPageUnderWay(list: T[]): boolean;
  /** The items kept on the device from the last visit. */
  saved(): Promise<Kept<T[]> | null>;
}

/** The card a screen comes back to, and how many shown cards stand above it. */
export interface FeedPlace {
  readonly key: string;
  readonly shownAbove: number;
}

/** What tells one seen-tracked feed from the other. */
export interface FeedSettings<T> {
  readonly paging: FeedPaging<T>;
  /** The key an item's card is found by when the screen comes back to it. */
  readonly keyOf: (item: T) => string;
  /** The running count of unseen items, set to 0 on every entering. */
  readonly counterKey: StoreKey;
  /** The next page's address, "null" after the last page. */
  readonly cursorKey: StoreKey;
  readonly banner: BannerSizeKind;
  /** "Cargando Noticias". */
  readonly loadingText: string;
  /** Names the feed in the debug log. */
  readonly logName: string;
  /**
   * The first page is asked for only once the indicator is up, in a task of its own (the
   * screen the app opens on); otherwise at once, with the indicator on its way.
   */
  readonly afterIndicator: boolean;
}

/**
 * A seen-tracked feed's data and its moves (news, videos): the list of the latest entering,
 * the items kept from before while that list has not come, the paging cursor and the end of
 * the list, the first page under the loading indicator, further pages at the end of the list.
 * No DOM: the screen binds it to its cards, its scroll and its trigger.
 */
export abstract class FeedModel<T extends object> {
  protected readonly store = inject(AppStore);
  protected readonly ads = inject(AdPlacement);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly device = inject(DeviceReady);
  private readonly listChanges = inject(ListChanges);
  private readonly pendingTasks = inject(PendingTasks);

  /** The items loaded since the last entering; the service appends to it in place. */
  private readonly list = signal<T[]>([]);
  /** Moves of this model that signals cannot see: a mark set in place, a cursor written. */
  private readonly touched = signal(0);
  /** Until this entering's first page has come: the items shown before, or kept ones. */
  readonly kept = new KeptList<T>(() => this.settings.paging.saved());
  private freshListListener: () => void = () => undefined;

  /** Whether an item's card is hidden now (by the eye toggle, and what else the feed hides). */
  abstract readonly hides: Signal<(item: T) => boolean>;

  constructor(private readonly settings: FeedSettings<T>) {}

  /**
   * The items shown, as they stand: read again whenever a page lands in the list (the
   * prefetch chain appends outside any handler of the screen) or a mark is set in place.
   */
  readonly loaded = computed(
    () => {
      this.listChanges.revision();
      this.touched();
      return this.kept.standIn() ?? this.list();
    },
    { equal: () => false },
  );

  /** The items newest first, the order every card list of the app shows. */
  readonly ordered = computed(() => orderBy(this.loaded(), 'instante', true));

  /** Whether any loaded item's card shows. */
  readonly anyShown = computed(() => {
    const hides = this.hides();
    return this.loaded().some((item) => !hides(item));
  });

  /** The stored cursor says "null": the last page is in, nothing more to ask for. */
  readonly atEnd = computed(() => {
    this.loaded();
    return (
      this.kept.status() === 'ready' && this.store.readCursor(this.settings.cursorKey) === null
    );
  });

  /**
   * Whether the end of the list may ask for a further page: only once this entering's first
   * page is in (before, the stored cursor is the last entering's, and its page would land in
   * the fresh list ahead of page 1), never after the last page, never for kept items.
   */
  readonly pagingOn = computed(
    () => this.kept.status() === 'ready' && this.kept.standIn() === null && !this.atEnd(),
  );

  /**
   * Where the screen comes back to, given the key of the card it left: that card, or the
   * first shown after it when it is hidden now (opened, with the eye toggle on), and how many
   * shown cards stand above it. Null while this entering's list has not come, or holds no
   * such card.
   */
  placeOf(key: string): FeedPlace | null {
    if (this.kept.status() !== 'ready') return null;
    const ordered = this.ordered();
    const keyOf = this.settings.keyOf;
    const index = ordered.findIndex((item) => keyOf(item) === key);
    if (index < 0) return null;
    const hides = this.hides();
    let shownAbove = 0;
    for (let i = 0; i < ordered.length; i++) {
      if (hides(ordered[i])) continue;
      if (i >= index) return { key: keyOf(ordered[i]), shownAbove };
      shownAbove += 1;
    }
    return null;
  }

  /** Tells the screen each time a fresh list replaces the shown one (its window restarts). */
  onFreshList(listener: () => void): void {
    this.freshListListener = listener;
  }

  /** The screen has become the visible one: the banner, the counter at 0, page 1 afresh. */
  enter(): void {
    this.device
      .ready()
      .then(() => setTimeout(() => this.ads.banner(this.settings.banner), 0))
      .catch((error: unknown) =>
        console.debug(`${this.settings.logName}: device never ready`, error),
      );
    this.entering();
    this.store.writeInteger(this.settings.counterKey, 0);
    void this.firstPage(1);
  }

  /** What a feed does on entering besides paging: nothing unless it says so. */
  protected entering(): void {
    return;
  }

  /** A fresh list from page `page`, under the loading indicator. */
  protected async firstPage(page: number): Promise<void> {
    const settings = this.settings;
    // At the start the screen has just been built in a long stretch of work: the indicator,
    // the request and the cards come in a task of their own.
    if (settings.afterIndicator) await this.pendingTasks.run(() => yieldToMain());
    const loading = this.loadingIndicator.present(settings.loadingText);
    this.kept.begin(this.loaded());
    if (settings.afterIndicator) await loading.shown;
    const list: T[] = [];
    this.list.set(list);
    this.freshListListener();
    settings.paging.firstPage(list, page).subscribe({
      next: (answer) => {
        this.writeCursor(answer.next);
        this.kept.succeeded();
        const unseen = this.store.readInteger(settings.counterKey);
        this.dismiss(loading);
        if (unseen < UNSEEN_WANTED) this.allNext();
      },
      error: (error: unknown) => {
        console.debug(`${settings.logName}: first page failed`, error);
        this.kept.failed();
        this.dismiss(loading);
      },
    });
  }

  /** The page at the stored cursor, appended to the list of this entering. */
  allNext(): void {
    this.settings.paging.nextPage(this.list()).subscribe({
      next: (answer) => this.writeCursor(answer.next),
      error: (error: unknown) =>
        console.debug(`${this.settings.logName}: further page failed`, error),
    });
  }

  /**
   * The end of the list was reached: an interstitial at once, the next page after 500 ms,
   * and then `rearm` for the trigger. A trigger left over from before the last page came
   * asks for nothing more, and one while a further page is on the way asks for nothing twice.
   */
  loadData(rearm: () => void): void {
    if (this.atEnd() || this.settings.paging.nextPageUnderWay(this.list())) {
      rearm();
      return;
    }
    setTimeout(() => this.ads.interstitial(), 0);
    setTimeout(() => {
      this.allNext();
      rearm();
    }, 500);
  }

  /** Whether the list shown is this entering's own (not items kept from before). */
  protected ownListShown(): boolean {
    return this.kept.standIn() === null;
  }

  /** A mark set in place on an item (opened, expanded): the view reads the list again. */
  protected markChanged(): void {
    this.touched.update((value) => value + 1);
  }

  private writeCursor(next: string | null): void {
    this.store.writeCursor(this.settings.cursorKey, next);
    this.markChanged();
  }

  private dismiss(loading: LoadingHandle): void {
    loading.dismiss();
  }
}
