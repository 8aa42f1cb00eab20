/*
 * Shows a share request as a modal dialog and carries out the choice made in it. The request gives
 * the heading and the list of targets. A tapped target goes to the injected opener and the sheet
 * closes, while a copied link is confirmed for a moment first. Whichever way the dialog closes,
 * its native close event is what emits `closed`, so whoever created the component can remove it
 * then. The component must be in the document by the time its first render finishes, because the
 * dialog is opened at that point.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ShareRequest } from '../../adapters/share-sheet';
import { URL_OPENER } from '../../adapters/url-opener';
import { ShareTarget, shareTargets } from './share-targets';

/** How long "Enlace copiado" shows before the sheet closes. */
const COPIED_SHOWN_MS = 1200;

/**
 * The web's own share sheet, for browsers without one: "Copiar enlace" and the apps the
 * message can be handed to, over the screen as a modal dialog that Escape, "Cerrar" or a tap
 * beside it closes.
 */
@Component({
  selector: 'app-share-chooser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- "any": Escape or a tap beside the sheet closes it, as "Cerrar" does. -->
    <dialog
      #dialog
      class="sheet"
      closedby="any"
      aria-labelledby="share-chooser-heading"
      (close)="closed.emit()"
    >
      <h2 id="share-chooser-heading" class="heading">{{ heading() }}</h2>
      <ul class="targets">
        <li>
          <button type="button" class="target" [disabled]="!request().link" (click)="copyLink()">
            Copiar enlace
          </button>
        </li>
        @for (target of targets(); track target.label) {
          <li>
            <a
              class="target"
              [href]="target.address"
              target="_blank"
              rel="noopener noreferrer"
              (click)="open($event, target)"
              >{{ target.label }}</a
            >
          </li>
        }
      </ul>
      <p class="copied" role="status">{{ copied() ? 'Enlace copiado' : '' }}</p>
      <button type="button" class="close" (click)="close()">Cerrar</button>
    </dialog>
  `,
  styles: `
    .sheet {
      box-sizing: border-box;
      width: min(100%, 28rem);
      max-width: 100%;
      max-height: 100%;
      margin: auto auto 0;
      padding: 16px 16px calc(8px + var(--ion-safe-area-bottom, 0px));
      border: 0;
      border-radius: 12px 12px 0 0;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font-family: var(--ion-font-family, Roboto, 'Helvetica Neue', sans-serif);
    }
    .sheet::backdrop {
      background: rgb(0 0 0 / 0.4);
    }
    .heading {
      display: -webkit-box;
      margin: 0 0 8px;
      overflow: hidden;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      font-size: 1rem;
      font-weight: 600;
    }
    .targets {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .target,
    .close {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 1rem;
      text-align: start;
      text-decoration: none;
      cursor: pointer;
    }
    .target:hover,
    .close:hover {
      background: var(--app-rule-faint, #eee);
    }
    .target:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .target:focus-visible,
    .close:focus-visible {
      outline: 3px solid var(--app-focus-ring, #0b4f9c);
      outline-offset: -3px;
    }
    .copied {
      min-height: 1.25em;
      margin: 4px 12px;
      font-size: 0.875rem;
      color: var(--app-muted-text, #5f6066);
    }
    .close {
      justify-content: center;
      font-weight: 500;
      color: var(--ion-color-primary, #c8231b);
    }
  `,
})
export class ShareChooser {
  private readonly opener = inject(URL_OPENER);

  readonly request = input.required<ShareRequest>();
  /** The sheet has closed, whichever way. */
  readonly closed = output<void>();

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  /**
   * Uses || rather than ?? so that an empty title, as an item with only a link has, also falls
   * back to "Compartir".
   */
  protected readonly heading = computed(() => this.request().dialogTitle || 'Compartir');
  protected readonly targets = computed(() => shareTargets(this.request()));
  protected readonly copied = signal(false);

  constructor() {
    // The dialog element exists only once the template has rendered, and showModal throws on an
    // element that is not in the document. Setting the open attribute instead would give a dialog
    // that is not modal and has no backdrop.
    afterNextRender(() => this.dialog().nativeElement.showModal());
  }

  /**
   * Emits nothing itself: the browser fires the dialog's close event afterwards, and the template
   * turns that into `closed`.
   */
  close(): void {
    const dialog = this.dialog().nativeElement;
    // The copy timer can call this after the user has already closed the sheet, and then there is
    // nothing left to close.
    if (dialog.open) dialog.close();
  }

  protected open(event: Event, target: ShareTarget): void {
    // Stops the link's own navigation, which would open the address a second time beside the
    // opener. The href still serves what does not come through a click, such as copying the
    // address from the browser's menu.
    event.preventDefault();
    // A mail link goes to the system; an app's page to a window of its own.
    this.opener.open(target.address, target.address.startsWith('mailto:') ? '_system' : '_blank');
    this.close();
  }

  /**
   * Confirms only after the copy has succeeded, then leaves the message up for 1200 ms before
   * closing. On a failure the sheet stays open without a message, so another target can still be
   * chosen.
   */
  protected async copyLink(): Promise<void> {
    try {
      await copyText(this.request().link);
      this.copied.set(true);
      setTimeout(() => this.close(), COPIED_SHOWN_MS);
    } catch (error) {
      console.debug('share: link not copied', error);
    }
  }
}

/** The clipboard, or where it is refused (an older web view), a selected text copied. */
async function copyText(text: string): Promise<void> {
  // Browsers leave navigator.clipboard undefined on pages without a secure context, hence the
  // optional chaining. In that case the function goes straight to the older way.
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused: the older way below.
    }
  }
  // execCommand copies the current selection and takes no text of its own, so the link needs a
  // field that can be selected.
  const field = document.createElement('textarea');
  field.value = text;
  // A read-only field can be selected without bringing up the on-screen keyboard.
  field.setAttribute('readonly', '');
  // Fixed and transparent, the field neither shifts the page's layout nor shows while it is there.
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  const copied = document.execCommand('copy');
  // Removed before the result is looked at, so the field does not stay in the page when the copy
  // is refused.
  field.remove();
  // execCommand reports a refusal by returning false. Throwing turns that into a rejection, which
  // copyLink catches before it would set `copied`.
  if (!copied) throw new Error('the clipboard refused the link');
}
