/*
 * Runs VideosPage against a fake HTTP backend and the real localStorage, with ads, indicator and
 * device readiness stubbed. A test usually sets up the page, seeds storage, enters, and then
 * answers the page requests by their exact address. It then reads the rendered cards together with
 * the stored keys: the seen list, the counter of unseen videos and the cursor to the next page.
 * The last test calls the end-of-list handler directly, on fake timers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DeviceReady } from '../../core/device-ready';
import { GlobalService } from '../../app/global.service';
import { AdPlacement } from '../../core/ads/ad-placement';
import { LoadingIndicator } from '../../core/loading-indicator';
import { APP_SETTINGS, AppSettings } from '../../core/settings';
import { VideosPage } from './videos.page';

const BASE = 'http://server.test';
/**
 * Matched as a whole string, so the parameters and their order have to be exactly what the page
 * sends. The second address is the one the fake server hands out as next.
 */
const FIRST_PAGE = `${BASE}/api/v1/videos?page=1&ordering=date&id_eq=26`;
const SECOND_PAGE = `${BASE}/api/v1/videos?page=2`;

/**
 * The hour sets the place in the list, as the day is the same throughout. Fields given by a test
 * are spread last and replace the defaults, the date included.
 */
const video = (title: string, hour: number, fields: Record<string, unknown> = {}) => ({
  title,
  date: `2026-03-10 ${String(hour).padStart(2, '0')}:00:00 am`,
  link: `https://v.test/${encodeURIComponent(title)}`,
  url_image: '',
  ...fields,
});

async function setUp() {
  // Storage outlives a test, so it is emptied before the page is created. Tests that need stored
  // values write them after setUp and before entering.
  localStorage.clear();
  const indicators: { message: string; dismiss: ReturnType<typeof vi.fn> }[] = [];
  // A fresh indicator per call, so that two overlapping enterings can be told apart by their own
  // dismiss.
  const present = vi.fn((message: string) => {
    const indicator = { message, dismiss: vi.fn(), shown: Promise.resolve() };
    indicators.push(indicator);
    return indicator;
  });
  const ads = { banner: vi.fn(), interstitial: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      // Every entering comes with a navigation, as tab changes do.
      provideRouter([{ path: '**', children: [] }]),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
      { provide: LoadingIndicator, useValue: { present } },
      { provide: AdPlacement, useValue: ads },
      { provide: DeviceReady, useValue: { ready: () => Promise.resolve() } },
    ],
  });
  const fixture = TestBed.createComponent(VideosPage);
  const http = TestBed.inject(HttpTestingController);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  let enterings = 0;
  // Queried anew on each call, because opening a video changes which cards are rendered.
  const cards = () => [...element.querySelectorAll<HTMLButtonElement>('button.card-face')];
  return {
    fixture,
    http,
    navigate,
    indicators,
    ads,
    page: fixture.componentInstance,
    // The navigation has to come first and to a new address: the page enters once per navigation,
    // so the hook alone would not start another round.
    enter: async () => {
      await TestBed.inject(Router).navigateByUrl(`/tabs/videos?entering=${++enterings}`);
      fixture.componentInstance.ionViewWillEnter();
      await fixture.whenStable();
    },
    // expectOne throws unless exactly one open request has this address, so each use also checks
    // that the page did not ask twice.
    answer: async (url: string, results: unknown[], next: string | null) => {
      http.expectOne(url).flush({ results, next });
      await fixture.whenStable();
    },
    cards,
    titles: () => cards().map((card) => card.querySelector('.title')?.textContent),
    pictures: () => cards().map((card) => card.querySelector<HTMLImageElement>('.picture')?.src),
  };
}

describe('VideosPage', () => {
  // Failures go to the debug log; the tests that care look at it.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which also catches a page fetched when none
    // was due.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('rebuilds the list from page 1 on entering, newest first, under its indicator', async () => {
    const { enter, answer, indicators, titles, pictures, http } = await setUp();
    localStorage.setItem('countSeeVideo', '7');
    await enter();
    expect(localStorage.getItem('countSeeVideo')).toBe('0');
    expect(indicators.map((i) => i.message)).toEqual(['Cargando Videos']);

    // The date "ayer" cannot be read and its video lands ahead of the newest, hour 11. In the
    // title the escaped tags stay visible as text while the real i tag is taken as markup. An
    // empty picture and an ftp one both give the placeholder.
    await answer(
      FIRST_PAGE,
      [
        video('Mañana', 9),
        video('Madrugada', 1, { url_image: 'https://i.test/m.jpg' }),
        video('Sin fecha', 0, { date: 'ayer' }),
        video('&lt;b&gt;Once&lt;/b&gt; <i>y</i> media', 11, { url_image: 'ftp://i.test/x.jpg' }),
      ],
      SECOND_PAGE,
    );
    expect(indicators[0].dismiss).toHaveBeenCalled();
    expect(localStorage.getItem('nextVideo')).toBe(SECOND_PAGE);
    expect(titles()).toEqual(['Sin fecha', '<b>Once</b> y media', 'Mañana', 'Madrugada']);
    expect(pictures()).toEqual([
      expect.stringMatching(/assets\/zarvel\.png$/),
      expect.stringMatching(/assets\/zarvel\.png$/),
      expect.stringMatching(/assets\/zarvel\.png$/),
      'https://i.test/m.jpg',
    ]);
    // Four unseen are known: nothing more is fetched until the end of the list is reached.
    http.expectNone(SECOND_PAGE);
  });

  it('asks for the next page when the first leaves fewer than 4 unseen, and shows it', async () => {
    const { enter, answer, titles } = await setUp();
    localStorage.setItem('seeVideo', '["Visto"]');
    await enter();
    // "Visto" is already in the seen list, which leaves one unseen video and makes the page fetch
    // on by itself. The second page is merged by date, not appended: hours 10, 8, 7, 6. The
    // counter ends at 1 + 3 = 4.
    await answer(FIRST_PAGE, [video('Visto', 9), video('Nuevo', 8)], SECOND_PAGE);
    expect(titles()).toEqual(['Nuevo']);
    await answer(SECOND_PAGE, [video('Otro', 10), video('Más', 7), video('Y más', 6)], null);
    expect(titles()).toEqual(['Otro', 'Nuevo', 'Más', 'Y más']);
    expect(localStorage.getItem('countSeeVideo')).toBe('4');
    // localStorage keeps texts only, so the end of the list is the word "null".
    expect(localStorage.getItem('nextVideo')).toBe('null');
  });

  it('enters once when the shell and the tab both report the same navigation', async () => {
    const { enter, page, http, answer } = await setUp();
    await enter();
    // enter has already called this hook, and no navigation lies between the two calls. Four
    // unseen videos in the answer keep a follow-up page from being due.
    page.ionViewWillEnter();
    await answer(
      FIRST_PAGE,
      [1, 2, 3, 4].map((n) => video(`V${n}`, n)),
      null,
    );
    http.expectNone(FIRST_PAGE);
  });

  it('takes the indicator down on a failed first page and fetches nothing more', async () => {
    const { enter, http, indicators, cards, fixture } = await setUp();
    await enter();
    // The closing verify adds to the checks below: any further request would be left open and fail
    // the test.
    http.expectOne(FIRST_PAGE).flush('no', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(indicators[0].dismiss).toHaveBeenCalled();
    expect(cards()).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith('videos: first page failed', expect.anything());
  });

  it('drops the first page of an earlier entering and keeps the newer indicator up', async () => {
    const { enter, http, indicators, titles, fixture } = await setUp();
    await enter();
    await enter();
    // match claims both open requests in the order they were sent. Flushing a cancelled request
    // would throw, so the earlier one is still alive here and its answer is ignored on arrival.
    const [earlier, later] = http.match(FIRST_PAGE);
    earlier.flush({ results: [video('Viejo', 1)], next: null });
    await fixture.whenStable();
    expect(indicators[0].dismiss).toHaveBeenCalled();
    expect(indicators[1].dismiss).not.toHaveBeenCalled();
    expect(titles()).toEqual([]);
    later.flush({ results: [1, 2, 3, 4].map((n) => video(`Nuevo ${n}`, n)), next: null });
    await fixture.whenStable();
    expect(indicators[1].dismiss).toHaveBeenCalled();
    expect(titles()).toEqual(['Nuevo 4', 'Nuevo 3', 'Nuevo 2', 'Nuevo 1']);
  });

  describe('opening a video', () => {
    // The hours fall from 4 to 1, so cards()[n] is fourVideos[n] while none is seen. The first
    // title has a double space and a non-breaking one, to show what becomes of them in the key.
    const fourVideos = [
      video('Gol  de\u00a0Ruiz', 4),
      video('Parada', 3, { link: 'javascript:alert(1)' }),
      video('Penalti', 2),
      video('Falta', 1),
    ];

    it('marks it seen at once, stores its key and opens it in the reader', async () => {
      const { enter, answer, cards, titles, navigate, ads, fixture } = await setUp();
      await enter();
      await answer(FIRST_PAGE, fourVideos, null);
      cards()[0].click();
      await fixture.whenStable();
      expect(titles()).toEqual(['Parada', 'Penalti', 'Falta']);
      // The key is the title without any white space, the non-breaking space included. The link
      // keeps all of it in encoded form, and the counter stays at 4 although one video has now
      // been seen.
      expect(localStorage.getItem('seeVideo')).toBe('["GoldeRuiz"]');
      expect(localStorage.getItem('countSeeVideo')).toBe('4');
      expect(navigate).toHaveBeenCalledExactlyOnceWith(['/noticia'], {
        queryParams: {
          link: 'https://v.test/Gol%20%20de%C2%A0Ruiz',
          title: 'Videos',
          back: '/tabs/videos',
        },
      });
      expect(ads.interstitial).not.toHaveBeenCalled();
    });

    it('never opens a link that is no web address, but still marks the video seen', async () => {
      const { enter, answer, cards, navigate, fixture } = await setUp();
      await enter();
      await answer(FIRST_PAGE, fourVideos, null);
      cards()[1].click();
      await fixture.whenStable();
      expect(navigate).not.toHaveBeenCalled();
      expect(localStorage.getItem('seeVideo')).toBe('["Parada"]');
    });

    it('shows only seen videos with the eye off, and stores a key again when reopened', async () => {
      const { enter, answer, cards, titles, fixture } = await setUp();
      // "x" matches no video of the list: it shows no card, yet it must survive when the stored
      // list is written again.
      localStorage.setItem('seeVideo', '["Penalti","x"]');
      await enter();
      await answer(FIRST_PAGE, [...fourVideos, video('Córner', 0)], null);
      TestBed.inject(GlobalService).seeVideoOnOff.set(false);
      await fixture.whenStable();
      expect(titles()).toEqual(['Penalti']);
      cards()[0].click();
      await fixture.whenStable();
      // With the eye off the opened card stays, so it can be tapped again. Each opening appends
      // the key without looking for duplicates, which gives two more entries.
      cards()[0].click();
      expect(localStorage.getItem('seeVideo')).toBe('["Penalti","x","Penalti","Penalti"]');
      expect(titles()).toEqual(['Penalti']);
    });

    it('replaces an invalid stored list with a valid one', async () => {
      const { enter, answer, cards } = await setUp();
      // Valid JSON but not a list. It counts as nothing seen, so all four cards show and "Falta"
      // is the fourth; the next opening then writes a proper list over it.
      localStorage.setItem('seeVideo', '{"Falta":true}');
      await enter();
      await answer(FIRST_PAGE, fourVideos, null);
      cards()[3].click();
      expect(localStorage.getItem('seeVideo')).toBe('["Falta"]');
    });
  });

  it('answers the end of the list with an interstitial at once and the next page after 500 ms; after the last page, nothing', async () => {
    const { enter, http, ads, page } = await setUp();
    await enter();
    // Switched on only after entering, which waits on real navigation and rendering.
    vi.useFakeTimers();
    http
      .expectOne(FIRST_PAGE)
      .flush({ results: [1, 2, 3, 4].map((n) => video(`V${n}`, n)), next: SECOND_PAGE });
    const complete = vi.fn().mockResolvedValue(undefined);
    // The handler gets an event with nothing but target.complete, the call that ends the infinite
    // scroll's waiting state.
    const trigger = { target: { complete } } as unknown as Parameters<VideosPage['loadData']>[0];
    page['loadData'](trigger);
    // Runs what is due at 0 ms and nothing later, so the interstitial is shown to come before the
    // 500 ms wait.
    vi.advanceTimersByTime(0);
    expect(ads.interstitial).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(499);
    http.expectNone(SECOND_PAGE);
    expect(complete).not.toHaveBeenCalled();
    // 499 + 1 = 500 ms: the trigger is completed and the page requested in the same step, so
    // completion does not wait for the answer.
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalled();
    http.expectOne(SECOND_PAGE).flush({ results: [], next: null });
    expect(localStorage.getItem('nextVideo')).toBe('null');
    // With the cursor at "null" a trigger left armed asks for no interstitial and no page.
    page['loadData'](trigger);
    vi.advanceTimersByTime(500);
    expect(ads.interstitial).toHaveBeenCalledTimes(1);
    http.expectNone(() => true);
    // The trigger is completed on the second round too, though nothing was loaded; otherwise its
    // spinner would stay.
    expect(complete).toHaveBeenCalledTimes(2);
    // Runs the timers still pending before the real clock returns, as they would otherwise be lost
    // with the fake one.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });
});
