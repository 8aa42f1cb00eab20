import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DeviceReady } from '../core/device-ready';
import { Observable, of, throwError } from 'rxjs';
import { GlobalService } from '../app/global.service';
import { AdPlacement } from '../core/ads/ad-placement';
import { LoadingIndicator } from '../core/loading-indicator';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { ShareNews } from '../core/share/share-news';
import { NewsFeed } from './news-feed';
import { Newspaper } from './newspaper';
import { NewspaperService } from './newspaper.service';
import { NoticiasService } from './noticias.service';

const BASE = 'http://contenidos.test';
const FIRST_PAGE = `${BASE}/api/v1/notices?page=1&ordering=date&id_eq=26`;
const page = (n: number) => `${BASE}/api/v1/notices?page=${n}`;
const CATALOG: Newspaper[] = [
  { id: 1, newspaper: 'Voz Sur' },
  { id: 2, newspaper: 'Diario Zarvel' },
];

const record = (postId: number, newspaper = 'Voz Sur') => ({
  post_id: postId,
  newspaper,
  date: `2026-12-22 ${String(postId).padStart(2, '0')}:00:00 am`,
  title: `Noticia ${postId}`,
  description: '',
  link: `https://voz.test/${postId}`,
  image: '',
  url_image: '',
});

interface Given {
  /** What the catalog request answers; a catalog that never comes when absent. */
  catalog?: Newspaper[] | 'fails';
  /** Stored keys before the entering. */
  stored?: Record<string, string>;
  /** News kept on the device from the last visit. */
  saved?: ReturnType<typeof record>[];
  /** The first page's answer: its records and `next`, or a failure. */
  first: { results: unknown[]; next: string | null } | 'fails' | 'pending';
  eye?: boolean;
}

async function feedAfter(given: Given) {
  localStorage.clear();
  for (const [key, value] of Object.entries(given.stored ?? {})) localStorage.setItem(key, value);
  const dismiss = vi.fn();
  const present = vi.fn(() => ({ shown: Promise.resolve(), dismiss }));
  const ads = { banner: vi.fn(), interstitial: vi.fn(), countedInterstitial: vi.fn() };
  const catalog = given.catalog;
  const getAll = (): Observable<Newspaper[]> =>
    catalog === 'fails'
      ? throwError(() => new Error('catalog down'))
      : catalog
        ? of(catalog)
        : new Observable<Newspaper[]>();
  TestBed.configureTestingModule({
    providers: [
      NewsFeed,
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
      { provide: LoadingIndicator, useValue: { present } },
      { provide: AdPlacement, useValue: ads },
      { provide: ShareNews, useValue: { shareNews: vi.fn() } },
      { provide: DeviceReady, useValue: { ready: () => Promise.resolve() } },
      { provide: NewspaperService, useValue: { getAll, savedCatalog: async () => null } },
    ],
  });
  const saved = given.saved;
  if (saved) {
    vi.spyOn(TestBed.inject(NoticiasService), 'savedNews').mockResolvedValue({
      value: saved.map((item) => ({ ...item, see: false, show: false, fecha: '', instante: 0 })),
      savedAt: 5,
    });
  }
  TestBed.inject(GlobalService).seeOnOff.set(given.eye ?? true);
  const feed = TestBed.inject(NewsFeed);
  const http = TestBed.inject(HttpTestingController);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  feed.enter();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const first = given.first;
  if (first === 'fails') http.expectOne(FIRST_PAGE).flush('', { status: 500, statusText: 'Error' });
  else if (first !== 'pending') http.expectOne(FIRST_PAGE).flush(first);
  await new Promise((resolve) => setTimeout(resolve, 0));
  const view = () => ({
    status: feed.state().status,
    empty: feed.state().empty,
    titles: feed.ordered().map((item) => item.title),
    savedAt: feed.kept.savedAt(),
    atEnd: feed.atEnd(),
    pagingOn: feed.pagingOn(),
  });
  return { feed, http, present, dismiss, ads, navigate, view };
}

describe('NewsFeed', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  const four = [1, 2, 3, 4].map((id) => record(id));
  it.each<[string, Given, ReturnType<Awaited<ReturnType<typeof feedAfter>>['view']>]>([
    [
      'first page with four unseen: shown newest first, paging on',
      { catalog: CATALOG, first: { results: four, next: page(2) } },
      {
        status: 'ready',
        empty: 'none',
        titles: ['Noticia 4', 'Noticia 3', 'Noticia 2', 'Noticia 1'],
        savedAt: null,
        atEnd: false,
        pagingOn: true,
      },
    ],
    [
      'first page still on its way on a first visit: the kept news with their mark',
      { catalog: CATALOG, saved: [record(7)], first: 'pending' },
      {
        status: 'loading',
        empty: 'none',
        titles: ['Noticia 7'],
        savedAt: 5,
        atEnd: false,
        pagingOn: false,
      },
    ],
    [
      'first page failed with nothing shown before: the kept news, no paging',
      { catalog: CATALOG, saved: [record(7)], first: 'fails' },
      {
        status: 'failed',
        empty: 'none',
        titles: ['Noticia 7'],
        savedAt: 5,
        atEnd: false,
        pagingOn: false,
      },
    ],
    [
      'the last page, and nothing in it: empty, at the end',
      { catalog: CATALOG, first: { results: [], next: null } },
      { status: 'empty', empty: 'none', titles: [], savedAt: null, atEnd: true, pagingOn: false },
    ],
    [
      'no newspaper selected',
      { catalog: CATALOG, stored: { newspapers: '9' }, first: { results: four, next: null } },
      {
        status: 'empty',
        empty: 'selection',
        titles: four.map((n) => n.title).reverse(),
        savedAt: null,
        atEnd: true,
        pagingOn: false,
      },
    ],
    [
      'the selected newspapers have none of the news',
      { catalog: CATALOG, stored: { newspapers: '2' }, first: { results: four, next: null } },
      {
        status: 'empty',
        empty: 'newspapers',
        titles: four.map((n) => n.title).reverse(),
        savedAt: null,
        atEnd: true,
        pagingOn: false,
      },
    ],
    [
      'every item opened, the eye on',
      {
        catalog: CATALOG,
        stored: { see: '["1-VozSur"]' },
        first: { results: [record(1)], next: null },
      },
      {
        status: 'empty',
        empty: 'opened',
        titles: ['Noticia 1'],
        savedAt: null,
        atEnd: true,
        pagingOn: false,
      },
    ],
    [
      'none opened, the eye off',
      { catalog: CATALOG, eye: false, first: { results: [record(1)], next: null } },
      {
        status: 'empty',
        empty: 'unopened',
        titles: ['Noticia 1'],
        savedAt: null,
        atEnd: true,
        pagingOn: false,
      },
    ],
    [
      'the catalog not come yet: every card hidden, and that is no empty feed',
      { first: { results: four, next: null } },
      {
        status: 'ready',
        empty: 'none',
        titles: four.map((n) => n.title).reverse(),
        savedAt: null,
        atEnd: true,
        pagingOn: false,
      },
    ],
  ])('%s', async (_case, given, expected) => {
    const { view, http } = await feedAfter(given);
    expect(view()).toEqual(expected);
    // Fewer than four unseen after the first page: the next one is asked for by itself.
    if (given.first !== 'pending' && given.first !== 'fails' && given.first.next) {
      http.expectNone(page(2));
    }
    http.match(() => true).forEach((request) => request.flush({ results: [], next: null }));
  });

  it('enters under "Cargando Noticias": counter at 0, the indicator down on the answer, a further page while fewer than four are unseen', async () => {
    const { feed, http, present, dismiss, ads } = await feedAfter({
      catalog: CATALOG,
      stored: { countSee: '9' },
      first: { results: [record(1), record(2)], next: page(2) },
    });
    expect(present).toHaveBeenCalledWith('Cargando Noticias');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(ads.banner).toHaveBeenCalledWith('ADAPTIVE_BANNER');
    expect(localStorage.getItem('countSee')).toBe('2');
    http.expectOne(page(2)).flush({ results: [record(3), record(4)], next: null });
    expect(feed.ordered().map((item) => item.post_id)).toEqual([4, 3, 2, 1]);
    expect(localStorage.getItem('next')).toBe('null');
    expect(feed.atEnd()).toBe(true);
    expect(feed.pagingOn()).toBe(false);
  });

  it('at the end of the list asks for nothing: the trigger is re-armed at once', async () => {
    const { feed, ads, http } = await feedAfter({
      catalog: CATALOG,
      first: { results: four, next: null },
    });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const rearm = vi.fn();
    feed.loadData(rearm);
    expect(rearm).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(ads.interstitial).not.toHaveBeenCalled();
    http.expectNone(() => true);
    vi.useRealTimers();
  });

  it('opening an item: counted ad, counter down, seen key, hidden at once, a further page when due, the reader', async () => {
    const { feed, http, ads, navigate } = await feedAfter({
      catalog: CATALOG,
      first: { results: four, next: page(2) },
    });
    const [newest] = feed.ordered();
    feed.goNew(newest);
    expect(ads.countedInterstitial).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('countSee')).toBe('3');
    expect(localStorage.getItem('see')).toBe('["4-VozSur"]');
    expect(feed.hides()(newest)).toBe(true);
    expect(feed.anyShown()).toBe(true);
    http.expectOne(page(2)).flush({ results: [], next: null });
    expect(navigate).toHaveBeenCalledWith(['/noticia'], {
      queryParams: {
        link: 'https://voz.test/4',
        image: '',
        back: '/tabs/noticias',
        title: 'Noticia',
      },
    });
  });

  it('coming back to a card of page 3: the cards shown before stay until pages 1 to 3 are in, each asked once', async () => {
    const { feed, http } = await feedAfter({
      catalog: CATALOG,
      first: { results: four, next: page(2) },
    });
    feed.allNext();
    http.expectOne(page(2)).flush({ results: [5, 6, 7, 8].map((id) => record(id)), next: page(3) });
    feed.allNext();
    http.expectOne(page(3)).flush({ results: [9, 10, 11].map((id) => record(id)), next: null });
    const shownBefore = new Set(feed.ordered());
    const before = feed.ordered().map((item) => item.title);

    feed.enter('10-VozSur');
    // From the entering on, the list shown before is no place to come back to any more.
    expect(feed.kept.status()).toBe('loading');
    expect(feed.placeOf('10-VozSur')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    http
      .expectOne(FIRST_PAGE)
      .flush({ results: [1, 2, 3, 4].map((id) => record(id)), next: page(2) });
    expect(feed.ordered().map((item) => item.title)).toEqual(before);
    expect(feed.placeOf('10-VozSur')).toBeNull();
    http.expectOne(page(2)).flush({ results: [5, 6, 7, 8].map((id) => record(id)), next: page(3) });
    expect(feed.kept.status()).toBe('loading');
    http.expectOne(page(3)).flush({ results: [9, 10, 11].map((id) => record(id)), next: null });
    // The fresh list now: the card and the cards above it, each once.
    expect(feed.kept.status()).toBe('ready');
    expect(feed.ordered().map((item) => item.title)).toEqual(before);
    expect(feed.ordered().some((item) => shownBefore.has(item))).toBe(false);
    expect(feed.placeOf('10-VozSur')).toEqual({ key: '10-VozSur', shownAbove: 1 });
    http.expectNone(() => true);
  });

  it.each([
    ['expanded while the fresh page is on its way', true, [false, true, false, false]],
    ['expanded before the entering', false, [false, false, false, false]],
  ])('a card %s: expanded in the fresh list %s', async (_case, whileLoading, expanded) => {
    const { feed, http } = await feedAfter({
      catalog: CATALOG,
      first: { results: four, next: null },
    });
    const tapped = () => feed.ordered().find((item) => item.post_id === 3)!;
    if (!whileLoading) feed.desp(tapped());
    feed.enter();
    if (whileLoading) feed.desp(tapped());
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.expectOne(FIRST_PAGE).flush({ results: four, next: null });
    expect(feed.kept.status()).toBe('ready');
    expect(feed.ordered().map((item) => item.show)).toEqual(expanded);
  });

  it.each([
    [true, 'failed'],
    [false, 'offline'],
  ])(
    'a failed further page (online %s) ends the list as %s; "Reintentar" asks the same page again, with no ad',
    async (online, failure) => {
      const { feed, http, ads } = await feedAfter({
        catalog: CATALOG,
        first: { results: [record(1), record(2)], next: page(2) },
      });
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      http.expectOne(page(2)).error(new ProgressEvent('error'));
      expect(feed.furtherFailure()).toBe(failure);
      expect(feed.pagingOn()).toBe(false);
      expect(feed.ordered()).toHaveLength(2);

      feed.retryNext();
      // While it is on the way the list still ends so, and its end asks for nothing.
      expect(feed.furtherFailure()).toBe(failure);
      expect(feed.pagingOn()).toBe(false);
      http.expectOne(page(2)).flush({ results: [3, 4].map((id) => record(id)), next: page(3) });
      expect(feed.furtherFailure()).toBeNull();
      expect(feed.pagingOn()).toBe(true);
      expect(feed.ordered().map((item) => item.post_id)).toEqual([4, 3, 2, 1]);
      expect(ads.interstitial).not.toHaveBeenCalled();
    },
  );
});
