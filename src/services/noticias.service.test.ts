import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../core/settings';
import { AppStore } from '../core/store/app-store';
import { Notice } from './notice';
import { NoticiasService } from './noticias.service';
import { NoNextPageError, ReplacedListError } from './paged-feed';

const BASE = 'http://contenidos.test';
const FIRST_PAGE = `${BASE}/api/v1/notices?page=1&ordering=date&id_eq=26`;
const page = (n: number) => `${BASE}/api/v1/notices?page=${n}&ordering=date&id_eq=26`;

/** A server record; `seen` items carry keys that the tests store as opened. */
function record(postId: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    post_id: postId,
    newspaper: 'Voz Sur',
    date: '2026-12-22 09:00:00 am',
    title: `Noticia ${postId}`,
    description: '<p>Texto</p>',
    link: `https://voz.test/${postId}`,
    image: '',
    url_image: '',
    ...fields,
  };
}

function envelope(results: unknown[], next: string | null = null) {
  return { count: results.length, next, previous: null, results };
}

describe('NoticiasService', () => {
  let service: NoticiasService;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } },
      ],
    });
    service = TestBed.inject(NoticiasService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('annotation of a page', () => {
    it('appends the same annotated objects it delivers and adds the unseen ones to the counter', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 22, 15, 0, 0));
      localStorage.setItem('see', JSON.stringify(['2-VozSur']));
      localStorage.setItem('countSee', '1');
      const list: Notice[] = [];
      let delivered: Notice[] = [];
      service.getAllNews(list, 1).subscribe((answer) => (delivered = answer.results));

      http
        .expectOne(FIRST_PAGE)
        .flush(
          envelope(
            [
              record(1, { date: '2026-12-22 12:00:00 pm', extra: 'x' }),
              record(2, { newspaper: 'Voz\u00a0Sur' }),
              record(3, { date: 'ayer por la tarde' }),
            ],
            page(2),
          ),
        );

      expect(list).toHaveLength(3);
      expect(delivered).toEqual(list);
      expect(delivered[0]).toBe(list[0]);
      expect(list.map(({ see, show }) => [see, show])).toEqual([
        [false, false],
        [true, false],
        [false, false],
      ]);
      expect(list[0].fecha).toBe('hace 3 horas');
      expect(list[0].instante).toBe(new Date(2026, 11, 22, 12, 0, 0).getTime());
      expect(list[0]['extra']).toBe('x');
      // An unreadable date gives no made-up relative time.
      expect([list[2].fecha, list[2].instante]).toEqual(['', null]);
      expect(localStorage.getItem('countSee')).toBe('3');
      // The first page's cursor is its caller's to store.
      expect(localStorage.getItem('next')).toBeNull();
    });

    it('keeps malformed records readable and skips what is no record', () => {
      const list: Notice[] = [];
      service.getAllNews(list, 1).subscribe();
      http
        .expectOne(FIRST_PAGE)
        .flush(
          envelope([
            null,
            7,
            'texto',
            [record(9)],
            { post_id: 12, title: 5, description: { html: 1 }, link: null, image: ['x'] },
          ]),
        );

      expect(list).toHaveLength(1);
      const [notice] = list;
      expect([
        notice.newspaper,
        notice.title,
        notice.description,
        notice.link,
        notice.image,
      ]).toEqual(['', '', '', '', '']);
      expect([notice.url_image, notice.fecha, notice.instante, notice.see]).toEqual([
        '',
        '',
        null,
        false,
      ]);
      expect(localStorage.getItem('countSee')).toBe('1');
    });

    it('reads a damaged "see" as nothing opened', () => {
      localStorage.setItem('see', '{"1-VozSur": true}');
      const list: Notice[] = [];
      service.getAllNews(list, 1).subscribe();
      http.expectOne(FIRST_PAGE).flush(envelope([record(1)]));
      expect(list[0].see).toBe(false);
    });

    it('asks for the page number it is given', () => {
      service.getAllNews([], 3).subscribe();
      http.expectOne(page(3)).flush(envelope([]));
    });
  });

  describe('further pages', () => {
    function startAt(next: string, countSee = '0'): void {
      localStorage.setItem('next', next);
      localStorage.setItem('countSee', countSee);
    }

    it('chains while fewer than four unseen items are known, and ends at the last page', () => {
      localStorage.setItem('see', JSON.stringify(['20-VozSur', '21-VozSur']));
      startAt(page(2));
      const list: Notice[] = [];
      service.getNextPage(list).subscribe();

      // A page whose items were all opened before adds nothing: the chain goes on.
      http.expectOne(page(2)).flush(envelope([record(20), record(21)], page(3)));
      expect(localStorage.getItem('next')).toBe(page(3));
      expect(localStorage.getItem('countSee')).toBe('0');
      // An empty page neither.
      http.expectOne(page(3)).flush(envelope([], page(4)));
      http.expectOne(page(4)).flush(envelope([record(40), record(41), record(42)], page(5)));
      expect(localStorage.getItem('countSee')).toBe('3');
      http.expectOne(page(5)).flush(envelope([record(50)], page(6)));

      // Four unseen now: the chain stops.
      expect(localStorage.getItem('countSee')).toBe('4');
      expect(list.map((notice) => notice.post_id)).toEqual([20, 21, 40, 41, 42, 50]);
      http.expectNone(page(6));
    });

    it('stores "null" after the last page; a later request fails without asking the server', () => {
      startAt(page(2), '1');
      const list: Notice[] = [];
      service.getNextPage(list).subscribe();
      // Still below four: the chain tries once more, finds no address and ends silently.
      http.expectOne(page(2)).flush(envelope([record(1)]));
      expect(localStorage.getItem('next')).toBe('null');

      let failure: unknown;
      service.getNextPage(list).subscribe({ error: (error: unknown) => (failure = error) });
      expect(failure).toBeInstanceOf(NoNextPageError);
      expect(list).toHaveLength(1);
      expect(localStorage.getItem('countSee')).toBe('2');
    });

    it.each([
      'http://otro.test/api/v1/notices?page=2',
      'https://contenidos.test/api/v1/notices?page=2',
      '//otro.test/api/v1/notices?page=2',
      'http://contenidos.test.otro.test/api/v1/notices?page=2',
      'http://contenidos.test@otro.test/page=2',
      'data:application/json,{"results":[{"post_id":1,"newspaper":"X"}],"next":null}',
      'javascript:alert(1)',
      '/api/v1/notices?page=2',
    ])('ends the chain at a following page off the content server: %s', (next) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      startAt(page(2));
      const list: Notice[] = [];
      service.getNextPage(list).subscribe({ error: () => undefined });
      http.expectOne(page(2)).flush(envelope([record(1)], next));
      expect(localStorage.getItem('next')).toBe(next);

      let failure: unknown;
      service.getNextPage(list).subscribe({ error: (error: unknown) => (failure = error) });
      // Nothing is fetched (HttpTestingController verifies no request was made), nothing added.
      expect(failure).toBeInstanceOf(NoNextPageError);
      expect(list.map((notice) => notice.post_id)).toEqual([1]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('off the content server'), next);
      warn.mockRestore();
    });

    it('sends one request while one is in flight, so a page never lands twice', () => {
      startAt(page(2), '10');
      const list: Notice[] = [];
      const answers: number[] = [];
      service.getNextPage(list).subscribe((answer) => answers.push(answer.results.length));
      service.getNextPage(list).subscribe((answer) => answers.push(answer.results.length));

      http.expectOne(page(2)).flush(envelope([record(1), record(2)], page(3)));
      expect(answers).toEqual([2, 2]);
      expect(list).toHaveLength(2);

      // Once it has arrived, the next request asks for the following page.
      service.getNextPage(list).subscribe();
      http.expectOne(page(3)).flush(envelope([], null));
    });

    it('adds a page to the counter as it stands when the page arrives', () => {
      startAt(page(2), '5');
      service.getNextPage([]).subscribe();
      // A new entering resets the counter while the page is on its way.
      TestBed.inject(AppStore).write('countSee', '0');
      http.expectOne(page(2)).flush(envelope([record(1), record(2)], page(3)));
      expect(localStorage.getItem('countSee')).toBe('2');
      // Still below four: the chain goes on.
      http.expectOne(page(3)).flush(envelope([record(3), record(4)], null));
      expect(localStorage.getItem('countSee')).toBe('4');
    });

    it('drops whole the answers for a list that a new first page has replaced', () => {
      startAt(page(2), '10');
      const oldList: Notice[] = [];
      service.getAllNews(oldList, 1).subscribe();
      http.expectOne(FIRST_PAGE).flush(envelope([record(1)], page(2)));
      const failures: unknown[] = [];
      service.getNextPage(oldList).subscribe({ error: (error: unknown) => failures.push(error) });

      const newList: Notice[] = [];
      service.getAllNews(newList, 1).subscribe();
      // The old list's further page arrives after the new entering.
      http.expectOne(page(2)).flush(envelope([record(2), record(3)], page(3)));

      expect(failures).toHaveLength(1);
      expect(failures[0]).toBeInstanceOf(ReplacedListError);
      expect(oldList).toHaveLength(1);
      expect(localStorage.getItem('next')).toBe(page(2));
      expect(localStorage.getItem('countSee')).toBe('11');

      http.expectOne(FIRST_PAGE).flush(envelope([record(4)], page(2)));
      expect(newList.map((notice) => notice.post_id)).toEqual([4]);
    });

    it.each([
      ['an error status', { status: 500, statusText: 'Error' }],
      ['no results list', null],
    ])('hands %s to the caller and changes nothing', (_case, failure) => {
      startAt(page(2), '2');
      const list: Notice[] = [];
      let failed = false;
      service.getNextPage(list).subscribe({ error: () => (failed = true) });
      const request = http.expectOne(page(2));
      if (failure) request.flush('error', failure);
      else request.flush({ detail: 'no' });

      expect(failed).toBe(true);
      expect(list).toHaveLength(0);
      expect(localStorage.getItem('next')).toBe(page(2));
      expect(localStorage.getItem('countSee')).toBe('2');
    });
  });

  describe('seeNews', () => {
    it.each([
      [null, false],
      ['null', false],
      ['no es json', false],
      ['[1,2]', false],
      ['["57-VozSur"]', true],
      ['["57-Voz Sur"]', false],
      ['["1-DiarioZarvel","57-VozSur","57-VozSur"]', true],
    ])('with "see" = %s answers %s for 57-VozSur', (stored, expected) => {
      if (stored !== null) localStorage.setItem('see', stored);
      expect(service.seeNews('57-VozSur')).toBe(expected);
    });
  });

  describe('getNew', () => {
    it.each([
      [null, '1'],
      ['3', '4'],
      ['-2', '-1'],
      ['basura', '1'],
    ])('with "countSee" = %s counts one more unseen item: %s', (stored, expected) => {
      if (stored !== null) localStorage.setItem('countSee', stored);
      const payload = {
        title: 'Gol',
        additionalData: { link: 'https://voz.test/9', newspaper: 'Voz Sur' },
      };
      const item = service.getNew(payload);

      expect(item).toBe(payload);
      expect(item).toMatchObject({
        link: 'https://voz.test/9',
        newspaper: 'Voz Sur',
        title: 'Gol',
      });
      expect(localStorage.getItem('countSee')).toBe(expected);
      expect(localStorage.getItem('see')).toBeNull();
    });

    it('survives a payload without additional data', () => {
      const payload: Record<string, unknown> = { additionalData: 'x' };
      expect(service.getNew(payload)).toBe(payload);
      expect(localStorage.getItem('countSee')).toBe('1');
    });
  });
});
