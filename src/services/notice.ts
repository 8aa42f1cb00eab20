import { removeKeyWhitespace } from '../core/key-whitespace';
import { JsonRecord } from './paged-response';

/**
 * One news item as the feed holds it: the notices endpoint's record, its text fields made
 * texts (a field of any other type reads as the empty text, so a damaged record never
 * breaks a card), and the annotations added on arrival. Fields the app does not read are
 * carried along as the server sent them.
 */
export interface Notice {
  /** Number or text, as the server sends it; first part of the seen key. */
  readonly post_id: unknown;
  /** The newspaper's name; empty when the record has none. */
  readonly newspaper: string;
  /** "YYYY-MM-DD hh:mm:ss a", as the server sends it. */
  readonly date: unknown;
  /** May hold HTML markup and character entities. */
  readonly title: string;
  /** May hold HTML markup and character entities. */
  readonly description: string;
  readonly link: string;
  readonly image: string;
  readonly url_image: string;

  /** The user has opened the item before. */
  see: boolean;
  /** `date` as relative time in Spanish, worded once on arrival; empty when unreadable. */
  readonly fecha: string;
  /** The item's card is expanded. */
  show: boolean;
  /**
   * The instant `date` denotes, in milliseconds, or null when it cannot be read. The feed
   * orders by it: the 12-hour text itself would put 1 pm below 11 am of the same day.
   */
  readonly instante: number | null;

  readonly [field: string]: unknown;
}

/** The server fields that the app reads as texts. */
const TEXT_FIELDS = [
  'newspaper',
  'title',
  'description',
  'link',
  'image',
  'url_image',
] as const satisfies readonly (keyof Notice)[];

/** The record with every text field the app reads made a text ('' when it is none). */
export function withTextFields(record: JsonRecord): JsonRecord {
  for (const field of TEXT_FIELDS) {
    if (typeof record[field] !== 'string') record[field] = '';
  }
  return record;
}

/**
 * The text that marks an item as opened: its `post_id`, "-", and its newspaper's name with
 * every whitespace character removed ("57-VozSur"). An item without a newspaper keeps an
 * empty name rather than failing its page.
 */
export function seenKey(item: {
  readonly post_id?: unknown;
  readonly newspaper?: unknown;
}): string {
  const postId =
    typeof item.post_id === 'number' || typeof item.post_id === 'string'
      ? String(item.post_id)
      : '';
  const newspaper = typeof item.newspaper === 'string' ? item.newspaper : '';
  return `${postId}-${removeKeyWhitespace(newspaper)}`;
}
