import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { Newspaper } from './newspaper';
import { NewspaperService } from './newspaper.service';

const BASE = 'http://server.test';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { contentBaseUrl: BASE } as AppSettings },
    ],
  });
  const service = TestBed.inject(NewspaperService);
  const http = TestBed.inject(HttpTestingController);
  const outcome: { catalog?: Newspaper[]; error?: unknown } = {};
  service.getAll().subscribe({
    next: (catalog) => (outcome.catalog = catalog),
    error: (error: unknown) => (outcome.error = error),
  });
  return { http, outcome };
}

const allNewspapers = {
  next: null,
  results: [
    { id: 7, newspaper: 'Marcador Norte' },
    { id: 3, newspaper: 'Voz Sur' },
    { id: 5, newspaper: 'La Crónica' },
    { id: 12, newspaper: 'Diario Zarvel' },
    'not a record',
  ],
};

describe('NewspaperService', () => {
  it('asks for the club record, then every newspaper, and keeps the club ones by id', () => {
    const { http, outcome } = setUp();
    http.expectOne(`${BASE}/api/v1/equipos?id=26`).flush({
      next: null,
      results: [{ id: 26, newspapers: '12,3,7,99', liga: '1' }],
    });
    http.expectOne(`${BASE}/api/v1/newspapers/`).flush(allNewspapers);
    expect(outcome.catalog).toEqual([
      { id: 3, newspaper: 'Voz Sur' },
      { id: 7, newspaper: 'Marcador Norte' },
      { id: 12, newspaper: 'Diario Zarvel' },
    ]);
    http.verify();
  });

  it('takes the club ids exactly as they stand: "3, 7" does not name 7', () => {
    const { http, outcome } = setUp();
    http.expectOne(`${BASE}/api/v1/equipos?id=26`).flush({ results: [{ newspapers: '3, 7' }] });
    http.expectOne(`${BASE}/api/v1/newspapers/`).flush(allNewspapers);
    expect(outcome.catalog?.map((entry) => entry.id)).toEqual([3]);
  });

  it.each([
    [
      'an error status',
      (http: HttpTestingController) =>
        http
          .expectOne(`${BASE}/api/v1/equipos?id=26`)
          .flush('x', { status: 500, statusText: 'Error' }),
    ],
    [
      'no results',
      (http: HttpTestingController) =>
        http.expectOne(`${BASE}/api/v1/equipos?id=26`).flush({ results: [] }),
    ],
    [
      'no newspapers field',
      (http: HttpTestingController) =>
        http.expectOne(`${BASE}/api/v1/equipos?id=26`).flush({ results: [{ id: 26 }] }),
    ],
    [
      'not an envelope',
      (http: HttpTestingController) => http.expectOne(`${BASE}/api/v1/equipos?id=26`).flush([1, 2]),
    ],
  ])('fails without the second request when the club record has %s', (_case, answer) => {
    const { http, outcome } = setUp();
    answer(http);
    expect(outcome.error).toBeDefined();
    http.expectNone(`${BASE}/api/v1/newspapers/`);
  });

  it('fails when the newspapers list fails', () => {
    const { http, outcome } = setUp();
    http.expectOne(`${BASE}/api/v1/equipos?id=26`).flush({ results: [{ newspapers: '3' }] });
    http.expectOne(`${BASE}/api/v1/newspapers/`).error(new ProgressEvent('error'));
    expect(outcome.error).toBeDefined();
  });
});
