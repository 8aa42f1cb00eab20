import { isPlatformBrowser } from '@angular/common';
import { PLATFORM_ID, PendingTasks, Signal, computed, inject, signal } from '@angular/core';
import { AdPlacement } from '../core/ads/ad-placement';
import { DeviceReady } from '../core/device-ready';
import { LoadingHandle, LoadingIndicator } from '../core/loading-indicator';
import { orderBy } from '../core/order-by/order-by';
import { KeptList } from '../core/screen-state/kept-list';
import { yieldToMain } from '../core/start/yield-to-main';
import { AppStore } from '../core/store/app-store';
import { FeedPlace, FeedSettings } from './feed-settings';
import { ListChanges } from './list-changes';
import { UNSEEN_WANTED } from './paged-feed';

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
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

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
   * the fresh list ahead of page 1), never after the last page, never for kept items, and
   * not from a failed page until it has come: a scroll at the end is no retry.
   */
  readonly pagingOn = computed(
    () =>
      this.kept.status() === 'ready' &&
      this.kept.standIn() === null &&
      !this.atEnd() &&
      this.furtherFailure() === null,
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

  /**
   * How the last further page failed, until it has come: the list ends with it, and
   * "Reintentar" asks for the same page again. It stays while the retry is on the way, so
   * the end of the list does not move under the user's finger.
   */
  readonly furtherFailure = computed(() => {
    this.loaded();
    if (!this.ownListShown()) return null;
    return this.settings.paging.nextPageFailure(this.list());
  });

  /**
   * The screen has become the visible one: the banner, the counter at 0, page 1 afresh.
   * Given the key of the card the screen is to come back to, the entering brings pages in
   * until the list holds it; until then the cards shown before stay.
   */
  enter(comingBackTo: string | null = null): void {
    this.device
      .ready()
      .then(() => setTimeout(() => this.ads.banner(this.settings.banner), 0))
      .catch((error: unknown) =>
        console.debug(`${this.settings.logName}: device never ready`, error),
      );
    this.entering();
    this.store.writeInteger(this.settings.counterKey, 0);
    void this.firstPage(1, comingBackTo);
  }

  /** What a feed carries over into its fresh list before it shows: nothing unless it says so. */
  protected freshListComing(_list: readonly T[]): void {
    return;
  }

  /** What a feed does on entering besides paging: nothing unless it says so. */
  protected entering(): void {
    return;
  }

  /** A fresh list from page `page`, under the loading indicator. */
  protected async firstPage(page: number, comingBackTo: string | null = null): Promise<void> {
    const settings = this.settings;
    // From now on this entering's list is what the screen waits for; until it has come, the
    // cards shown before stay.
    const before = this.loaded();
    this.kept.begin(before);
    // At the start the screen has just been built in a long stretch of work: the indicator,
    // the request and the cards come in a task of their own.
    // The app stays busy until the request is out, so hydration keeps the cards drawn by
    // the server for the answer; the server itself has no frame to wait for.
    const started = this.pendingTasks.add();
    try {
      if (settings.afterIndicator && this.inBrowser) await yieldToMain();
      const loading = this.loadingIndicator.present(settings.loadingText);
      if (settings.afterIndicator) await loading.shown;
      this.requestFirstPage(page, before, comingBackTo, loading);
    } finally {
      started();
    }
  }

  private requestFirstPage(
    page: number,
    before: readonly T[],
    comingBackTo: string | null,
    loading: LoadingHandle,
  ): void {
    const settings = this.settings;
    const list: T[] = [];
    this.list.set(list);
    settings.paging.firstPage(list, page).subscribe({
      next: (answer) => {
        this.writeCursor(answer.next);
        const unseen = this.store.readInteger(settings.counterKey);
        this.dismiss(loading);
        if (unseen < UNSEEN_WANTED) this.allNext();
        // A page or two beyond those shown before: the card may have moved down a little.
        const pages = Math.max(this.settings.paging.pagesIn(before), 1) + 1;
        this.bringIn(list, comingBackTo, pages);
      },
      error: (error: unknown) => {
        console.debug(`${settings.logName}: first page failed`, error);
        this.kept.failed();
        this.dismiss(loading);
      },
    });
  }

  /**
   * Further pages, through the same paging as ever, until the list holds the card of `key`
   * (or the last page, a failure, or `pages` pages are in); then the list shows in place of
   * the cards shown before. A list replaced meanwhile by a newer entering is left alone.
   */
  private bringIn(list: T[], key: string | null, pages: number): void {
    if (this.list() !== list) return;
    const paging = this.settings.paging;
    const keyOf = this.settings.keyOf;
    const done =
      key === null ||
      list.some((item) => keyOf(item) === key) ||
      paging.pagesIn(list) >= pages ||
      this.store.readCursor(this.settings.cursorKey) === null;
    if (done) {
      this.showFresh(list);
      return;
    }
    paging.nextPage(list).subscribe({
      next: (answer) => {
        this.writeCursor(answer.next);
        this.bringIn(list, key, pages);
      },
      error: (error: unknown) => {
        console.debug(`${this.settings.logName}: further page failed`, error);
        if (this.list() === list) this.showFresh(list);
      },
    });
  }

  /** This entering's list takes the place of what was shown until now. */
  private showFresh(list: T[]): void {
    if (this.list() !== list) return;
    this.freshListComing(list);
    this.kept.succeeded();
    this.freshListListener();
  }

  /** "Reintentar" at the end of the list: the same page again, with no interstitial. */
  retryNext(): void {
    this.allNext();
    this.markChanged();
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
