import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Arrows that show where a control leads, by the icon set's names. */
export type DirectionIconName = 'arrow-forward' | 'chevron-back' | 'chevron-forward';

/** The strokes, from the icon set the app uses (ionicons), drawn as inline SVG. */
const PATHS: Record<DirectionIconName, string> = {
  'arrow-forward': 'm268 112 144 144-144 144M392 256H100',
  'chevron-back': 'M328 112 184 256l144 144',
  'chevron-forward': 'm184 112 144 144-144 144',
};

/**
 * An arrow of a control, one em square in the control's colour: there from the first frame,
 * drawn the same by the server and the browser, with nothing to load or register.
 */
@Component({
  selector: 'app-direction-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[attr.data-icon]': 'name()' },
  template: `
    <svg viewBox="0 0 512 512" focusable="false">
      <path
        [attr.d]="path()"
        fill="none"
        stroke-linecap="round"
        stroke-linejoin="round"
        stroke-width="48"
      />
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
  `,
})
export class DirectionIcon {
  readonly name = input.required<DirectionIconName>();
  protected path(): string {
    return PATHS[this.name()];
  }
}
