/** What the feed renders now. */
export interface FeedSlice<T> {
  /**
   * The cards in the page, in list order: the shown ones and, hidden, the ones shown by the
   * slice before. Flipping the eye toggle back and forth, or a newspaper off and on again,
   * then only hides and shows cards: none is made afresh, and no picture is asked for again.
   */
  readonly items: readonly T[];
  /** The shown cards, each with its place among them (0 at the top). */
  readonly shown: ReadonlyMap<T, number>;
  /** Visible items remain below the shown ones: these are not yet the end of the list. */
  readonly more: boolean;
}

/**
 * The window of the feed: of the ordered list, only the first `limit` items that are not
 * hidden are shown, so a long list costs no more per refresh than a screenful of cards.
 * Worked out on every refresh (the hiding test is a lookup per item) and handed back as the
 * very same object while nothing in it changed, which leaves the view's `@for` nothing to do.
 */
export class FeedWindow<T> {
  private last: FeedSlice<T> = { items: [], shown: new Map(), more: false };
  /** The cards the page came with, by key, until the list that holds them is in. */
  private drawn: ReadonlySet<string> | null = null;

  /** The slice taken last. */
  get current(): FeedSlice<T> {
    return this.last;
  }

  /**
   * The page came with these cards drawn (by the server, for every visitor): the first slice
   * keeps each of them in the page, shown or hidden, in its place, so that the cards taken
   * over are the very ones drawn, whatever this device's choices hide. `take` tells the
   * cards by `keyOf`.
   */
  startFrom(keys: ReadonlySet<string>): void {
    this.drawn = keys.size > 0 ? keys : null;
  }

  take(
    ordered: readonly T[],
    limit: number,
    isHidden: (item: T) => boolean,
    keyOf?: (item: T) => string,
  ): FeedSlice<T> {
    const before = (keyOf && this.drawnIn(ordered, keyOf)) ?? this.last.shown;
    const items: T[] = [];
    const shown = new Map<T, number>();
    let kept = 0;
    let more = false;
    for (const item of ordered) {
      if (shown.size >= limit && more && kept === before.size) break;
      const visible = !isHidden(item);
      if (visible && shown.size < limit) {
        shown.set(item, shown.size);
        items.push(item);
      } else {
        if (visible) more = true;
        if (before.has(item)) items.push(item);
      }
      if (before.has(item)) kept += 1;
    }
    if (this.isLast(items, shown, more)) return this.last;
    this.last = { items, shown, more };
    return this.last;
  }

  /** The drawn cards among the items, once there are items; null when none are awaited. */
  private drawnIn(
    ordered: readonly T[],
    keyOf: (item: T) => string,
  ): ReadonlyMap<T, number> | null {
    const keys = this.drawn;
    if (keys === null || ordered.length === 0) return null;
    this.drawn = null;
    const drawn = new Map<T, number>();
    for (const item of ordered) if (keys.has(keyOf(item))) drawn.set(item, drawn.size);
    return drawn;
  }

  private isLast(items: readonly T[], shown: ReadonlyMap<T, number>, more: boolean): boolean {
    const last = this.last;
    if (more !== last.more || items.length !== last.items.length) return false;
    if (shown.size !== last.shown.size) return false;
    for (let i = 0; i < items.length; i++) if (items[i] !== last.items[i]) return false;
    for (const [item, place] of shown) if (last.shown.get(item) !== place) return false;
    return true;
  }
}
