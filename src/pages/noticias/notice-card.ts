import { SafeHtml } from '@angular/platform-browser';
import { isWebAddress } from '../../core/web-address';
import { Notice } from '../../services/notice';

/** What a collapsed card shows that takes work to find out. */
export interface CardFace {
  readonly picture: string;
  /** The title with its unsafe content removed. */
  readonly title: SafeHtml;
}

/** The picture of a card whose item brings none that can be shown. */
export const PLACEHOLDER_PICTURE = './assets/morvenca.png';

/**
 * A card's picture: the item's `image`, else its `url_image`, else the placeholder. Only
 * web addresses count as pictures; anything else (empty, a data: or javascript: text) is
 * passed over.
 */
export function cardPicture(notice: Pick<Notice, 'image' | 'url_image'>): string {
  if (isWebAddress(notice.image)) return notice.image;
  if (isWebAddress(notice.url_image)) return notice.url_image;
  return PLACEHOLDER_PICTURE;
}
