import {
  ChangeDetectionStrategy,
  Component,
  afterEveryRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { Platform } from '@ionic/angular/platform';
import type { IonInfiniteScrollCustomEvent } from '@ionic/core/components';
import { GlobalService } from '../../app/global.service';
import { AdPlacement } from '../../core/ads/ad-placement';
import { LoadingHandle, LoadingIndicator } from '../../core/loading-indicator';
import { orderBy } from '../../core/order-by/order-by';
import { OrderByPipe } from '../../core/order-by/order-by.pipe';
import { ReadingPlace } from '../../core/reading-place/reading-place';
import { KeptList } from '../../core/screen-state/kept-list';
import { ScreenState } from '../../core/screen-state/screen-state';
import { AppStore } from '../../core/store/app-store';
import { StoreKeys } from '../../core/store/store-keys';
import { isWebAddress } from '../../core/web-address';
import { ListChanges } from '../../services/list-changes';
import { UNSEEN_WANTED } from '../../services/paged-feed';
import { Video, videoKey } from '../../services/video';
import { VideoService } from '../../services/video.service';
import { tabEntering } from '../../app/tabs/tab-entering';
import { VIDEO_PLACEHOLDER, videoPicture, videoTitle } from './video-card';

/**
 * The videos tab: picture cards newest first, seen or unseen ones hidden by the shell's eye
 * toggle, further pages at the end of the list. Every entering fetches the list afresh.
 */
@Component({
  selector: 'app-videos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    OrderByPipe,
    ReadingPlace,
    ScreenState,
  ],
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
})
export class VideosPage implements ViewWillEnter {
  private readonly videoService = inject(VideoService);
  private readonly store = inject(AppStore);
  private readonly ads = inject(AdPlacement);
  private readonly loading = inject(LoadingIndicator);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly listChanges = inject(ListChanges);
  protected readonly global = inject(GlobalService);

  /** The list of the latest entering, which the video service appends to. */
  private readonly videos = signal<Video[]>([]);
  /** Until this entering's first page has come: the videos shown before, or kept ones. */
  protected readonly kept = new KeptList<Video>(() => this.videoService.savedVideos());
  /**
   * The list shown, read again whenever a page lands in it: the prefetch chain appends
   * outside any handler of this screen, and the view must still refresh.
   */
  protected readonly loadedVideos = computed(
    () => {
      this.listChanges.revision();
      return this.kept.standIn() ?? this.videos();
    },
    { equal: () => false },
  );
  /** The stored cursor says "null": the last page is in, nothing more to ask for. */
  protected readonly atEnd = computed(() => {
    this.listChanges.revision();
    this.videos();
    return this.kept.status() === 'ready' && this.store.readCursor(StoreKeys.nextVideo) === null;
  });
  /**
   * Whether the end of the list may ask for a further page: only once this entering's first
   * page is in (before, the stored cursor is the last entering's, and its page would land in
   * the fresh list ahead of page 1), never after the last page, never for kept videos.
   */
  protected readonly pagingOn = computed(
    () => this.kept.status() === 'ready' && this.kept.standIn() === null && !this.atEnd(),
  );
  /** Videos hidden by the eye toggle, all of those loaded: said in words. */
  protected readonly emptyText = computed(() => {
    const videos = this.loadedVideos();
    if (videos.length === 0) return 'Todavía no hay videos';
    return this.global.seeVideoOnOff()
      ? 'Ya has visto todos los videos cargados.'
      : 'Todavía no has abierto ningún video.';
  });
  protected readonly status = computed(() => {
    const status = this.kept.status();
    if (status !== 'ready') return status;
    const videos = this.loadedVideos();
    const shown = videos.some((video) => video.seeVideo !== this.global.seeVideoOnOff());
    // An empty first page may still be followed by pages of the prefetch.
    if (videos.length === 0) return this.atEnd() ? 'empty' : 'ready';
    return shown ? 'ready' : 'empty';
  });
  private readonly place = viewChild.required(ReadingPlace);
  /** Videos whose own picture failed to load: they show the placeholder instead. */
  private readonly brokenPictures = signal<ReadonlySet<Video>>(new Set());
  private readonly enterOncePerNavigation = tabEntering(() => this.enter());

  constructor() {
    afterEveryRender(() => this.restorePlace());
  }

  ionViewWillEnter(): void {
    this.enterOncePerNavigation();
  }

  private enter(): void {
    this.platform
      .ready()
      .then(() => setTimeout(() => this.ads.banner('FULL_BANNER'), 0))
      .catch((error: unknown) => console.debug('videos: device never ready', error));
    this.store.writeInteger(StoreKeys.countSeeVideo, 0);
    this.place().cameBack();
    this.allVideos(1);
  }

  /** "Reintentar": the entering once more. */
  protected retry(): void {
    this.enter();
  }

  /** A fresh list from page `page`, under the loading indicator. */
  allVideos(page: number): void {
    const indicator = this.presentLoading();
    const list: Video[] = [];
    this.kept.begin(this.loadedVideos());
    this.videos.set(list);
    this.videoService.getAllVideos(list, page).subscribe({
      next: (answer) => {
        this.store.writeCursor(StoreKeys.nextVideo, answer.next);
        this.kept.succeeded();
        const unseen = this.store.readInteger(StoreKeys.countSeeVideo);
        this.dismissLoading(indicator);
        if (unseen < UNSEEN_WANTED) this.allNext();
      },
      error: (error: unknown) => {
        console.debug('videos: first page failed', error);
        this.kept.failed();
        this.dismissLoading(indicator);
      },
    });
  }

  allNext(): void {
    this.videoService.getNextPage(this.videos()).subscribe({
      next: (answer) => this.store.writeCursor(StoreKeys.nextVideo, answer.next),
      error: (error: unknown) => console.debug('videos: further page failed', error),
    });
  }

  /** The end of the list came into reach: an interstitial, then the next page. */
  protected loadData(event: IonInfiniteScrollCustomEvent<void>): void {
    // A trigger left over from before the last page came asks for nothing more, and one
    // while a further page is on the way asks for nothing twice.
    if (this.atEnd() || this.videoService.isFetchingNextPage(this.videos())) {
      void event.target.complete();
      return;
    }
    setTimeout(() => this.ads.interstitial(), 0);
    setTimeout(() => {
      this.allNext();
      void event.target.complete();
    }, 500);
  }

  protected verVideo(video: Video): void {
    // Before the card goes: where it stands is where the list comes back to.
    void this.place().remember(this.placeKey(video));
    video.seeVideo = true;
    const seen = this.store.readTextArray(StoreKeys.seeVideo) ?? [];
    this.store.writeTextArray(StoreKeys.seeVideo, [...seen, videoKey(video['title'])]);
    const link = video['link'];
    if (!isWebAddress(link)) {
      console.debug('videos: not opening a link that is no web address', link);
      return;
    }
    void this.router.navigate(['/noticia'], {
      queryParams: { link, title: 'Videos', back: '/tabs/videos' },
    });
  }

  /** The key a card is found by when the list comes back from the reader. */
  protected placeKey(video: Video): string {
    return videoKey(video['title']);
  }

  protected pictureOf(video: Video): string {
    return this.brokenPictures().has(video) ? VIDEO_PLACEHOLDER : videoPicture(video);
  }

  protected titleOf(video: Video): string {
    return videoTitle(video);
  }

  protected showPlaceholder(video: Video): void {
    if (this.brokenPictures().has(video) || videoPicture(video) === VIDEO_PLACEHOLDER) return;
    this.brokenPictures.update((broken) => new Set(broken).add(video));
  }

  /**
   * Back from the reader, once the fresh list holds the opened video: it, or the first
   * video shown after it when the eye toggle hides it now, stands where the opened one did.
   */
  private restorePlace(): void {
    const wanted = this.place().wanted;
    if (wanted === null || this.kept.status() !== 'ready') return;
    const ordered = orderBy(this.loadedVideos(), 'instante', true);
    const index = ordered.findIndex((video) => this.placeKey(video) === wanted);
    if (index < 0) return;
    const on = this.global.seeVideoOnOff();
    const target = ordered.slice(index).find((video) => video.seeVideo !== on);
    if (target) void this.place().standAt(this.placeKey(target));
  }

  /** Puts up "Cargando Videos" without waiting for it: the fetch starts at once. */
  presentLoading(): LoadingHandle {
    return this.loading.present('Cargando Videos');
  }

  dismissLoading(indicator: LoadingHandle): void {
    indicator.dismiss();
  }
}
