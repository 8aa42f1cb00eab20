import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { Connection } from '../connection/connection';
import { relativeToNow } from '../dates';
import { ScreenStatus } from './screen-status';

/**
 * The pauses before a screen that shows a failure asks again by itself, one after the other:
 * a server back after a short stop is met within seconds, one down for long is asked once a
 * minute.
 */
export const RETRY_PAUSES_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

/**
 * A screen's word on its own state, shown in place above its content (never a modal): a
 * failed fetch with "Reintentar", the same in fewer words when the device is offline, an
 * empty answer, and the mark of content kept from an earlier visit. Nothing while loading:
 * the screen's indicator says that. Content given inside it (a further action) shows beside
 * its text. It stays at the top of what the screen shows, however far its content is
 * scrolled. A screen that is offline asks again by itself once the connection is back; one
 * whose server failed it (the device online), after a pause that grows with every try, while
 * it is shown.
 */
@Component({
  selector: 'app-screen-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The place focus stays in while a retry loads and its button is gone.
  host: { tabindex: '-1' },
  template: `
    @if (savedMark(); as mark) {
      <p class="saved">{{ mark }}</p>
    }
    @switch (status()) {
      @case ('failed') {
        <div class="state" role="alert">
          <p class="message">{{ failedText() }}</p>
          <button type="button" class="action" (click)="retryFromHere()">Reintentar</button>
        </div>
      }
      @case ('offline') {
        <div class="state" role="alert">
          <p class="message">Sin conexión</p>
          <button type="button" class="action" (click)="retryFromHere()">Reintentar</button>
        </div>
      }
      @case ('empty') {
        <div class="state" role="status">
          <p class="message">{{ emptyText() }}</p>
          <ng-content />
        </div>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      position: sticky;
      top: 0;
      z-index: 3;
      outline: none;
      background: var(--ion-background-color, #fff);
    }
    .saved {
      margin: 0;
      padding: 4px 12px 0;
      font-size: 0.8125rem;
      line-height: 1.25;
      color: var(--ion-color-step-600, #666);
    }
    /* One line and its button: 56 px at the usual text size, wrapping only when it must. */
    .state {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: flex-end;
      gap: 4px 12px;
      box-sizing: border-box;
      min-height: 56px;
      padding: 6px 12px;
      border-bottom: 1px solid var(--app-rule-faint, rgb(0 0 0 / 0.08));
    }
    .message {
      flex: 1 1 10em;
      margin: 0;
      font-size: 1rem;
      line-height: 1.25;
      color: var(--ion-text-color, #000);
    }
    :host ::ng-deep .action {
      min-height: 44px;
      padding: 0 20px;
      border: 0;
      border-radius: 4px;
      background: var(--ion-color-primary, #c8231b);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 500;
      text-transform: uppercase;
      cursor: pointer;
    }
  `,
})
export class ScreenState {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly connection = inject(Connection);
  /** Watches for the screen coming into sight while a retry waits for it; null otherwise. */
  private sighting: IntersectionObserver | null = null;
  /** The pause before the next try of its own, while a failure is shown; null otherwise. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Tries of its own since the screen last had content. */
  private tries = 0;

  readonly status = input.required<ScreenStatus>();
  /** "No se han podido cargar las noticias.": the screen's failure in its own noun. */
  readonly failedText = input.required<string>();
  /** "Todavía no hay noticias", or why everything loaded is hidden. */
  readonly emptyText = input('');
  /** When the content shown was kept; null for content fresh from the server. */
  readonly savedAt = input<number | null>(null);
  /** "Reintentar": the screen enters again. */
  readonly retry = output<void>();

  constructor() {
    const stopWatching = this.connection.onReturn(() =>
      this.retryWhenSeen(() => this.status() === 'offline' && this.connection.online()),
    );
    effect(() => {
      const status = this.status();
      untracked(() => this.statusChanged(status));
    });
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      this.stopSighting();
      this.stopRetryTimer();
    });
  }

  private statusChanged(status: ScreenStatus): void {
    if (status === 'ready' || status === 'empty') {
      this.tries = 0;
      this.stopRetryTimer();
    } else if (status === 'offline') {
      // The connection's return asks again.
      this.stopRetryTimer();
    } else if (status === 'failed') {
      this.scheduleRetry();
    }
  }

  /**
   * A failure with the device online: the server may be back in a while. The screen asks
   * again after a pause, then after a longer one, up to a minute, while the failure stays.
   */
  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const pause = RETRY_PAUSES_MS[Math.min(this.tries, RETRY_PAUSES_MS.length - 1)];
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.status() !== 'failed') return;
      this.tries += 1;
      this.retryWhenSeen(
        () => this.status() === 'failed',
        () => this.scheduleRetry(),
      );
    }, pause);
  }

  private stopRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /**
   * Asks once more by itself (back online, or after a pause), while `due` holds. A screen out
   * of sight (another tab, a menu screen left) asks when it is shown again, unless its own
   * entering has asked by then.
   */
  private retryWhenSeen(due: () => boolean, asked: () => void = () => undefined): void {
    if (!due()) return;
    const host = this.host.nativeElement;
    if (host.checkVisibility?.() !== false && host.isConnected) {
      this.retry.emit();
      asked();
      return;
    }
    if (typeof IntersectionObserver !== 'function') return;
    this.stopSighting();
    this.sighting = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      this.stopSighting();
      // After the task that showed the screen: a tab that fetches on every showing has begun
      // its own fetch by then, and needs no second one.
      setTimeout(() => {
        if (!due()) return;
        this.retry.emit();
        asked();
      });
    });
    this.sighting.observe(host);
  }

  private stopSighting(): void {
    this.sighting?.disconnect();
    this.sighting = null;
  }

  /** The button goes while the retry loads: the focus stays here rather than falling to the page. */
  protected retryFromHere(): void {
    if (this.host.nativeElement.contains(document.activeElement)) {
      this.host.nativeElement.focus({ preventScroll: true });
    }
    this.retry.emit();
  }

  protected readonly savedMark = computed(() => {
    const savedAt = this.savedAt();
    return savedAt === null ? null : `Guardado · ${relativeToNow(savedAt)}`;
  });
}
