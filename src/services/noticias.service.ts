import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ClubClock } from '../core/club-clock';
import { AppStore } from '../core/store/app-store';
import { Kept, SavedAnswers } from '../core/store/saved-answers';
import { StoreKeys } from '../core/store/store-keys';
import { CLUB_TEAM_ID, ContentServer } from './content-server';
import { ListChanges } from './list-changes';
import { Notice, seenKey, withTextFields } from './notice';
import { PagedFeed } from './paged-feed';
import { JsonRecord, PagedResponse, isJsonRecord } from './paged-response';

/** A push notification that announces a news item. */
export interface NewsNotification {
  additionalData?: unknown;
  link?: unknown;
  newspaper?: unknown;
  [field: string]: unknown;
}

/**
 * The club's news, one page at a time, into a list that the feed owns. Every item is
 * annotated on arrival (opened before or not, relative date, collapsed) and the unseen
 * counter "countSee" grows by each page's unopened items; while fewer than four are known,
 * further pages follow by themselves.
 */
@Injectable({ providedIn: 'root' })
export class NoticiasService {
  private readonly server = inject(ContentServer);
  private readonly clock = inject(ClubClock);
  private readonly store = inject(AppStore);
  private readonly feed = new PagedFeed<Notice>(
    this.server,
    this.store,
    inject(ListChanges),
    inject(SavedAnswers),
    {
      counterKey: StoreKeys.countSee,
      cursorKey: StoreKeys.next,
      annotate: (record) => this.annotate(record),
      savedScreen: 'noticias',
      isUnseen: (notice) => !notice.see,
    },
  );

  /** A first page into a fresh list; the caller stores the answer's `next`. */
  getAllNews(list: Notice[], page: number): Observable<PagedResponse<Notice>> {
    const query = `?page=${page}&ordering=date&id_eq=${CLUB_TEAM_ID}`;
    return this.feed.firstPage(list, this.server.url(`/api/v1/notices${query}`));
  }

  /** The page at the stored "next"; stores the following address and may chain. */
  getNextPage(list: Notice[]): Observable<PagedResponse<Notice>> {
    return this.feed.nextPage(list);
  }

  /** How the last further page of this list failed (the prefetch's included), if it did. */
  nextPageFailure(list: Notice[]): 'failed' | 'offline' | null {
    return this.feed.nextPageFailure(list);
  }

  /** How many pages this list holds. */
  pagesIn(list: readonly Notice[]): number {
    return this.feed.pagesIn(list);
  }

  /** Whether a further page of this list is on the way (the prefetch's or the scroll's). */
  isFetchingNextPage(list: Notice[]): boolean {
    return this.feed.nextPageUnderWay(list);
  }

  /** The items of the pages kept on the device, shown without touching the store. */
  savedNews(): Promise<Kept<Notice[]> | null> {
    return this.feed.savedItems();
  }

  /** Whether an item of this seen key was opened before. */
  seeNews(key: string): boolean {
    return this.store.readTextArray(StoreKeys.see)?.includes(key) ?? false;
  }

  /** A pushed news item: one more unseen item, its link and newspaper lifted to the top. */
  getNew<T extends NewsNotification>(payload: T): T {
    this.store.writeInteger(StoreKeys.countSee, this.store.readInteger(StoreKeys.countSee) + 1);
    const data = isJsonRecord(payload.additionalData) ? payload.additionalData : {};
    Object.assign(payload, { link: data['link'], newspaper: data['newspaper'] });
    return payload;
  }

  /** The same record, now a `Notice`: annotated once, never refreshed afterwards. */
  private annotate(record: JsonRecord): Notice {
    const instante = this.clock.readServerDateTime(record['date']);
    const notice = withTextFields(record);
    return Object.assign(notice, {
      see: this.seeNews(seenKey(notice)),
      fecha: this.clock.fromNow(instante),
      show: false,
      instante,
    }) as Notice;
  }
}
