import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LoadingIndicator } from '../../core/loading-indicator';
import { BubblesSpinner } from '../../core/spinner/bubbles-spinner';

/**
 * The loading indicator of the screen shown: a slim bar at the top of its content with a
 * spinner and the text. It lies over the content without taking taps, so the cards below,
 * the header and the tab bar stay in sight and in reach, and nothing moves when it comes or
 * goes.
 */
@Component({
  selector: 'app-loading-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BubblesSpinner],
  template: `
    <div class="bar" role="status">
      @if (indicator.message(); as message) {
        <div class="loading">
          <app-bubbles-spinner />
          <span class="text">{{ message }}</span>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      /* Below the live strip, when there is one. */
      top: var(--app-live-strip-height, 0px);
      right: 0;
      left: 0;
      z-index: 5;
      pointer-events: none;
    }
    .loading {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      height: 32px;
      padding: 0 12px;
      background: var(--app-loading-background, rgb(255 255 255 / 0.94));
      color: var(--ion-text-color, #000);
      font-size: 0.875rem;
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.2);
      --spinner-size: 20px;
    }
    @media (prefers-color-scheme: dark) {
      .loading {
        --app-loading-background: rgb(30 30 30 / 0.94);
      }
    }
  `,
})
export class LoadingBar {
  protected readonly indicator = inject(LoadingIndicator);
}
