import { Notice } from './notice';

/**
 * Whether a card takes no room in the list: the eye toggle hides the opened items while on
 * and the unopened ones while off, and the newspaper filter hides what the user did not
 * select.
 */
export function isCardHidden(
  seeOnOff: boolean,
  notice: Pick<Notice, 'see' | 'newspaper'>,
  hidesNewspaper: (name: string) => boolean,
): boolean {
  return seeOnOff === notice.see || hidesNewspaper(notice.newspaper);
}
