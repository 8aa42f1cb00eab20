import {
  DestroyRef,
  Directive,
  ElementRef,
  afterEveryRender,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { ScreenContent } from '../screen-content/screen-content';
import { FeedSlice, FeedWindow } from './feed-window';

/**
 * Cards rendered at first, on every fresh list: enough to fill a tall phone screen (a card is
 * at least 200 px tall). Each card more in the first frame delays the first one's paint.
 */
export const FIRST_WINDOW = 4;
/**
 * Cards added each time the end of the rendered ones comes near the screen: about a screen's
 * worth, made within one frame even on a slow phone, and a window that stays small, so an eye
 * toggle or a dialog tap has few cards to go through.
 */
export const WINDOW_STEP = 4;
/** How near: the end of the rendered cards within this distance below the screen. */
const WINDOW_MARGIN = '0px 0px 800px 0px';

/**
 * The cards a long list renders: the first visible ones of its ordered list, as far as the
 * window goes, which grows as its end comes near the screen (`RenderWindowEnd` watches that).
 * Where the scroll element or the browser's intersection observer is missing, every card is
 * rendered.
 */
export class RenderWindow<T> {
  private readonly slicer = new FeedWindow<T>();
  private readonly limit = signal(FIRST_WINDOW);
  private windowed = true;

  /** The slice taken last. */
  get current(): FeedSlice<T> {
    return this.slicer.current;
  }

  /** The cards to render of the ordered list, and, hidden, the ones rendered just before. */
  take(
    ordered: readonly T[],
    isHidden: (item: T) => boolean,
    keyOf?: (item: T) => string,
  ): FeedSlice<T> {
    return this.slicer.take(ordered, this.limit(), isHidden, keyOf);
  }

  /** The page came with these cards drawn: see `FeedWindow.startFrom`. */
  startFrom(keys: ReadonlySet<string>): void {
    this.slicer.startFrom(keys);
  }

  /** A list fetched afresh starts with a small window again. */
  restart(): void {
    this.limit.set(this.windowed ? FIRST_WINDOW : Infinity);
  }

  /** Makes the window hold at least `count` visible cards; true when it already did. */
  holdAtLeast(count: number): boolean {
    if (this.limit() >= count) return true;
    this.limit.set(count);
    return false;
  }

  /** The window's end came near the screen: a step more, while visible cards remain. */
  grow(): void {
    if (this.current.more) this.limit.update((limit) => limit + WINDOW_STEP);
  }

  /** Nothing can tell where the window's end stands: every card is rendered. */
  renderAll(): void {
    this.windowed = false;
    this.limit.set(Infinity);
  }
}

/**
 * On the element after a window's rendered cards, inside a screen's scrolled content:
 * watches it within the scroll element, and grows the window when it comes near the screen.
 */
@Directive({ selector: '[appRenderWindowEnd]' })
export class RenderWindowEnd {
  readonly cards = input.required<RenderWindow<unknown>>({ alias: 'appRenderWindowEnd' });
  private readonly content = inject(ScreenContent);
  private readonly end = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private observer: IntersectionObserver | null = null;
  /** Where the observer last saw the window's end: near the screen or not. */
  private near = false;
  /** The slice that the window's end was last looked at for. */
  private watchedSlice: FeedSlice<unknown> | null = null;

  constructor() {
    afterNextRender(() => void this.watch());
    afterEveryRender(() => this.lookAgain());
  }

  private async watch(): Promise<void> {
    let root: HTMLElement | null = null;
    try {
      if (typeof IntersectionObserver === 'function') {
        root = await this.content.getScrollElement();
      }
    } catch (error: unknown) {
      console.debug('render window: no scroll element to watch', error);
    }
    if (!root) {
      this.cards().renderAll();
      return;
    }
    const observer = new IntersectionObserver((entries) => this.moved(entries), {
      root,
      rootMargin: WINDOW_MARGIN,
    });
    this.observer = observer;
    this.destroyRef.onDestroy(() => observer.disconnect());
    observer.observe(this.end);
  }

  private moved(entries: readonly IntersectionObserverEntry[]): void {
    this.near = entries.at(-1)?.isIntersecting ?? false;
    if (this.near) this.cards().grow();
  }

  /**
   * After a render that changed the rendered cards: the observer reports only when the end
   * crosses its margin, so an end that stayed near the screen (the window grew by too few
   * cards, cards were hidden, a page arrived while the user waits at the end) would never
   * grow the window again. Observed afresh, it reports where it stands now. An end last seen
   * far from the screen needs nothing: coming near is a crossing.
   */
  private lookAgain(): void {
    const slice = this.cards().current;
    if (slice === this.watchedSlice) return;
    this.watchedSlice = slice;
    if (!this.observer || !slice.more || !this.near) return;
    this.observer.unobserve(this.end);
    this.observer.observe(this.end);
  }
}
