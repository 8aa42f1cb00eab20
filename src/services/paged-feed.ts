import { Observable, defer, finalize, map, share, tap, throwError } from 'rxjs';
import { failureStatus } from '../core/screen-state/screen-status';
import { AppStore } from '../core/store/app-store';
import { Kept, SAVED_ITEMS_LIMIT, SavedAnswers, SavedScreen } from '../core/store/saved-answers';
import { StoreKey } from '../core/store/store-keys';
import { ContentServer } from './content-server';
import { ListChanges } from './list-changes';
import { JsonRecord, PagedResponse, isJsonRecord } from './paged-response';

/** Below this many unseen items known, further pages follow by themselves. */
export const UNSEEN_WANTED = 4;

/** The stored cursor holds no address: the last page has been fetched. */
export class NoNextPageError extends Error {
  constructor() {
    super('there is no following page');
    this.name = 'NoNextPageError';
  }
}

/** An answer for a list that its screen has replaced since: dropped whole. */
export class ReplacedListError extends Error {
  constructor() {
    super('the list was replaced while its page was on the way');
    this.name = 'ReplacedListError';
  }
}

export interface PagedFeedOptions<T> {
  /** Running count of unseen items. */
  readonly counterKey: StoreKey;
  /** The next page's address, "null" after the last page. */
  readonly cursorKey: StoreKey;
  /** Turns one server record into the list's item. */
  readonly annotate: (record: JsonRecord) => T;
  readonly isUnseen: (item: T) => boolean;
  /** Where the records of the pages of the latest list are kept for offline reading. */
  readonly savedScreen: SavedScreen;
}

/**
 * Paging of a seen-tracked feed (news, videos) into a list that the screen owns: each
 * page's items are annotated and appended, its unseen items added to the stored counter as
 * it stands when the page arrives, and while fewer than four unseen items are known the
 * following page is fetched by itself. At most one further-page fetch per list is under
 * way: asking again while one is in flight joins it, so no page lands twice. Answers for a
 * list that a newer first page has replaced are dropped: nothing appended, nothing stored.
 * The records of the latest list's pages, as the server sent them, are kept on the device.
 */
export class PagedFeed<T> {
  private current: object | null = null;
  private readonly inFlight = new WeakMap<object, Observable<PagedResponse<T>>>();
  /** How the last further page of a list failed (the prefetch chain's included), if it did. */
  private readonly failures = new WeakMap<object, 'failed' | 'offline'>();
  private readonly pageCounts = new WeakMap<object, number>();
  /** The server's records of the latest list's pages, up to the number kept. */
  private kept: JsonRecord[] = [];

  constructor(
    private readonly server: ContentServer,
    private readonly store: AppStore,
    private readonly changes: ListChanges,
    private readonly saved: SavedAnswers,
    private readonly options: PagedFeedOptions<T>,
  ) {}

  /** A first page into a new list; the caller stores its `next`. */
  firstPage(list: T[], url: string): Observable<PagedResponse<T>> {
    this.current = list;
    return this.server.getPage(url).pipe(
      map((page) => {
        this.ensureCurrent(list);
        this.kept = [];
        return this.append(list, page);
      }),
    );
  }

  /**
   * The items of the pages kept on the device, annotated as on arrival but counting nothing:
   * showing kept items writes nothing to the store.
   */
  async savedItems(): Promise<Kept<T[]> | null> {
    const saved = await this.saved.read(this.options.savedScreen);
    if (!saved) return null;
    const records = (saved.records as unknown[]).filter(isJsonRecord);
    return { value: records.map(this.options.annotate), savedAt: saved.savedAt };
  }

  /** The page at the stored cursor; stores its `next` and may start the prefetch chain. */
  nextPage(list: T[]): Observable<PagedResponse<T>> {
    const joined = this.inFlight.get(list);
    if (joined) return joined;
    const url = this.store.readCursor(this.options.cursorKey);
    if (url === null) return throwError(() => new NoNextPageError());
    if (!this.server.isServerAddress(url)) {
      console.warn('paging: a following page off the content server is not fetched:', url);
      return throwError(() => new NoNextPageError());
    }

    const fetch = defer(() => this.server.getPage(url)).pipe(
      tap({ error: (error: unknown) => this.noteFailure(list, error) }),
      map((page) => {
        this.inFlight.delete(list);
        this.failures.delete(list);
        this.ensureCurrent(list);
        this.store.writeCursor(this.options.cursorKey, page.next);
        const answer = this.append(list, page);
        if (this.store.readInteger(this.options.counterKey) < UNSEEN_WANTED) {
          this.nextPage(list).subscribe({ error: () => undefined });
        }
        return answer;
      }),
      finalize(() => {
        if (this.inFlight.get(list) === fetch) this.inFlight.delete(list);
      }),
      share(),
    );
    this.inFlight.set(list, fetch);
    return fetch;
  }

  /** Whether a further page of this list is on the way. */
  nextPageUnderWay(list: object): boolean {
    return this.inFlight.has(list);
  }

  /**
   * How the last further page of this list failed: 'offline' when the device was offline
   * then; null when it came, or none was asked for. The end of the list is no failure.
   */
  nextPageFailure(list: object): 'failed' | 'offline' | null {
    return this.failures.get(list) ?? null;
  }

  /** How many pages have been appended to this list. */
  pagesIn(list: object): number {
    return this.pageCounts.get(list) ?? 0;
  }

  private noteFailure(list: object, error: unknown): void {
    if (error instanceof ReplacedListError || list !== this.current) return;
    this.failures.set(list, failureStatus());
    this.changes.changed();
  }

  private ensureCurrent(list: object): void {
    if (this.current !== null && this.current !== list) throw new ReplacedListError();
  }

  private append(list: T[], page: PagedResponse<unknown>): PagedResponse<T> {
    const items: T[] = [];
    let unseen = 0;
    const keeping = this.kept.length < SAVED_ITEMS_LIMIT;
    for (const record of page.results) {
      // A record that is no object cannot be shown; the rest of the page still is.
      if (!isJsonRecord(record)) continue;
      // Before annotating, which sets fields of the record (and of nothing inside it).
      if (keeping) this.kept.push({ ...record });
      const item = this.options.annotate(record);
      list.push(item);
      items.push(item);
      if (this.options.isUnseen(item)) unseen += 1;
    }
    const counter = this.options.counterKey;
    this.store.writeInteger(counter, this.store.readInteger(counter) + unseen);
    if (keeping) this.saved.write(this.options.savedScreen, this.kept);
    this.pageCounts.set(list, this.pagesIn(list) + 1);
    this.changes.changed();
    return { results: items, next: page.next };
  }
}
