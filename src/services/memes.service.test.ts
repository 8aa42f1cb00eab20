import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { Meme } from './meme';
import { MemesService } from './memes.service';

const ENDPOINT = 'http://contenido.test/api/v1/memes/';

describe('MemesService', () => {
  let service: MemesService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: { contentBaseUrl: 'http://contenido.test' } as AppSettings,
        },
      ],
    });
    service = TestBed.inject(MemesService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('appends every record of the answer in order and hands on the answer', () => {
    const list: Meme[] = [{ image: 'https://m.test/0.jpg' }];
    const answer = [
      { image: 'https://m.test/1.jpg', title: 'uno' },
      null,
      'https://m.test/suelto.jpg',
      [{ image: 'https://m.test/anidado.jpg' }],
      { image: 'https://m.test/2.jpg' },
      {},
    ];
    const delivered = vi.fn();
    service.getAll(list).subscribe(delivered);
    const request = http.expectOne(ENDPOINT);
    expect(request.request.method).toBe('GET');
    request.flush(answer);
    expect(list).toEqual([
      { image: 'https://m.test/0.jpg' },
      { image: 'https://m.test/1.jpg', title: 'uno' },
      { image: 'https://m.test/2.jpg' },
      {},
    ]);
    expect(list[1]).toBe(answer[0]);
    expect(delivered).toHaveBeenCalledWith(answer);
  });

  it.each([
    [
      'an error status',
      () => http.expectOne(ENDPOINT).flush('no', { status: 503, statusText: 'x' }),
    ],
    ['a lost connection', () => http.expectOne(ENDPOINT).error(new ProgressEvent('offline'))],
    ['a paged envelope instead of a list', () => http.expectOne(ENDPOINT).flush({ results: [] })],
  ])('fails on %s and appends nothing', (_case, respond) => {
    const list: Meme[] = [];
    const failed = vi.fn();
    service.getAll(list).subscribe({ error: failed });
    respond();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(list).toEqual([]);
  });
});
