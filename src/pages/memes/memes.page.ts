import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  PLATFORM_ID,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { AdPlacement } from '../../core/ads/ad-placement';
import { nextSlideCount } from '../../core/ads/interstitial-counter';
import { DirectionIcon } from '../../core/icons/direction-icon';
import { ScreenContent } from '../../core/screen-content/screen-content';
import { ScreenState } from '../../core/screen-state/screen-state';
import { ScreenStatus, failureStatus } from '../../core/screen-state/screen-status';
import { AppStore } from '../../core/store/app-store';
import { StoreKeys } from '../../core/store/store-keys';
import { isWebAddress } from '../../core/web-address';
import { Meme } from '../../services/meme';
import { MemesService } from '../../services/memes.service';

/** Shown for a meme whose picture cannot be had (offline, never seen before) or has none. */
export const MEME_PLACEHOLDER = './assets/morvenca.png';

/** How long the carousel must have been still to count as settled where `scrollend` is missing. */
const SETTLE_DELAY_MS = 150;

/**
 * The memes carousel: one picture per slide, swiped sideways. The slides are a scroll-snapping
 * row, so swiping is the browser's own; the screen only follows where the row comes to rest, to
 * load the pictures around it and to count slide changes for the interstitials. The server
 * draws the first slides; following the row is the browser's, once the app takes them over.
 */
@Component({
  selector: 'app-memes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DirectionIcon, ScreenContent, ScreenState],
  templateUrl: './memes.page.html',
  styleUrl: './memes.page.scss',
})
export class MemesPage implements ViewDidEnter, ViewWillLeave {
  private readonly memesService = inject(MemesService);
  private readonly store = inject(AppStore);
  private readonly ads = inject(AdPlacement);
  private readonly destroyRef = inject(DestroyRef);
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  /** Pixels between two slides and slides in view at a time. */
  protected readonly slideOpts = { spaceBetween: 8, slidesPerView: 1 } as const;
  protected readonly memes = signal<readonly Meme[]>([]);
  protected readonly status = signal<ScreenStatus>('loading');
  /** When the memes shown were kept on the device; null while they are this run's answer. */
  protected readonly savedAt = signal<number | null>(null);
  /** The slide the carousel last came to rest on. */
  protected readonly current = signal(0);
  /** The slide most in view right now, also while the row is moving. */
  private readonly inView = signal(0);
  /** Memes whose picture failed to load, shown with the placeholder instead. */
  private readonly brokenPictures = signal<ReadonlySet<Meme>>(new Set());
  protected readonly slides = computed(() => {
    const total = this.memes().length;
    const broken = this.brokenPictures();
    return this.memes().map((meme, index) => ({
      meme,
      picture: isWebAddress(meme['image']) && !broken.has(meme) ? meme['image'] : MEME_PLACEHOLDER,
      caption: `${index + 1} / ${total}`,
      label: `Meme ${index + 1} de ${total}`,
    }));
  });
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where the buttons are taking the row, so that quick presses add up before it rests. */
  private heading: number | null = null;

  constructor() {
    this.allMemes();
    afterNextRender(() => this.followTrack());
  }

  /** Ionic hides the screen while another is shown, which can lose the row's scroll offset. */
  ionViewDidEnter(): void {
    this.heading = null;
    this.scrollToSlide(this.current(), 'instant');
  }

  /**
   * Once hidden the row can tell nothing more, and a move still under way is cut short: the
   * slide it was heading for counts as reached, so that coming back shows that one.
   */
  ionViewWillLeave(): void {
    clearTimeout(this.settleTimer);
    const index = this.heading ?? this.slideAt(this.track().nativeElement);
    this.heading = null;
    if (index !== null) this.restOn(index);
  }

  allMemes(): void {
    const list: Meme[] = [];
    this.status.set('loading');
    if (this.memes().length === 0) void this.showSaved();
    this.memesService.getAll(list).subscribe({
      next: () => {
        this.warmPlaceholder();
        this.memes.set(list);
        this.savedAt.set(null);
        this.status.set(list.length === 0 ? 'empty' : 'ready');
      },
      error: (error: unknown) => {
        console.debug('memes: list failed', error);
        this.status.set(failureStatus());
        if (this.memes().length === 0) void this.showSaved();
      },
    });
  }

  /** "Reintentar": the fetch of the screen's creation once more. */
  protected retry(): void {
    this.allMemes();
  }

  protected showPlaceholder(meme: Meme): void {
    const broken = this.brokenPictures();
    if (!broken.has(meme)) this.brokenPictures.set(new Set(broken).add(meme));
  }

  /**
   * The placeholder fetched while the connection is there, so that it can stand in for a meme
   * whose picture the connection, lost later, no longer brings.
   */
  private warmPlaceholder(): void {
    if (placeholderWarmed || !this.inBrowser) return;
    placeholderWarmed = true;
    new Image().src = MEME_PLACEHOLDER;
  }

  /** The memes kept on the device, unless this run's answer is shown by then. */
  private async showSaved(): Promise<void> {
    const saved = await this.memesService.savedMemes();
    if (!saved || this.status() === 'ready' || this.status() === 'empty') return;
    if (this.memes().length > 0 && this.savedAt() === null) return;
    this.warmPlaceholder();
    this.memes.set(saved.value);
    this.savedAt.set(saved.savedAt);
  }

  /** A completed change of slide: every second one requests an interstitial. */
  slideChanged(): void {
    const { due, count } = nextSlideCount(this.store.readInteger(StoreKeys.intersticialMemes));
    if (due) this.ads.showInterstitialAds();
    this.store.writeInteger(StoreKeys.intersticialMemes, count);
  }

  /** Whether a slide's picture should be there: the one in view and its two neighbours. */
  protected isNear(index: number): boolean {
    return Math.abs(index - this.inView()) <= 1;
  }

  protected showPrevious(): void {
    this.headFor((this.heading ?? this.current()) - 1);
  }

  protected showNext(): void {
    this.headFor((this.heading ?? this.current()) + 1);
  }

  private headFor(index: number): void {
    const target = this.clamp(index);
    if (target === null) return;
    this.heading = target;
    this.scrollToSlide(target, this.motion());
  }

  private followTrack(): void {
    const track = this.track().nativeElement;
    const onScroll = () => {
      const index = this.slideAt(track);
      if (index === null) return;
      this.inView.set(index);
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settle(track), SETTLE_DELAY_MS);
    };
    const onScrollEnd = () => this.settle(track);
    track.addEventListener('scroll', onScroll, { passive: true });
    track.addEventListener('scrollend', onScrollEnd);
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.settleTimer);
      track.removeEventListener('scroll', onScroll);
      track.removeEventListener('scrollend', onScrollEnd);
    });
  }

  /** The row has stopped: if on another slide than before, that is one change of slide. */
  private settle(track: HTMLElement): void {
    const index = this.slideAt(track);
    // Still between two slides (a finger holding it): the snap will move it on.
    if (index === null || Math.abs(track.scrollLeft - index * this.step(track)) > 2) return;
    this.heading = null;
    this.restOn(index);
  }

  private restOn(index: number): void {
    this.inView.set(index);
    if (index === this.current()) return;
    this.current.set(index);
    this.slideChanged();
  }

  /** The slide nearest the row's scroll offset; null while the row is hidden or empty. */
  private slideAt(track: HTMLElement): number | null {
    if (track.clientWidth === 0) return null;
    return this.clamp(Math.round(track.scrollLeft / this.step(track)));
  }

  /** The index kept within the slides; null when there are none. */
  private clamp(index: number): number | null {
    const total = this.memes().length;
    return total === 0 ? null : Math.min(Math.max(index, 0), total - 1);
  }

  private step(track: HTMLElement): number {
    return track.clientWidth / this.slideOpts.slidesPerView + this.slideOpts.spaceBetween;
  }

  private scrollToSlide(index: number, behavior: ScrollBehavior): void {
    const track = this.track().nativeElement;
    if (track.clientWidth === 0) return;
    track.scrollTo({ left: index * this.step(track), behavior });
  }

  private motion(): ScrollBehavior {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches
      ? 'instant'
      : 'smooth';
  }
}

/** The placeholder is fetched once a run, whichever carousel asks first. */
let placeholderWarmed = false;
