import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { relativeToNow } from '../dates';
import { ScreenStatus } from './screen-status';

/**
 * A screen's word on its own state, shown in place above its content (never a modal): a
 * failed fetch with "Reintentar", the same in fewer words when the device is offline, an
 * empty answer, and the mark of content kept from an earlier visit. Nothing while loading:
 * the screen's indicator says that. Content given inside it (a further action) shows below
 * its text.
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
      outline: none;
    }
    .saved {
      margin: 8px 12px 0;
      font-size: 0.8125rem;
      color: var(--ion-color-step-600, #666);
    }
    .state {
      margin: 16px 12px;
      text-align: center;
    }
    .message {
      margin: 0 0 12px;
      font-size: 1rem;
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

  readonly status = input.required<ScreenStatus>();
  /** "No se han podido cargar las noticias.": the screen's failure in its own noun. */
  readonly failedText = input.required<string>();
  /** "Todavía no hay noticias", or why everything loaded is hidden. */
  readonly emptyText = input('');
  /** When the content shown was kept; null for content fresh from the server. */
  readonly savedAt = input<number | null>(null);
  /** "Reintentar": the screen enters again. */
  readonly retry = output<void>();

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
