import { Injectable, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { GlobalService } from '../app/global.service';
import { ScreenStatus } from '../core/screen-state/screen-status';
import { StoreKeys } from '../core/store/store-keys';
import { isWebAddress } from '../core/web-address';
import { FeedModel } from './feed-model';
import { hiddenByEye } from './notice-hiding';
import { Video, videoKey } from './video';
import { VideoService } from './video.service';

/**
 * The videos screen's data and its moves: the videos of the latest entering (or kept ones),
 * paging, why the list is empty, and what a tap on a card does. One per videos screen.
 */
@Injectable()
export class VideoFeed extends FeedModel<Video> {
  private readonly videoService = inject(VideoService);
  private readonly global = inject(GlobalService);
  private readonly router = inject(Router);

  /** The eye shows the seen videos (toggled off), not the unseen ones. */
  readonly showsSeen = computed(() => !this.global.seeVideoOnOff());

  /** The eye toggle: seen videos hidden while on, unseen ones while off. */
  readonly hides = computed(() => {
    const on = this.global.seeVideoOnOff();
    return (video: Video) => hiddenByEye(on, video.seeVideo);
  });

  /** Videos hidden by the eye toggle, all of those loaded: said in words. */
  readonly emptyText = computed(() => {
    if (this.loaded().length === 0) return 'Todavía no hay videos';
    return this.global.seeVideoOnOff()
      ? 'Ya has visto todos los videos cargados.'
      : 'Todavía no has abierto ningún video.';
  });

  readonly status = computed<ScreenStatus>(() => {
    const status = this.kept.status();
    if (status !== 'ready') return status;
    // An empty first page may still be followed by pages of the prefetch.
    if (this.loaded().length === 0) return this.atEnd() ? 'empty' : 'ready';
    return this.anyShown() ? 'ready' : 'empty';
  });

  constructor() {
    super({
      paging: {
        firstPage: (list, page) => this.videoService.getAllVideos(list, page),
        nextPage: (list) => this.videoService.getNextPage(list),
        nextPageUnderWay: (list) => this.videoService.isFetchingNextPage(list),
        nextPageFailure: (list) => this.videoService.nextPageFailure(list),
        pagesIn: (list) => this.videoService.pagesIn(list),
        saved: () => this.videoService.savedVideos(),
      },
      keyOf: (video) => videoKey(video['title']),
      counterKey: StoreKeys.countSeeVideo,
      cursorKey: StoreKeys.nextVideo,
      banner: 'FULL_BANNER',
      loadingText: 'Cargando Videos',
      logName: 'videos',
      afterIndicator: false,
    });
  }

  /** A fresh list from page `page`; the indicator is put up without waiting for it. */
  allVideos(page: number): Promise<void> {
    return this.firstPage(page);
  }

  /** Marks a video as seen and opens it in the reader. */
  verVideo(video: Video): void {
    video.seeVideo = true;
    const seen = this.store.readTextArray(StoreKeys.seeVideo) ?? [];
    this.store.writeTextArray(StoreKeys.seeVideo, [...seen, videoKey(video['title'])]);
    this.markChanged();
    const link = video['link'];
    if (!isWebAddress(link)) {
      console.debug('videos: not opening a link that is no web address', link);
      return;
    }
    this.router
      .navigate(['/noticia'], { queryParams: { link, title: 'Videos', back: '/tabs/videos' } })
      .catch((error: unknown) => console.debug('videos: reader not opened', error));
  }
}
