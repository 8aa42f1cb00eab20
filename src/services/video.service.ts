import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ClubClock } from '../core/club-clock';
import { AppStore } from '../core/store/app-store';
import { Kept, SavedAnswers } from '../core/store/saved-answers';
import { StoreKeys } from '../core/store/store-keys';
import { CLUB_TEAM_ID, ContentServer } from './content-server';
import { ListChanges } from './list-changes';
import { PagedFeed } from './paged-feed';
import { JsonRecord, PagedResponse } from './paged-response';
import { Video, videoKey } from './video';
import { isSeenVideo } from './video-hiding';

/**
 * The club's videos, page by page, into the list the videos screen owns. Paging, the unseen
 * counter "countSeeVideo" and the cursor "nextVideo" follow the same rules as the news feed's.
 */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly server = inject(ContentServer);
  private readonly clock = inject(ClubClock);
  private readonly store = inject(AppStore);
  private readonly feed = new PagedFeed<Video>(
    this.server,
    this.store,
    inject(ListChanges),
    inject(SavedAnswers),
    {
      counterKey: StoreKeys.countSeeVideo,
      cursorKey: StoreKeys.nextVideo,
      annotate: (record) => this.annotate(record),
      savedScreen: 'videos',
      isUnseen: (video) => !video.seeVideo,
    },
  );

  /** Page `page` into a new list; the caller stores the answer's `next`. */
  getAllVideos(list: Video[], page: number): Observable<PagedResponse<Video>> {
    const path = `/api/v1/videos?page=${page}&ordering=date&id_eq=${CLUB_TEAM_ID}`;
    return this.feed.firstPage(list, this.server.url(path));
  }

  /** The page at "nextVideo"; fetches the following ones too while fewer than 4 are unseen. */
  getNextPage(list: Video[]): Observable<PagedResponse<Video>> {
    return this.feed.nextPage(list);
  }

  /** How the last further page of this list failed (the prefetch's included), if it did. */
  nextPageFailure(list: Video[]): 'failed' | 'offline' | null {
    return this.feed.nextPageFailure(list);
  }

  /** How many pages this list holds. */
  pagesIn(list: readonly Video[]): number {
    return this.feed.pagesIn(list);
  }

  /** Whether a further page of this list is on the way (the prefetch's or the scroll's). */
  isFetchingNextPage(list: Video[]): boolean {
    return this.feed.nextPageUnderWay(list);
  }

  /** The videos of the pages kept on the device, shown without touching the store. */
  savedVideos(): Promise<Kept<Video[]> | null> {
    return this.feed.savedItems();
  }

  /** Whether a video of this title was opened before. */
  seeVideo(title: unknown): boolean {
    return isSeenVideo(this.store.readTextArray(StoreKeys.seeVideo), videoKey(title));
  }

  private annotate(record: JsonRecord): Video {
    const instante = this.clock.readServerDateTime(record['date']);
    // The server's record itself goes into the list, so fields the app does not read stay.
    return Object.assign(record, {
      seeVideo: this.seeVideo(record['title']),
      fecha: this.clock.fromNow(instante),
      instante,
    });
  }
}
