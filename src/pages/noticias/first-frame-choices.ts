import { GlobalService } from '../../app/global.service';
import { parseStoredTextArray } from '../../core/store/store-values';
import { firstFrameCall, watchDrawnCards } from '../../core/start/first-frame-script';
import { StoreKeys } from '../../core/store/store-keys';
import {
  hiddenByEye,
  hiddenByNewspaper,
  selectsEveryNewspaper,
} from '../../services/notice-hiding';

/** What a drawn card carries for the first frame: its seen key and its newspaper's name. */
export const CARD_KEY_ATTRIBUTE = 'data-place';
export const CARD_NEWSPAPER_ATTRIBUTE = 'data-newspaper';
/** On the feed: the catalog its filter goes by, as JSON pairs of id and name. */
export const FEED_CATALOG_ATTRIBUTE = 'data-catalog';

/** The rules the script applies: the feed's own (see `notice-hiding.ts`). */
interface Rules {
  readonly hiddenByEye: typeof hiddenByEye;
  readonly hiddenByNewspaper: typeof hiddenByNewspaper;
  readonly selectsEveryNewspaper: typeof selectsEveryNewspaper;
  readonly parseStoredTextArray: typeof parseStoredTextArray;
}

/** Where the script finds the supporter's choices and the drawn cards. */
interface Places {
  readonly eyeOn: boolean;
  readonly openedKey: string;
  readonly selectionKey: string;
  readonly card: string;
  readonly newspaper: string;
  readonly catalog: string;
}

/**
 * Run in the page before its body is read: hides each drawn card of the feed as it arrives
 * that the supporter's stored choices hide (opened items, newspapers not selected), before any
 * frame paints it. Self-contained: the page carries this function's text, called with the
 * rules' texts.
 */
function applyStoredChoices(rules: Rules, places: Places, watch: typeof watchDrawnCards): void {
  let openedText: string | null = null;
  let selectionText: string | null = null;
  try {
    openedText = localStorage.getItem(places.openedKey);
    selectionText = localStorage.getItem(places.selectionKey);
  } catch {
    // No store in reach (blocked): no choice stored either.
  }
  const opened = new Set(rules.parseStoredTextArray(openedText) ?? []);
  const selected =
    selectionText === null || rules.selectsEveryNewspaper(selectionText)
      ? null
      : new Set(selectionText.split(','));
  const catalogs = new WeakMap<Element, Map<number, string>>();
  const catalogOf = (card: Element): Map<number, string> => {
    const feed = card.closest(`[${places.catalog}]`);
    if (!feed) return new Map();
    let catalog = catalogs.get(feed);
    if (!catalog) {
      let pairs: unknown = [];
      try {
        pairs = JSON.parse(feed.getAttribute(places.catalog) ?? '[]');
      } catch {
        pairs = [];
      }
      catalog = new Map(Array.isArray(pairs) ? (pairs as [number, string][]) : []);
      catalogs.set(feed, catalog);
    }
    return catalog;
  };
  // The feed's cards only: other screens' cards carry keys of their own.
  watch(`[${places.catalog}] [${places.card}]`, (card) => {
    const key = card.getAttribute(places.card) ?? '';
    const newspaper = card.getAttribute(places.newspaper);
    if (
      rules.hiddenByEye(places.eyeOn, opened.has(key)) ||
      rules.hiddenByNewspaper(newspaper, catalogOf(card), selected)
    ) {
      card.hidden = true;
    }
  });
}

/**
 * The page's first-frame script for the news: `applyStoredChoices` called with the feed's own
 * rules, each given by its text. The eye is as every start has it.
 */
export function firstFrameScript(): string {
  const rules: Rules = {
    hiddenByEye,
    hiddenByNewspaper,
    selectsEveryNewspaper,
    parseStoredTextArray,
  };
  const places: Places = {
    eyeOn: new GlobalService().seeOnOff(),
    openedKey: StoreKeys.see,
    selectionKey: StoreKeys.newspapers,
    card: CARD_KEY_ATTRIBUTE,
    newspaper: CARD_NEWSPAPER_ATTRIBUTE,
    catalog: FEED_CATALOG_ATTRIBUTE,
  };
  return firstFrameCall(applyStoredChoices, rules, places);
}
