import { DestroyRef, Directive, ElementRef, effect, inject, input, output } from '@angular/core';

/**
 * A card's summary unfolding when it is made ("expanding") and folding up again before it
 * goes ("collapsing"), each as the style sheet animates it. The screen keeps the summary in
 * the page while `appCardFold` says it folds, until `folded` tells the fold is over: at once
 * where nothing moves (the user asked for less motion, or the page has no animations).
 */
@Directive({ selector: '[appCardFold]' })
export class CardFold {
  /** True while the summary folds up. */
  readonly folding = input(false, { alias: 'appCardFold' });
  readonly folded = output<void>();

  constructor() {
    const part = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    part.classList.add('expanding');
    const ended = (event: Event) => {
      // Animations inside the part (a button's ripple) end too; only the fold counts.
      if (event.target !== part) return;
      part.classList.remove('expanding');
      if (this.folding()) this.folded.emit();
    };
    part.addEventListener('animationend', ended);
    // A card hidden while it moves (the eye toggle) stops its animation: that ends it too.
    part.addEventListener('animationcancel', ended);
    inject(DestroyRef).onDestroy(() => {
      part.removeEventListener('animationend', ended);
      part.removeEventListener('animationcancel', ended);
    });
    effect(() => {
      if (!this.folding()) {
        part.classList.remove('collapsing');
        return;
      }
      part.classList.add('collapsing');
      if (typeof part.getAnimations !== 'function' || part.getAnimations().length === 0) {
        this.folded.emit();
      }
    });
  }
}
