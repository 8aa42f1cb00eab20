import {
  ChangeDetectionStrategy,
  Component,
  afterEveryRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ScreenViewHooks } from '../../app/screen-outlet';
import { tabEntering } from '../../app/tabs/tab-entering';
import { EndOfList, EndOfListTrigger } from '../../core/end-of-list/end-of-list';
import { ReadingPlace } from '../../core/reading-place/reading-place';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { ScreenState } from '../../core/screen-state/screen-state';
import { Video, videoKey } from '../../services/video';
import { VideoFeed } from '../../services/video-feed';
import { VIDEO_PLACEHOLDER, videoPicture, videoTitle } from './video-card';

/**
 * The videos tab: picture cards newest first, seen or unseen ones hidden by the shell's eye
 * toggle, further pages at the end of the list. The list's data and its moves are
 * `VideoFeed`'s; this screen binds them to the cards, the scroll and the trigger.
 */
@Component({
  selector: 'app-videos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EndOfList, ReadingPlace, ScreenContent, ScreenState],
  providers: [VideoFeed],
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
})
export class VideosPage implements ScreenViewHooks {
  protected readonly feed = inject(VideoFeed);
  private readonly place = viewChild.required(ReadingPlace);
  /** While the place is being restored the end of the list asks for nothing. */
  protected readonly restoringPlace = computed(() => this.place().restoring());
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
    this.feed.enter(this.place().cameBack());
  }

  /** "Reintentar": the entering once more. */
  protected retry(): void {
    this.enter();
  }

  /** The end of the list came into reach: the feed's move, then the trigger is re-armed. */
  protected loadData(trigger: EndOfListTrigger): void {
    this.feed.loadData(() => trigger.target.complete());
  }

  protected verVideo(video: Video): void {
    // Before the card goes: the card at the top now is where the list comes back to.
    void this.place().remember();
    this.place().opening(this.placeKey(video));
    this.feed.verVideo(video);
  }

  /** The key a card is found by when the list comes back to it. */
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
   * Back to the list: the card to come back to stands where the card at the top stood, and
   * the focus goes back to the card opened (or the one in its place, now that it is hidden).
   */
  private restorePlace(): void {
    this.focusOpened();
    const wanted = this.place().wanted;
    if (wanted === null) return;
    const target = this.feed.placeOf(wanted);
    if (target) void this.place().standAt(target.key);
    // The fresh list has come without that card (or the first page failed): no place.
    else if (this.feed.kept.status() !== 'loading') this.place().forget();
  }

  private focusOpened(): void {
    const opened = this.place().openedBefore;
    if (opened === null || this.feed.kept.status() === 'loading' || this.restoringPlace()) return;
    this.place().focusCard(this.feed.placeOf(opened)?.key ?? null);
  }
}
