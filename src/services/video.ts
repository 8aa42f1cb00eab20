import { removeKeyWhitespace } from '../core/key-whitespace';
import { JsonRecord } from './paged-response';

/**
 * One video as the videos endpoint sends it (`title`, `date`, `link`, `url_image` and whatever
 * else the server adds, carried along unread), with what the service adds on arrival.
 */
export interface Video extends JsonRecord {
  /** The user opened this video before (or in this run). */
  seeVideo: boolean;
  /** `date` as Spanish relative time, worded once on arrival; empty when `date` is unreadable. */
  readonly fecha: string;
  /** The instant `date` denotes, in ms, or null: the list's sort key (the text is 12-hour). */
  readonly instante: number | null;
}

/** The text a video is remembered by in "seeVideo": its title without any whitespace. */
export function videoKey(title: unknown): string {
  return typeof title === 'string' ? removeKeyWhitespace(title) : '';
}
