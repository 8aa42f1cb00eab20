/*
 * Drives the news page through its rendered cards, with HTTP answered by hand and the indicator,
 * ads, sharing and catalog replaced by stubs. setUp builds the page and returns the handles; most
 * tests then call enterWith, which enters the feed and answers its first page, before they click,
 * scroll or refetch. State passes between the steps through localStorage, so setUp empties it
 * before the page is created. Tests that depend on delays fake setTimeout alone and advance it by
 * hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { AdPlacement } from '../../core/ads/ad-placement';
import { DeviceReady } from '../../core/device-ready';
import { EndOfList } from '../../core/end-of-list/end-of-list';
import { LoadingIndicator } from '../../core/loading-indicator';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { ShareNews } from '../../core/share/share-news';
import { GlobalService } from '../../app/global.service';
import { NewspaperService } from '../../services/newspaper.service';
import { FIRST_WINDOW, WINDOW_STEP } from '../../core/render-window/render-window';
import { NewsFeed } from '../../services/news-feed';
import { NoticiasPage } from './noticias.page';

const BASE = 'http://contenidos.test';
/**
 * expectOne and expectNone compare the whole address, so the order of the query parameters counts
 * too.
 */
const FIRST_PAGE = `${BASE}/api/v1/notices?page=1&ordering=date&id_eq=26`;
const page = (n: number) => `${BASE}/api/v1/notices?page=${n}`;

/**
 * The hour sets the place in the list, latest first: ids 1 to 5 with hours 1 to 5 show card 5 on
 * top.
 */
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

/** Stands in for the browser's observer: the test says when the window's end is near. */
class FakeIntersectionObserver {
  /**
   * Each observer enters itself here, so a test can pick out the one it needs by the element it
   * watches.
   */
  static made: FakeIntersectionObserver[] = [];
  readonly watched: Element[] = [];
  /**
   * Counts observe() calls and does not fall on unobserve(), so watching the same element afresh
   * shows as a higher number while `watched` keeps its length.
   */
  observings = 0;

  constructor(
    private readonly report: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.made.push(this);
  }

  observe(target: Element): void {
    this.watched.push(target);
    this.observings += 1;
  }

  unobserve(target: Element): void {
    this.watched.splice(this.watched.indexOf(target), 1);
  }

  disconnect(): void {
    this.watched.length = 0;
  }

  /**
   * Calls the observer's callback synchronously with one entry for the first watched element; the
   * caller still has to wait for the page to render.
   */
  reportNear(near: boolean): void {
    const entry = { isIntersecting: near, target: this.watched[0] } as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

async function setUp() {
  localStorage.clear();
  // The Promise executor runs at once, so this empty function is already replaced by the real
  // resolve when setUp returns it. Until a test calls it, `shown` stays pending.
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
      { provide: DeviceReady, useValue: { ready: () => Promise.resolve() } },
      {
        provide: NewspaperService,
        useValue: {
          // The name equals the `newspaper` of every record made above.
          getAll: () => of([{ id: 2, newspaper: 'Voz Sur' }]),
          savedCatalog: () => Promise.resolve(null),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(NoticiasPage);
  const http = TestBed.inject(HttpTestingController);
  // Navigation is recorded but does not take place, so the page stays up and its cards can still
  // be counted after an item is opened.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  // Queries the page afresh on each call and leaves out cards with the hidden attribute. An array
  // taken earlier does not follow later renders.
  const cards = () => [...element.querySelectorAll<HTMLElement>('article.news-card:not([hidden])')];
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
    // The text must match exactly, including the trailing space of 'Ver Noticia '. Without a match
    // the result is undefined and `?.click()` does nothing, so the failure shows only in the
    // expectations that follow.
    button: (card: HTMLElement, text: string) =>
      [...card.querySelectorAll<HTMLElement>('.actions button')].find(
        (button) => button.textContent === text,
      ),
    /** Enters the feed and answers its first page once the indicator is up. */
    enterWith: async (results: unknown[], next: string | null) => {
      // The order matters: the first page is requested only after the indicator is shown, so
      // expectOne would find nothing if `shown` were still pending.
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
    // Fails the test on any request that no expectation matched, so an unexpected fetch of a
    // further page is caught even where no expectNone names it.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('enters: counter at 0, the first page only once the indicator is up, the banner after the device is ready', async () => {
    const feed = await setUp();
    // Set after setUp, which clears the storage; a value other than 0 makes the reset visible.
    localStorage.setItem('countSee', '9');
    // Only setTimeout is faked. Promises run as usual, and advancing by 0 ms runs the timers
    // already due along with the promise callbacks around them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    feed.fixture.componentInstance.ionViewWillEnter();
    // Checked before anything is awaited: the reset has to happen within ionViewWillEnter itself.
    expect(localStorage.getItem('countSee')).toBe('0');
    // The indicator comes in a task of its own, after the entering's.
    await vi.advanceTimersByTimeAsync(0);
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
    // Five items put the limit between the two openings: the first leaves 4 unseen and fetches
    // nothing, the second leaves 3 and asks for page 2.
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
    // The seen key joins post_id and the newspaper's name without its space: 5 and 'Voz Sur' give
    // '5-VozSur'.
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
    // Nothing is awaited after the click, so the counter, the seen keys and the request must all
    // be done synchronously.
    expect(localStorage.getItem('countSee')).toBe('3');
    // Keys are appended, so the item opened first stays first.
    expect(JSON.parse(localStorage.getItem('see') ?? '')).toEqual(['5-VozSur', '4-VozSur']);
    feed.http.expectOne(page(2)).flush({ results: [], next: null });
  });

  it('expands one card at a time; sharing keeps the card open', async () => {
    const feed = await setUp();
    // Three unseen items are below the four that hold back a further fetch, but `next` is null, so
    // there is no page to ask for.
    await feed.enterWith(
      [1, 2, 3].map((id) => record(id, id)),
      null,
    );
    const expanded = () => feed.cards().map((card) => card.querySelector('.more') !== null);

    feed.cards()[0].querySelector<HTMLElement>('.card-face')?.click();
    await feed.fixture.whenStable();
    expect(expanded()).toEqual([true, false, false]);
    // Latest first, the cards are posts 3, 2 and 1, so index 2 is the post 1 expected in the
    // sharing call below.
    feed.cards()[2].querySelector<HTMLElement>('.card-face')?.click();
    await feed.fixture.whenStable();
    expect(expanded()).toEqual([false, false, true]);

    feed.button(feed.cards()[2], 'Compartir ')?.click();
    await feed.fixture.whenStable();
    // The share's code comes on first use.
    await vi.waitFor(() =>
      expect(feed.share.shareNews).toHaveBeenCalledWith(expect.objectContaining({ post_id: 1 })),
    );
    expect(expanded()).toEqual([false, false, true]);
  });

  it('at the end of the list: an interstitial at once, the next page and the re-arm after 500 ms', async () => {
    const feed = await setUp();
    await feed.enterWith(
      [1, 2, 3, 4].map((id) => record(id, id)),
      page(2),
    );
    // Faked only after enterWith, whose waits rely on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const complete = vi.fn();
    // The cast names just the one method called, with a trigger reduced to the `complete` that
    // re-arms it.
    const screen = feed.fixture.componentInstance as unknown as {
      loadData(trigger: { target: { complete(): void } }): void;
    };
    screen.loadData({ target: { complete } });

    await vi.advanceTimersByTimeAsync(0);
    expect(feed.ads.interstitial).toHaveBeenCalledTimes(1);
    feed.http.expectNone(page(2));
    // 499 ms and then 1 ms pin the delay to exactly 500: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    feed.http.expectOne(page(2)).flush({ results: [record(9, 0)], next: null });
    // localStorage holds only text, so a missing next page reads back as the string 'null', not as
    // null.
    expect(localStorage.getItem('next')).toBe('null');
  });

  it('renders a window of the visible cards that grows as its end nears the screen', async () => {
    // Has to come before setUp: the page must find the fake in place when it makes its observers.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const feed = await setUp();
    // Hours run down from 11 to 1 while ids run up, so the list's order equals the array's and
    // titles can be compared with plain slices.
    const records = Array.from({ length: 11 }, (_, index) => record(index + 1, 11 - index));
    await feed.enterWith(records, page(2));
    // The observer of the window's end (the end-of-list trigger has one of its own).
    const observer = FakeIntersectionObserver.made.find((made) =>
      made.watched.some((element) => element.classList.contains('window-end')),
    );
    // The bottom margin makes the end count as near while it is still 800 px below the visible
    // area, and the root is a scrolling element rather than the viewport.
    expect(observer?.options.rootMargin).toBe('0px 0px 800px 0px');
    expect(observer?.options.root).toBeInstanceOf(HTMLElement);
    const titles = () => feed.cards().map((card) => card.querySelector('.title')?.textContent);
    const scroll = () => ({
      disabled: feed.fixture.debugElement
        .query(By.directive(EndOfList))
        .componentInstance.disabled(),
    });
    const reportNear = async () => {
      observer?.reportNear(true);
      await feed.fixture.whenStable();
    };

    expect(titles()).toEqual(records.slice(0, FIRST_WINDOW).map((item) => item.title));
    // The end of the list is not reached while loaded cards wait below.
    expect(scroll().disabled).toBe(true);
    // Taken before the report, as the check after it needs the earlier count to compare with.
    const observings = observer?.observings ?? 0;
    await reportNear();
    expect(feed.cards()).toHaveLength(FIRST_WINDOW + WINDOW_STEP);
    // Still near the screen after growing: looked at afresh, since no crossing would report it.
    expect(observer?.observings).toBeGreaterThan(observings);

    // A flip of the eye toggle changes what is visible, not the window.
    const eye = TestBed.inject(GlobalService).seeOnOff;
    eye.set(false);
    await feed.fixture.whenStable();
    // No item has been opened here, so with the eye off there is no seen card to show.
    expect(feed.cards()).toHaveLength(0);
    eye.set(true);
    await feed.fixture.whenStable();
    expect(feed.cards()).toHaveLength(FIRST_WINDOW + WINDOW_STEP);

    await reportNear();
    // The second report brings in the rest of the eleven. With no loaded card waiting below, the
    // end-of-list trigger is enabled.
    expect(titles()).toEqual(records.map((item) => item.title));
    expect(scroll().disabled).toBe(false);
    // One more report with everything shown changes nothing: the window only uncovers loaded
    // cards, and page 2 is not requested although `next` names it.
    await reportNear();
    expect(feed.cards()).toHaveLength(records.length);
    feed.http.expectNone(page(2));

    // A list fetched afresh starts with a small window again.
    void feed.fixture.debugElement.injector.get(NewsFeed).allNews(1);
    await feed.fixture.whenStable();
    // The records are copied, so the fresh list has the same content in new objects, as a parsed
    // answer would.
    feed.http
      .expectOne(FIRST_PAGE)
      .flush({ results: records.map((item) => ({ ...item })), next: null });
    await feed.fixture.whenStable();
    // Back from eleven cards to the first window, although the content is the same: the fetch
    // resets it, not a change in the items.
    expect(feed.cards()).toHaveLength(FIRST_WINDOW);
  });
});
