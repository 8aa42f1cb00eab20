import { Injectable, inject } from '@angular/core';
import { SHARE_SHEET } from '../../adapters/platform-share-sheet';
import { APP_SETTINGS } from '../settings';
import { shareMessage } from './share-message';

/** Hands an item to the system share sheet; the caller never waits for it. */
@Injectable({ providedIn: 'root' })
export class ShareNews {
  private readonly sheet = inject(SHARE_SHEET);
  private readonly settings = inject(APP_SETTINGS);

  shareNews(item: { readonly title?: unknown; readonly link?: unknown }): void {
    this.sheet
      .share(shareMessage(item, this.settings.storePageUrl))
      .catch((error: unknown) => console.debug('share: not shared', error));
  }
}
