import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ScreenContent } from '../screen-content/screen-content';
import { BubblesSpinner } from '../spinner/bubbles-spinner';

/** How long after a scroll the observer's report of the end coming near is put down to it. */
const SCROLL_REPORT_MS = 300;

/** What the trigger hands its handler: the way to re-arm it. */
export interface EndOfListTrigger {
  readonly target: { complete(): void };
}

/**
 * The end-of-list trigger, below a list's last card inside a screen's scrolled content: it
 * fires when the user scrolls to within `threshold` of it, then shows the spinner and its
 * text until the screen re-arms it (`complete`), and fires at no scroll in between: once per
 * arrival at the end. Re-armed, it fires on the next scroll that reaches the end. A disabled
 * trigger never fires; the end coming near without a scroll (the list changed, the screen
 * shown again) is no arrival.
 */
@Component({
  selector: 'app-end-of-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BubblesSpinner],
  host: { '[class.end-disabled]': 'disabled()', '[class.end-loading]': 'loading()' },
  template: `
    @if (loading()) {
      <div class="loading" role="status">
        <app-bubbles-spinner />
        <span class="text">{{ text() }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      min-height: 1px;
    }
    .loading {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 84px;
      color: var(--ion-color-step-600, #666);
      font-size: 0.875rem;
    }
  `,
})
export class EndOfList {
  /** How far from the end the trigger fires, in CSS pixels ("100px"). */
  readonly threshold = input('100px');
  readonly disabled = input(false);
  /** Shown under the spinner from firing until re-armed. */
  readonly text = input.required<string>();
  readonly reached = output<EndOfListTrigger>();

  private readonly content = inject(ScreenContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  protected readonly loading = signal(false);
  /** The end is within the threshold of the shown screen. */
  private inReach = false;
  /** When the content last scrolled (performance time). */
  private lastScroll = -Infinity;

  constructor() {
    afterNextRender(() => void this.watch());
    // A disabled trigger is no longer loading.
    effect(() => {
      if (this.disabled()) this.loading.set(false);
    });
  }

  private async watch(): Promise<void> {
    const root = await this.content.getScrollElement();
    if (typeof IntersectionObserver !== 'function') return;
    const pixels = Number.parseFloat(this.threshold()) || 0;
    const observer = new IntersectionObserver((entries) => this.moved(entries), {
      root,
      rootMargin: `0px 0px ${pixels}px 0px`,
    });
    observer.observe(this.host);
    const scrolled = () => {
      this.lastScroll = performance.now();
      if (this.inReach) this.fire();
    };
    root.addEventListener('scroll', scrolled, { passive: true });
    this.destroyRef.onDestroy(() => {
      observer.disconnect();
      root.removeEventListener('scroll', scrolled);
    });
  }

  private moved(entries: readonly IntersectionObserverEntry[]): void {
    const entry = entries.at(-1);
    if (!entry) return;
    const wasInReach = this.inReach;
    // A hidden screen's content has no size: nothing of it is within reach.
    const shown = (entry.rootBounds?.height ?? 0) > 0;
    this.inReach = entry.isIntersecting && shown;
    // The observer reports a frame after the scroll that brought the end near; an end that
    // came near because the list changed or the screen was shown is no arrival.
    const byScrolling = performance.now() - this.lastScroll < SCROLL_REPORT_MS;
    if (this.inReach && !wasInReach && byScrolling) this.fire();
  }

  private fire(): void {
    if (this.disabled() || this.loading()) return;
    this.loading.set(true);
    this.reached.emit({ target: { complete: () => this.loading.set(false) } });
  }
}
