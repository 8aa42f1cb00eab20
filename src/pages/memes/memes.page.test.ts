/*
 * Exercises MemesPage with the memes service and the ads replaced, while the slide counter goes
 * through the real localStorage. The page fetches when it is created, so setUp takes both the
 * answer and the stored counter up front. The counting tests call slideChanged directly instead of
 * scrolling, then read the ad requests and the stored value.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, tap, throwError } from 'rxjs';
import { AdPlacement } from '../../core/ads/ad-placement';
import { Meme } from '../../services/meme';
import { MemesService } from '../../services/memes.service';
import { MemesPage } from './memes.page';

async function setUp(answer: Observable<unknown[]>, stored?: string) {
  // Clearing first keeps a counter left by another test out of this one. With stored undefined the
  // key stays absent, which is a different case from '0'.
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('Intersticial_memes', stored);
  const showInterstitialAds = vi.fn();
  // The page reads the list it passed in and ignores the emitted value, so the mock has to fill
  // that list. tap runs before the page's own next handler, so the memes are there in time.
  const getAll = vi.fn((list: Meme[]) =>
    answer.pipe(tap((memes) => list.push(...(memes as Meme[])))),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: MemesService, useValue: { getAll, savedMemes: () => Promise.resolve(null) } },
      { provide: AdPlacement, useValue: { showInterstitialAds } },
    ],
  });
  const fixture = TestBed.createComponent(MemesPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    getAll,
    showInterstitialAds,
    captions: () => [...element.querySelectorAll('.caption')].map((c) => c.textContent?.trim()),
    // A slide that has no img element gives undefined, which is how a picture left unloaded shows
    // up.
    pictures: () => [...element.querySelectorAll('.slide')].map((s) => s.querySelector('img')?.src),
    buttons: () => [...element.querySelectorAll('button.nav')].map((b) => b.ariaLabel),
  };
}

/**
 * File names count from 1, so memes(3) runs from 1.jpg to 3.jpg.
 */
const memes = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ image: `https://m.test/${i + 1}.jpg` }));

describe('MemesPage', () => {
  it('fetches once and captions every slide with its position of the total', async () => {
    const { getAll, captions, buttons } = await setUp(of(memes(3)));
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(captions()).toEqual(['1 / 3', '2 / 3', '3 / 3']);
    expect(buttons()).toEqual(['Meme anterior', 'Meme siguiente']);
  });

  // The row starts at slide 0, so only distances 0 and 1 count as near: slides 0 and 1 have a
  // picture, slide 2 does not. The unusable address at index 3 gets no placeholder either, as it
  // is too far away.
  it('loads only the pictures of the slide in view and its neighbours', async () => {
    const { pictures } = await setUp(
      of([...memes(3), { image: 'javascript:alert(1)' }, { image: 'https://m.test/5.jpg' }]),
    );
    expect(pictures()).toEqual([
      'https://m.test/1.jpg',
      'https://m.test/2.jpg',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // of([]) still emits once, so it takes the success path with no memes, while throwError takes
  // the error path.
  it.each([
    ['an empty answer', of([])],
    ['a failed fetch', throwError(() => new Error('offline'))],
  ])('shows no slide and no buttons after %s', async (_case, answer) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { captions, buttons } = await setUp(answer);
    expect(captions()).toEqual([]);
    expect(buttons()).toEqual([]);
    debug.mockRestore();
  });

  describe('counting slide changes', () => {
    // The last two columns are whether an ad is due and what is stored afterwards. In these rows
    // the counter goes up by one, and on reaching two or more it asks for an ad and restarts at 0,
    // so '1' and '5' both end at '0' while -3 only rises to -2. Text that is not a number acts
    // like an absent counter.
    it.each([
      ['absent', undefined, false, '1'],
      ['"0"', '0', false, '1'],
      ['"1" from an earlier run', '1', true, '0'],
      ['"5"', '5', true, '0'],
      ['not a number', 'garbage', false, '1'],
      ['negative', '-3', false, '-2'],
    ])('from a counter %s', async (_case, stored, due, written) => {
      const { page, showInterstitialAds } = await setUp(of(memes(3)), stored);
      page.slideChanged();
      expect(showInterstitialAds).toHaveBeenCalledTimes(due ? 1 : 0);
      expect(localStorage.getItem('Intersticial_memes')).toBe(written);
    });

    // Starting without a counter, changes two and four bring the ads and write '0'. The fifth
    // leaves '1', halfway to the next.
    it('requests one interstitial on every second change', async () => {
      const { page, showInterstitialAds } = await setUp(of(memes(3)));
      const written: (string | null)[] = [];
      for (let change = 0; change < 5; change++) {
        page.slideChanged();
        written.push(localStorage.getItem('Intersticial_memes'));
      }
      expect(written).toEqual(['1', '0', '1', '0', '1']);
      expect(showInterstitialAds).toHaveBeenCalledTimes(2);
    });
  });
});
