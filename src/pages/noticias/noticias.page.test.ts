import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { AdPlacement } from '../../core/ads/ad-placement';
import { LoadingIndicator } from '../../core/loading-indicator';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { ShareNews } from '../../core/share/share-news';
import { NewspaperService } from '../../services/newspaper.service';
import { NoticiasPage } from './noticias.page';

const BASE = 'http://contenidos.test';
const FIRST_PAGE = `${BASE}/api/v1/notices?page=1&ordering=date&id_eq=26`;
const page = (n: number) => `${BASE}/api/v1/notices?page=${n}`;

const record = (postId: number, hour: number) => ({
  post_id: postId,
  newspaper: 'Voz Sur',
  date: `2026-12-22 ${String(hour).padStart(2, '0')}:00:00 am`,
  title: `Noticia ${postId}`,
  description: 'Resumen',
  link: `https://voz.test/${postId}`,
  image: `https://img.test/${postId}.jpg`,
  url_image: '',
});

async function setUp() {
  localStorage.clear();
  let showIndicator: () => void = () => undefined;
  const indicator = {
    shown: new Promise<void>((resolve) => (showIndicator = resolve)),
    dismiss: vi.fn(),
  };
  const present = vi.fn(() => indicator);
  const ads = { banner: vi.fn(), interstitial: vi.fn(), countedInterstitial: vi.fn() };
  const share = { shareNews: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([{ path: '**', children: [] }]),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
      { provide: LoadingIndicator, useValue: { present } },
      { provide: AdPlacement, useValue: ads },
      { provide: ShareNews, useValue: share },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      {
        provide: NewspaperService,
        useValue: { getAll: () => of([{ id: 2, newspaper: 'Voz Sur' }]) },
      },
    ],
  });
  const fixture = TestBed.createComponent(NoticiasPage);
  const http = TestBed.inject(HttpTestingController);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const cards = () => [...element.querySelectorAll<HTMLElement>('ion-card.news-card')];
  return {
    fixture,
    http,
    navigate,
    present,
    indicator,
    showIndicator,
    ads,
    share,
    cards,
    button: (card: HTMLElement, text: string) =>
      [...card.querySelectorAll<HTMLElement>('ion-button')].find(
        (button) => button.textContent === text,
      ),
    /** Enters the feed and answers its first page once the indicator is up. */
    enterWith: async (results: unknown[], next: string | null) => {
      fixture.componentInstance.ionViewWillEnter();
      showIndicator();
      await fixture.whenStable();
      http.expectOne(FIRST_PAGE).flush({ results, next });
      await fixture.whenStable();
    },
  };
}

describe('NoticiasPage', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('enters: counter at 0, the first page only once the indicator is up, the banner after the device is ready', async () => {
    const feed = await setUp();
    localStorage.setItem('countSee', '9');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    feed.fixture.componentInstance.ionViewWillEnter();
    expect(localStorage.getItem('countSee')).toBe('0');
    expect(feed.present).toHaveBeenCalledWith('Cargando Noticias');
    feed.http.expectNone(FIRST_PAGE);

    feed.showIndicator();
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.ads.banner).toHaveBeenCalledWith('ADAPTIVE_BANNER');
    feed.http
      .expectOne(FIRST_PAGE)
      .flush({ results: [1, 2, 3, 4].map((id) => record(id, id)), next: page(2) });
    expect(feed.indicator.dismiss).toHaveBeenCalled();
    expect(localStorage.getItem('next')).toBe(page(2));
    // Four unseen: nothing more is fetched by itself.
    feed.http.expectNone(page(2));
  });

  it('opens an item in order: counted ad, counter, seen key, a further page when due, the reader', async () => {
    const feed = await setUp();
    await feed.enterWith(
      [1, 2, 3, 4, 5].map((id) => record(id, id)),
      page(2),
    );
    expect(feed.cards()).toHaveLength(5);
    const [newest] = feed.cards();

    newest.querySelector<HTMLElement>('.card-face')?.click();
    await feed.fixture.whenStable();
    feed.button(newest, 'Ver Noticia ')?.click();
    await feed.fixture.whenStable();

    expect(feed.ads.countedInterstitial).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('countSee')).toBe('4');
    expect(localStorage.getItem('see')).toBe('["5-VozSur"]');
    feed.http.expectNone(page(2));
    expect(feed.navigate).toHaveBeenCalledWith(['/noticia'], {
      queryParams: {
        link: 'https://voz.test/5',
        image: 'https://img.test/5.jpg',
        back: '/tabs/noticias',
        title: 'Noticia',
      },
    });
    // Opened with the eye on: the card is gone at once.
    expect(feed.cards()).toHaveLength(4);

    // The next opening brings the counter below four: a further page is asked for.
    const [next] = feed.cards();
    next.querySelector<HTMLElement>('.card-face')?.click();
    await feed.fixture.whenStable();
    feed.button(next, 'Ver Noticia ')?.click();
    expect(localStorage.getItem('countSee')).toBe('3');
    expect(JSON.parse(localStorage.getItem('see') ?? '')).toEqual(['5-VozSur', '4-VozSur']);
    feed.http.expectOne(page(2)).flush({ results: [], next: null });
  });

  it('expands one card at a time; sharing keeps the card open', async () => {
    const feed = await setUp();
    await feed.enterWith(
      [1, 2, 3].map((id) => record(id, id)),
      null,
    );
    const expanded = () => feed.cards().map((card) => card.querySelector('.more') !== null);

    feed.cards()[0].querySelector<HTMLElement>('.card-face')?.click();
    await feed.fixture.whenStable();
    expect(expanded()).toEqual([true, false, false]);
    feed.cards()[2].querySelector<HTMLElement>('.card-face')?.click();
    await feed.fixture.whenStable();
    expect(expanded()).toEqual([false, false, true]);

    feed.button(feed.cards()[2], 'Compartir ')?.click();
    await feed.fixture.whenStable();
    expect(feed.share.shareNews).toHaveBeenCalledWith(expect.objectContaining({ post_id: 1 }));
    expect(expanded()).toEqual([false, false, true]);
  });

  it('at the end of the list: an interstitial at once, the next page and the re-arm after 500 ms', async () => {
    const feed = await setUp();
    await feed.enterWith(
      [1, 2, 3, 4].map((id) => record(id, id)),
      page(2),
    );
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const complete = vi.fn();
    const screen = feed.fixture.componentInstance as unknown as {
      loadData(trigger: { target: { complete(): void } }): void;
    };
    screen.loadData({ target: { complete } });

    await vi.advanceTimersByTimeAsync(0);
    expect(feed.ads.interstitial).toHaveBeenCalledTimes(1);
    feed.http.expectNone(page(2));
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    feed.http.expectOne(page(2)).flush({ results: [record(9, 0)], next: null });
    expect(localStorage.getItem('next')).toBe('null');
  });
});
