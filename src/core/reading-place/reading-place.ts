import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { ScreenContent } from '../screen-content/screen-content';

/** Where the opened card stood: its key and its height from the top of the scrolled area. */
interface Place {
  readonly key: string;
  readonly offset: number;
}

/** What the reader's own gestures are: any of them means the place is the user's again. */
const GESTURES = ['wheel', 'touchstart', 'keydown', 'mousedown'] as const;

/**
 * Keeps a list's place across a visit to the reader. On a screen's scrolled content whose
 * cards carry `data-place` (their key): `remember` notes where the tapped card stands; the
 * screen's next entering calls `cameBack`, then asks `standAt` once the fresh list holds that
 * card, or the one to stand in its place, and the content is scrolled so that it stands at
 * the same height. A gesture of the user before that leaves the list where the user put it.
 */
@Directive({ selector: 'app-content[appReadingPlace]' })
export class ReadingPlace {
  private readonly content = inject(ScreenContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private place: Place | null = null;
  /** Set once the screen is entered again: gestures from then on give the place up. */
  private returning = false;

  constructor() {
    const giveUp = () => {
      if (this.returning) this.forget();
    };
    for (const gesture of GESTURES) this.host.addEventListener(gesture, giveUp, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      for (const gesture of GESTURES) this.host.removeEventListener(gesture, giveUp);
    });
  }

  /** The key of the card to come back to; null when there is no place to restore. */
  get wanted(): string | null {
    return this.returning ? (this.place?.key ?? null) : null;
  }

  /** Notes where the card of this key stands now, just before the reader opens. */
  async remember(key: string): Promise<void> {
    this.place = null;
    this.returning = false;
    const card = this.cardOf(key);
    if (!card) return;
    // At once: the opening may hide the card before the next frame.
    const cardTop = card.getBoundingClientRect().top;
    const scroller = await this.scrollElement();
    if (!scroller) return;
    this.place = { key, offset: cardTop - scroller.getBoundingClientRect().top };
  }

  /** The screen is entered again: a remembered place is now the one to restore. */
  cameBack(): void {
    // A place not restored on the last coming back is not looked for again later.
    if (this.returning) this.forget();
    else this.returning = this.place !== null;
  }

  /**
   * Scrolls so that the card of `key` (the opened one, or the one after it when the opened
   * one is hidden now) stands where the opened one stood. True once done; false while that
   * card is not in the page yet.
   */
  async standAt(key: string): Promise<boolean> {
    const place = this.place;
    const card = this.cardOf(key);
    if (!place || !card || card.closest('[hidden]')) return false;
    const scroller = await this.scrollElement();
    if (!scroller || this.place !== place) return false;
    const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    scroller.scrollTop += top - place.offset;
    this.forget();
    return true;
  }

  forget(): void {
    this.place = null;
    this.returning = false;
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
