import { Notice } from './notice';

// The feed's hiding rules. Each rule is a self-contained function (it names nothing outside
// itself), because the page the server draws carries their very text in its first-frame
// script (`firstFrameScript`): the feed and that script hide by the same definition.

/** The eye toggle: on, it hides the opened items; off, the unopened ones. */
export function hiddenByEye(eyeOn: boolean, opened: boolean): boolean {
  return eyeOn === opened;
}

/**
 * The newspaper filter: an item shows only when its newspaper's name equals, ignoring letter
 * case, that of a selected newspaper of the catalog (id to name). With no selection stored
 * yet (`selected` null) every catalog newspaper is selected; with no catalog, none shows.
 */
export function hiddenByNewspaper(
  name: unknown,
  catalog: ReadonlyMap<number, string>,
  selected: ReadonlySet<string> | null,
): boolean {
  if (typeof name !== 'string' || catalog.size === 0) return true;
  const wanted = name.toLowerCase();
  for (const [id, catalogName] of catalog) {
    if (catalogName.toLowerCase() === wanted && (selected === null || selected.has(String(id)))) {
      return false;
    }
  }
  return true;
}

/**
 * Whether a stored selection leaves every newspaper selected at the start: none stored, the
 * user dropped them all (the empty text), or it holds no id at all (damaged). The start's
 * seeding then selects the whole catalog.
 */
export function selectsEveryNewspaper(stored: string | null): boolean {
  return !stored || !stored.split(',').some((part) => /^\d+$/.test(part));
}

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
  return hiddenByEye(seeOnOff, notice.see) || hidesNewspaper(notice.newspaper);
}
