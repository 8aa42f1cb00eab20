import { FeedWindow } from './feed-window';

/** Items are letters; upper case ones are hidden. */
const hidden = (item: string) => item === item.toUpperCase();
const list = (text: string) => [...text];
const shownOf = (window: FeedWindow<string>) => [...window.current.shown.keys()].join('');

describe('FeedWindow', () => {
  it.each([
    ['fewer visible items than the window', 'abc', 4, 'abc', false],
    ['as many visible items as the window', 'abcd', 4, 'abcd', false],
    ['more visible items than the window', 'abcdef', 4, 'abcd', true],
    ['hidden items passed over, taking no place', 'aBcDeFgh', 3, 'ace', true],
    ['hidden items after the window', 'abcDEF', 3, 'abc', false],
    ['only hidden items', 'ABC', 4, '', false],
    ['no limit', 'abcdefgh', Infinity, 'abcdefgh', false],
  ])('shows %s', (_case, items, limit, shown, more) => {
    const window = new FeedWindow<string>();
    const slice = window.take(list(items), limit, hidden);
    expect(slice.items.join('')).toBe(shown);
    expect(shownOf(window)).toBe(shown);
    expect([...slice.shown.values()]).toEqual([...shown].map((_, place) => place));
    expect(slice.more).toBe(more);
  });

  it('keeps the cards the page came with in their places, hidden where hidden now', () => {
    const window = new FeedWindow<string>();
    // Drawn: a b c d, for every visitor; here "B" and "C" are hidden.
    window.startFrom(new Set(['a', 'b', 'c', 'd']));
    const key = (item: string) => item.toLowerCase();
    expect(window.take([], 4, hidden, key).items).toEqual([]);
    const first = window.take(list('aBCdef'), 4, hidden, key);
    expect(first.items.join('')).toBe('aBCdef');
    expect(shownOf(window)).toBe('adef');
    // From then on as ever: the hidden drawn cards go.
    expect(window.take(list('aBCdefg'), 4, hidden, key).items.join('')).toBe('adef');
  });

  it('hands back the same slice while nothing in it changed', () => {
    const window = new FeedWindow<string>();
    const items = list('abcdef');
    const first = window.take(items, 3, hidden);
    expect(window.take([...items], 3, hidden)).toBe(first);
    // Beyond the window an item may change without the slice changing.
    expect(window.take(list('abcxyz'), 3, hidden)).toBe(first);
    expect(window.take(list('abc'), 3, hidden)).not.toBe(first);
    expect(window.take(list('abdc'), 3, hidden)).not.toBe(first);
    expect(window.take(list('abcdef'), 4, hidden)).not.toBe(first);
  });

  it('keeps the cards shown just before, hidden in list order, and forgets them after', () => {
    const window = new FeedWindow<string>();
    const items = ['a', 'b', 'c', 'd'];
    let opened = new Set(['a', 'b']);
    const unopenedHidden = (item: string) => opened.has(item);
    window.take(items, 4, unopenedHidden);
    expect(shownOf(window)).toBe('cd');

    // The eye toggle flips: the opened items show, the unopened ones stay in the page hidden.
    const flipped = window.take(items, 4, (item) => !opened.has(item));
    expect(flipped.items).toEqual(['a', 'b', 'c', 'd']);
    expect(shownOf(window)).toBe('ab');
    // And back: the same four cards, only shown and hidden the other way.
    expect(window.take(items, 4, unopenedHidden).items).toEqual(['a', 'b', 'c', 'd']);
    expect(shownOf(window)).toBe('cd');

    // Hidden twice running, a card leaves the page; so do cards no longer in the list.
    opened = new Set(['a', 'b', 'c']);
    window.take(items, 4, unopenedHidden);
    expect(window.current.items).toEqual(['c', 'd']);
    expect(window.take(['x', 'y'], 4, unopenedHidden).items).toEqual(['x', 'y']);
  });

  it('looks no further than it needs in a long list', () => {
    const window = new FeedWindow<number>();
    const items = Array.from({ length: 2000 }, (_, index) => index);
    const asked: number[] = [];
    window.take(items, 8, (item) => {
      asked.push(item);
      return false;
    });
    expect(asked).toHaveLength(9);
  });
});
