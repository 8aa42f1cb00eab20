import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { AppStore } from '../core/store/app-store';
import { StoreKeys } from '../core/store/store-keys';
import { NoNextPageError, ReplacedListError } from './paged-feed';
import { Video } from './video';
import { VideoService } from './video.service';

const SERVER = 'http://contenido.test';
const FIRST_PAGE = `${SERVER}/api/v1/videos?page=1&ordering=date&id_eq=26`;
const pageUrl = (n: number) => `${SERVER}/api/v1/videos?page=${n}&ordering=date&id_eq=26`;

function video(title: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { title, date: '2026-03-10 09:00:00 am', link: 'https://v.test/1', ...extra };
}

describe('VideoService', () => {
  let service: VideoService;
  let http: HttpTestingController;

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { contentBaseUrl: SERVER } as AppSettings },
      ],
    });
    service = TestBed.inject(VideoService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** Answers the one open request for `url` with a page envelope. */
  function answer(url: string, results: unknown[], next: string | null): void {
    http.expectOne(url).flush({ results, next });
  }

  describe('a first page', () => {
    it('annotates the server records themselves, appends them in order and counts the unseen', () => {
      localStorage.setItem('seeVideo', '["Golazo"]');
      localStorage.setItem('countSeeVideo', '1');
      const list: Video[] = [];
      const delivered = vi.fn();
      service.getAllVideos(list, 1).subscribe(delivered);
      const records = [
        video('Golazo', { url_image: 'https://i.test/a.jpg', duracion: 90 }),
        video('Rueda de prensa', { date: '2026-03-10 01:30:00 PM' }),
        video('Entrenamiento', { date: '2026-03-07 11:00:00 am' }),
      ];
      answer(FIRST_PAGE, records, `${SERVER}/api/v1/videos?page=2`);

      expect(list).toEqual([records[0], records[1], records[2]]);
      expect(list[0]).toBe(records[0]);
      expect(list.map((v) => [v.seeVideo, v.fecha, v.instante])).toEqual([
        [true, 'hace 3 horas', new Date(2026, 2, 10, 9).getTime()],
        [false, 'en 2 horas', new Date(2026, 2, 10, 13, 30).getTime()],
        [false, 'hace 3 días', new Date(2026, 2, 7, 11).getTime()],
      ]);
      expect(list[0]['duracion']).toBe(90);
      expect(localStorage.getItem('countSeeVideo')).toBe('3');
      // The first page's cursor is the caller's to store.
      expect(localStorage.getItem('nextVideo')).toBeNull();
      expect(delivered).toHaveBeenCalledWith({
        results: list,
        next: `${SERVER}/api/v1/videos?page=2`,
      });
    });

    it('asks for the page it is given', () => {
      service.getAllVideos([], 3).subscribe();
      answer(pageUrl(3), [], null);
    });

    it.each([
      ['no date', undefined],
      ['a date of another form', '10/03/2026 09:00'],
      ['an impossible hour', '2026-03-10 13:00:00 pm'],
      ['a number', 20260310],
    ])('gives %s an empty fecha and no instant', (_case, date) => {
      const list: Video[] = [];
      service.getAllVideos(list, 1).subscribe();
      answer(FIRST_PAGE, [video('Sin fecha', { date })], null);
      expect(list[0]).toMatchObject({ fecha: '', instante: null });
    });

    it('adds its unseen count to the counter as it stands when the answer arrives', () => {
      const list: Video[] = [];
      service.getAllVideos(list, 1).subscribe();
      // The screen, say, resets or another page lands while this one is on the way.
      TestBed.inject(AppStore).writeInteger(StoreKeys.countSeeVideo, 5);
      answer(FIRST_PAGE, [video('a'), video('b')], null);
      expect(localStorage.getItem('countSeeVideo')).toBe('7');
    });

    it('fails without touching the list or the store when the server fails', () => {
      localStorage.setItem('countSeeVideo', '2');
      const list: Video[] = [];
      const failed = vi.fn();
      service.getAllVideos(list, 1).subscribe({ error: failed });
      http.expectOne(FIRST_PAGE).flush('boom', { status: 500, statusText: 'Server Error' });
      service.getAllVideos(list, 1).subscribe({ error: failed });
      http.expectOne(FIRST_PAGE).flush([video('not an envelope')]);
      expect(failed).toHaveBeenCalledTimes(2);
      expect(list).toEqual([]);
      expect(localStorage.getItem('countSeeVideo')).toBe('2');
    });

    it('drops the answer for a list that a newer first page replaced', () => {
      const old: Video[] = [];
      const failed = vi.fn();
      service.getAllVideos(old, 1).subscribe({ error: failed });
      const fresh: Video[] = [];
      service.getAllVideos(fresh, 1).subscribe();
      const [first, second] = http.match(FIRST_PAGE);
      second.flush({ results: [video('nuevo')], next: null });
      first.flush({ results: [video('viejo')], next: null });
      expect(old).toEqual([]);
      expect(fresh.map((v) => v['title'])).toEqual(['nuevo']);
      expect(failed).toHaveBeenCalledWith(expect.any(ReplacedListError));
      expect(localStorage.getItem('countSeeVideo')).toBe('1');
    });
  });

  describe('the seen test', () => {
    it.each([
      ['blanks', 'Gol de Ruiz', 'GoldeRuiz'],
      ['no-break and ideographic spaces', 'Gol\u00a0de\u3000Ruiz', 'GoldeRuiz'],
      ['tabs, line breaks and separators', '\tGol\nde\r\u2028Ruiz\u2029\v\f', 'GoldeRuiz'],
      ['a byte-order mark', '\uFEFFGol de Ruiz', 'GoldeRuiz'],
      ['a stored key with whitespace left in it', 'Gol de Ruiz', 'Gol de Ruiz'],
    ])('matches a title with %s against its stored key', (_case, title, stored) => {
      localStorage.setItem('seeVideo', JSON.stringify(['otro', stored]));
      expect(service.seeVideo(title)).toBe(stored === 'GoldeRuiz');
    });

    it.each([
      ['a key differing only in case', 'golderuiz', 'GoldeRuiz'],
      ['a key with a zero-width space, which is no whitespace', 'Gol\u200bde', 'Golde'],
      ['a title whose key is a prefix of a stored one', 'Gol', 'GoldeRuiz'],
    ])('does not match %s', (_case, title, stored) => {
      localStorage.setItem('seeVideo', JSON.stringify([stored]));
      expect(service.seeVideo(title)).toBe(false);
    });

    it('gives a video without a text title the empty key', () => {
      localStorage.setItem('seeVideo', '[""]');
      expect([service.seeVideo(undefined), service.seeVideo(42), service.seeVideo('x')]).toEqual([
        true,
        true,
        false,
      ]);
    });

    it.each([null, 'garbage', '{"0":"Golazo"}', '["Golazo",1]', 'null'])(
      'reads a stored list of %s as no video seen',
      (stored) => {
        if (stored !== null) localStorage.setItem('seeVideo', stored);
        const list: Video[] = [];
        service.getAllVideos(list, 1).subscribe();
        answer(FIRST_PAGE, [video('Golazo'), video('Otro')], null);
        expect(list.map((v) => v.seeVideo)).toEqual([false, false]);
        expect(localStorage.getItem('countSeeVideo')).toBe('2');
      },
    );
  });

  describe('further pages', () => {
    it('store their cursor and go on by themselves while fewer than 4 are unseen', () => {
      localStorage.setItem('seeVideo', '["visto"]');
      localStorage.setItem('countSeeVideo', '1');
      localStorage.setItem('nextVideo', pageUrl(2));
      const list: Video[] = [];
      const delivered = vi.fn();
      service.getNextPage(list).subscribe(delivered);

      // All seen: the counter stays at 1, so page 3 is asked for at once.
      answer(pageUrl(2), [video('visto'), video('visto')], pageUrl(3));
      expect(delivered).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('nextVideo')).toBe(pageUrl(3));
      answer(pageUrl(3), [video('a'), video('b')], pageUrl(4));
      expect(localStorage.getItem('countSeeVideo')).toBe('3');
      answer(pageUrl(4), [video('c'), video('visto')], pageUrl(5));

      // Four unseen known: the chain rests until the screen asks again.
      expect(localStorage.getItem('countSeeVideo')).toBe('4');
      expect(localStorage.getItem('nextVideo')).toBe(pageUrl(5));
      expect(list.map((v) => v['title'])).toEqual(['visto', 'visto', 'a', 'b', 'c', 'visto']);
      http.expectNone(pageUrl(5));
    });

    it('end at the last page: the cursor becomes "null" and later asks fail harmlessly', () => {
      localStorage.setItem('nextVideo', pageUrl(7));
      const list: Video[] = [];
      service.getNextPage(list).subscribe();
      answer(pageUrl(7), [video('último')], null);
      // The chain's own try past the end fails silently without a request.
      expect(localStorage.getItem('nextVideo')).toBe('null');
      expect(localStorage.getItem('countSeeVideo')).toBe('1');

      const failed = vi.fn();
      service.getNextPage(list).subscribe({ error: failed });
      expect(failed).toHaveBeenCalledWith(expect.any(NoNextPageError));
      expect(list).toHaveLength(1);
      expect(localStorage.getItem('nextVideo')).toBe('null');
      expect(localStorage.getItem('countSeeVideo')).toBe('1');
    });

    it('fail without a cursor stored, before any first page', () => {
      const failed = vi.fn();
      service.getNextPage([]).subscribe({ error: failed });
      expect(failed).toHaveBeenCalledWith(expect.any(NoNextPageError));
    });

    it('end the chain silently when a chained fetch fails, keeping what arrived', () => {
      localStorage.setItem('nextVideo', pageUrl(2));
      const list: Video[] = [];
      const failed = vi.fn();
      service.getNextPage(list).subscribe({ error: failed });
      answer(pageUrl(2), [video('a')], pageUrl(3));
      http.expectOne(pageUrl(3)).error(new ProgressEvent('offline'));
      expect(failed).not.toHaveBeenCalled();
      expect(list).toHaveLength(1);
      expect(localStorage.getItem('nextVideo')).toBe(pageUrl(3));
      expect(localStorage.getItem('countSeeVideo')).toBe('1');
    });

    it('are fetched once when asked for again while one is on the way', () => {
      localStorage.setItem('nextVideo', pageUrl(2));
      localStorage.setItem('countSeeVideo', '9');
      const list: Video[] = [];
      const first = vi.fn();
      const second = vi.fn();
      service.getNextPage(list).subscribe(first);
      service.getNextPage(list).subscribe(second);
      answer(pageUrl(2), [video('a')], pageUrl(3));
      expect(list).toHaveLength(1);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
    });
  });
});
