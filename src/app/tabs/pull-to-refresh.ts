import { DestroyRef, Directive, ElementRef, computed, inject, input, signal } from '@angular/core';
import { ScreenRefresh } from './screen-refresh';

/** How far the finger must pull the mark down for a refresh, in px. */
export const PULL_DISTANCE = 64;

/** The mark follows the finger at half its speed, and no further than this. */
const PULL_LIMIT = 96;

/**
 * Pull to refresh on the tab screens: a finger that pulls the shown screen down from its
 * very top draws a mark down with it; let go far enough, the screen asks what an entering
 * asks, under the entering's own indicator. The listeners are passive: scrolling is never
 * held back, and the screens' content keeps the browser's own pull (a reload) out.
 */
@Directive({ selector: '[appPullToRefresh]', exportAs: 'pull' })
export class PullToRefresh {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly screens = inject(ScreenRefresh);

  /** False where there is nothing to refresh (the menu's screens). */
  readonly enabled = input(true, { alias: 'appPullToRefresh' });
  /** How far the mark is pulled down now, in px; 0 when no pull is under way. */
  readonly distance = signal(0);
  /** Let go now, the screen refreshes. */
  readonly ready = computed(() => this.distance() >= PULL_DISTANCE);

  private startY: number | null = null;
  private scroller: HTMLElement | null = null;

  constructor() {
    const listeners: [string, (event: TouchEvent) => void][] = [
      ['touchstart', (event) => this.started(event)],
      ['touchmove', (event) => this.moved(event)],
      ['touchend', () => this.ended()],
      ['touchcancel', () => this.cancelled()],
    ];
    for (const [name, listener] of listeners) {
      this.host.addEventListener(name, listener as EventListener, { passive: true });
    }
    inject(DestroyRef).onDestroy(() => {
      for (const [name, listener] of listeners) {
        this.host.removeEventListener(name, listener as EventListener);
      }
    });
  }

  private started(event: TouchEvent): void {
    this.cancelled();
    if (!this.enabled() || event.touches.length !== 1) return;
    const startY = event.touches[0].clientY;
    void this.screens.scrollerIn(this.host).then((scroller) => {
      // Only from the very top: anywhere else a pull down is a scroll up.
      if (!scroller || scroller.scrollTop > 0) return;
      this.scroller = scroller;
      this.startY = startY;
    });
  }

  private moved(event: TouchEvent): void {
    if (this.startY === null || !this.scroller || event.touches.length !== 1) return;
    const pulled = event.touches[0].clientY - this.startY;
    // The content scrolled after all, or the finger went up: no pull.
    if (this.scroller.scrollTop > 0 || pulled <= 0) {
      this.distance.set(0);
      return;
    }
    this.distance.set(Math.min(pulled / 2, PULL_LIMIT));
  }

  private ended(): void {
    const refresh = this.ready();
    this.cancelled();
    if (refresh) this.screens.refresh(this.host);
  }

  private cancelled(): void {
    this.startY = null;
    this.scroller = null;
    this.distance.set(0);
  }
}
