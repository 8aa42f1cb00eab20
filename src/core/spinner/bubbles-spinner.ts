import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Eight bubbles in a ring, each swelling in turn: the app's spinner, drawn by CSS alone. */
@Component({
  selector: 'app-bubbles-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  template: `@for (bubble of bubbles; track bubble) {
    <span class="bubble" [style.--turn]="bubble"></span>
  }`,
  styles: `
    :host {
      position: relative;
      display: inline-block;
      flex: none;
      width: var(--spinner-size, 28px);
      height: var(--spinner-size, 28px);
      color: var(--spinner-color, var(--ion-color-primary, #c8231b));
    }
    .bubble {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 24%;
      height: 24%;
      margin: -12% 0 0 -12%;
      border-radius: 50%;
      background: currentColor;
      transform: rotate(calc(var(--turn) * 45deg)) translateY(-150%) scale(0);
      animation: swell 1s linear infinite;
      animation-delay: calc(var(--turn) * 125ms - 1s);
    }
    @keyframes swell {
      0% {
        transform: rotate(calc(var(--turn) * 45deg)) translateY(-150%) scale(1);
      }
      100% {
        transform: rotate(calc(var(--turn) * 45deg)) translateY(-150%) scale(0);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bubble {
        animation-duration: 3s;
      }
    }
  `,
})
export class BubblesSpinner {
  protected readonly bubbles = [0, 1, 2, 3, 4, 5, 6, 7];
}
