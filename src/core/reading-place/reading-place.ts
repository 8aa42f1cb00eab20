import { DestroyRef, Directive, ElementRef, afterNextRender, inject, signal } from '@angular/core';
import { ScreenContent } from '../screen-content/screen-content';

/** Where a card stood: its key and its height from the top of the scrolled area. */
interface Place {
  readonly key: string;
  readonly offset: number;
}

/** How many frames a restored place is aligned again while its cards take their size. */
const ALIGN_FRAMES = 30;

/** What the user's own gestures are: any of them means the place is the user's again. */
const GESTURES = ['wheel', 'touchstart', 'keydown', 'mousedown'] as const;

/**
 * Keeps a list's place across every way out and back (the reader, another tab, a menu
 * screen). On a screen's scrolled content whose cards carry `data-place` (their key): as
 * the user scrolls, the card at the top of the screen and its height are noted; `remember`
 * notes them at once before an opening changes the list. The screen's next entering calls
 * `cameBack`, which names the card to bring the fresh list down to, and then `standAt` once
 * the fresh list holds that card (or the one to stand in its place): the content is scrolled
 * so that it stands at the same height. A list scrolled to its very top has no place to keep:
 * the newest cards are what the user comes back to.
 */
@Directive({ selector: 'app-content[appReadingPlace]' })
export class ReadingPlace {
  private readonly content = inject(ScreenContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private scroller: HTMLElement | null = null;
  private place: Place | null = null;
  /** Set once the screen is entered again, until the place is restored or given up. */
  private returning = false;
  /** While returning, the user has scrolled by hand: where that leads is the place now. */
  private movedByUser = false;
  private noteScheduled = false;
  /** Scrolling that waits for the screen to be shown again (a hidden one cannot scroll). */
  private whenShown: (() => void) | null = null;
  private readonly restoringNow = signal(false);
  /** The card opened last (its key), until the screen is entered again. */
  private opened: string | null = null;
  /** The opened card's key, from the coming back until the focus is back on it. */
  private focusDue: string | null = null;
  /**
   * From a coming back with a place until it stands there (or is given up): the content
   * moves by itself meanwhile, and the end of the list reached so is no arrival of the user.
   */
  readonly restoring = this.restoringNow.asReadonly();

  constructor() {
    const gesture = () => {
      if (this.returning) this.movedByUser = true;
      this.restoringNow.set(false);
    };
    const scrolled = () => this.scheduleNote();
    for (const name of GESTURES) this.host.addEventListener(name, gesture, { passive: true });
    let sizes: ResizeObserver | null = null;
    afterNextRender(() => {
      void this.scrollElement().then((scroller) => {
        this.scroller = scroller;
        if (!scroller) return;
        scroller.addEventListener('scroll', scrolled, { passive: true });
        if (typeof ResizeObserver !== 'function') return;
        sizes = new ResizeObserver(() => this.shown());
        sizes.observe(scroller);
      });
    });
    inject(DestroyRef).onDestroy(() => {
      for (const name of GESTURES) this.host.removeEventListener(name, gesture);
      this.scroller?.removeEventListener('scroll', scrolled);
      sizes?.disconnect();
    });
  }

  /** The key of the card to come back to; null when there is no place to restore. */
  get wanted(): string | null {
    return this.returning ? (this.place?.key ?? null) : null;
  }

  /** Notes the card at the top now, just before an opening that may hide a card. */
  async remember(): Promise<void> {
    const scroller = this.scroller ?? (await this.scrollElement());
    if (scroller) this.note(scroller);
  }

  /**
   * The screen is entered again: the noted place is the one to restore. Answers the key of
   * the card the fresh list is to be brought down to, or null.
   */
  cameBack(): string | null {
    this.focusDue = this.opened;
    this.opened = null;
    const place = this.place;
    this.returning = place !== null;
    this.movedByUser = false;
    this.restoringNow.set(place !== null);
    // The cards shown before stay until the fresh list comes: where they stood, too.
    if (place) this.once(() => void this.align(place));
    return this.wanted;
  }

  /**
   * Scrolls so that the card of `key` (the noted one, or the one after it when that one is
   * hidden now) stands where the noted one stood. True once done; false while that card is
   * not in the page yet.
   */
  async standAt(key: string): Promise<boolean> {
    const place = this.place;
    if (!place || !this.returning) return false;
    const scroller = this.scroller ?? (await this.scrollElement());
    if (!scroller || this.place !== place) return false;
    if (scroller.clientHeight === 0) {
      this.once(() => void this.standAt(key));
      return false;
    }
    const card = this.cardOf(key);
    if (!card || card.closest('[hidden]')) return false;
    this.returning = false;
    this.settle({ key, offset: place.offset }, ALIGN_FRAMES);
    return true;
  }

  /**
   * Aligns the place, and again on the next frames while it does not stand there yet: cards
   * made afresh may take a frame or two to get their size (toolkit components draw their
   * content themselves), and a content still too short cannot scroll that far.
   */
  private settle(place: Place, frames: number): void {
    if (this.align(place) || frames <= 0 || !this.restoringNow()) {
      this.restoringNow.set(false);
      return;
    }
    requestAnimationFrame(() => {
      if (this.restoringNow() && !this.returning) this.settle(place, frames - 1);
    });
  }

  /**
   * Scrolls so that the card of the place stands at its height. True once it does (within a
   * pixel); false when the card is not shown or not laid out yet, or cannot be scrolled there.
   */
  private align(place: Place): boolean {
    const scroller = this.scroller;
    const card = this.cardOf(place.key);
    if (!scroller || !card || card.closest('[hidden]')) return false;
    const box = card.getBoundingClientRect();
    if (box.height === 0) return false;
    const top = box.top - scroller.getBoundingClientRect().top;
    scroller.scrollTop += top - place.offset;
    const now = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return Math.abs(now - place.offset) <= 1;
  }

  /** Runs `work` now if the screen is shown, or else as soon as it is. */
  private once(work: () => void): void {
    this.whenShown = work;
    this.shown();
  }

  /** The screen may have been shown: scrolling that waited for it runs. */
  private shown(): void {
    const work = this.whenShown;
    if (!work || !this.scroller || this.scroller.clientHeight === 0) return;
    this.whenShown = null;
    work();
  }

  /** A card is being opened (the reader comes next): on the way back the focus returns to it. */
  opening(key: string): void {
    this.opened = key;
  }

  /** The key of the card opened before this coming back, while the focus is not back on it. */
  get openedBefore(): string | null {
    return this.focusDue;
  }

  /**
   * The focus back on a card's face (the opened card, or the one standing in its place now
   * that it is hidden), without moving the content; with no card, nothing is focused.
   */
  focusCard(key: string | null): void {
    this.focusDue = null;
    const face = key === null ? null : this.cardOf(key)?.querySelector<HTMLElement>('.card-face');
    if (!face || face.closest('[hidden]')) return;
    const focused = document.activeElement;
    // The user has gone on meanwhile: the focus stays where the user put it.
    if (focused && focused !== document.body && this.host.contains(focused)) return;
    face.focus({ preventScroll: true });
  }

  /** The place is not looked for any more on this coming back. */
  forget(): void {
    this.returning = false;
    this.restoringNow.set(false);
  }

  /** Once a frame at most: the noting reads the layout. */
  private scheduleNote(): void {
    if (this.noteScheduled) return;
    this.noteScheduled = true;
    requestAnimationFrame(() => {
      this.noteScheduled = false;
      // A fresh list and the scroll that restores it move the content, not the user.
      if (this.returning && !this.movedByUser) return;
      if (this.scroller) this.note(this.scroller);
    });
  }

  /** The first card whose bottom is below the top of the screen, and its height there. */
  private note(scroller: HTMLElement): void {
    // A hidden screen (another tab shown) measures nothing.
    if (scroller.clientHeight === 0) return;
    if (scroller.scrollTop <= 0) {
      this.place = null;
      this.forget();
      return;
    }
    const top = scroller.getBoundingClientRect().top;
    const cards = this.host.querySelectorAll<HTMLElement>('[data-place]:not([hidden])');
    // The cards stand in reading order, their bottoms growing down the list: the first one
    // below the top is found by halving, not by measuring every card above it.
    let low = 0;
    let high = cards.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (cards[middle].getBoundingClientRect().bottom <= top) low = middle + 1;
      else high = middle;
    }
    const card = cards.item(low);
    const key = card?.dataset['place'];
    if (!card || key === undefined) return;
    this.place = { key, offset: card.getBoundingClientRect().top - top };
  }

  private cardOf(key: string): HTMLElement | null {
    for (const card of this.host.querySelectorAll<HTMLElement>('[data-place]')) {
      if (card.dataset['place'] === key) return card;
    }
    return null;
  }

  private async scrollElement(): Promise<HTMLElement | null> {
    try {
      return await this.content.getScrollElement();
    } catch (error) {
      console.debug('reading place: no scroll element', error);
      return null;
    }
  }
}
