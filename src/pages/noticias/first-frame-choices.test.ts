import { TestBed } from '@angular/core/testing';
import { NewspaperSelection } from '../../services/newspaper-selection';
import { isCardHidden } from '../../services/notice-hiding';
import { firstFrameScript } from './first-frame-choices';

const CATALOG: [number, string][] = [
  [1, 'Voz Sur'],
  [2, 'Diario Zarvel'],
];

const CARDS = [
  { key: '1-VozSur', newspaper: 'Voz Sur' },
  { key: '2-DiarioZarvel', newspaper: 'diario zarvel' },
  { key: '3-Otro', newspaper: 'Otro' },
];

/** The page as drawn: the feed with its catalog, and its cards, added after the script ran. */
async function drawnCards(): Promise<HTMLElement[]> {
  document.body.innerHTML = '';
  new Function(firstFrameScript())();
  const feed = document.createElement('div');
  feed.setAttribute('data-catalog', JSON.stringify(CATALOG));
  document.body.append(feed);
  for (const card of CARDS) {
    const element = document.createElement('article');
    element.setAttribute('data-place', card.key);
    element.setAttribute('data-newspaper', card.newspaper);
    feed.append(element);
  }
  // The observer's callback comes after the stretch of page that added the cards.
  await Promise.resolve();
  return [...feed.querySelectorAll<HTMLElement>('article')];
}

describe('the first-frame script', () => {
  afterEach(() => {
    // The page read to its end: the script stops watching.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    localStorage.clear();
  });

  it.each([
    ['nothing stored', null, null],
    ['an opened item', '["1-VozSur"]', null],
    ['a selection without Voz Sur', null, '2'],
    ['an opened item and a selection', '["2-DiarioZarvel"]', '1'],
    ['every newspaper dropped (selected again at the start)', null, ''],
    ['a damaged list of opened items', '{"no":1}', '1,2'],
  ])('hides what the feed hides: %s', async (_case, see, selection) => {
    if (see !== null) localStorage.setItem('see', see);
    if (selection !== null) localStorage.setItem('newspapers', selection);
    const hiddenNow = (await drawnCards()).map((card) => card.hidden);
    // The feed's own answer for the same cards, from the same store.
    const newspapers = TestBed.inject(NewspaperSelection);
    if (selection === '') newspapers.seed(CATALOG.map(([id, newspaper]) => ({ id, newspaper })));
    const opened = (key: string) => (see?.startsWith('[') ? JSON.parse(see) : []).includes(key);
    const expected = CARDS.map((card) =>
      isCardHidden(true, { see: opened(card.key), newspaper: card.newspaper }, (name) =>
        newspapers.hides(name, new Map(CATALOG)),
      ),
    );
    expect(hiddenNow).toEqual(expected);
  });
});
