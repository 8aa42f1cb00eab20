import { Observable } from 'rxjs';
import { BannerSizeKind } from '../adapters/ad-network';
import { Kept } from '../core/store/saved-answers';
import { StoreKey } from '../core/store/store-keys';
import { PagedResponse } from './paged-response';

/** The paging a feed's service does for it, into the list the feed owns. */
export interface FeedPaging<T> {
  firstPage(list: T[], page: number): Observable<PagedResponse<T>>;
  nextPage(list: T[]): Observable<PagedResponse<T>>;
  nextPageUnderWay(list: T[]): boolean;
  /** How the last further page of the list failed, if it did. */
  nextPageFailure(list: T[]): 'failed' | 'offline' | null;
  /** How many pages the list holds. */
  pagesIn(list: readonly T[]): number;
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
