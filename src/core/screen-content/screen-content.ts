import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';

/**
 * A screen's scrolled content: plain markup that scrolls by itself, filling what the screen
 * leaves under its bars, on the page's own background. A screen kept alive while hidden finds
 * its place again when shown.
 */
@Component({
  selector: 'app-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  styles: `
    :host {
      position: relative;
      display: block;
      flex: 1;
      min-height: 0;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      color: var(--ion-text-color, #000);
    }
  `,
})
export class ScreenContent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The element that scrolls. */
  getScrollElement(): Promise<HTMLElement> {
    return Promise.resolve(this.element);
  }

  /** Scrolls to a point of the content, at once or, given a duration, smoothly. */
  scrollToPoint(x: number, y: number, duration = 0): Promise<void> {
    this.element.scrollTo({ left: x, top: y, behavior: duration > 0 ? 'smooth' : 'instant' });
    return Promise.resolve();
  }
}
