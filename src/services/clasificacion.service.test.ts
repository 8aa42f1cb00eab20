import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppSettings, APP_SETTINGS } from '../core/settings';
import { ClasificacionRow } from './clasificacion';
import { ClasificacionService } from './clasificacion.service';

const SERVER = 'http://content.test';
const LOOKUP = `${SERVER}/api/v1/equipos?id=26`;
const FIRST = `${SERVER}/api/v1/clasificacion_primera/?ordering=pos`;
const SECOND = `${SERVER}/api/v1/clasificacion/?ordering=pos`;
const ROWS = [
  { pos: 1, equipo: 'Zarvel', pt: 30 },
  { pos: 2, equipo: 'Otro', pt: 28 },
];

describe('ClasificacionService', () => {
  let http: HttpTestingController;
  let service: ClasificacionService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { contentBaseUrl: SERVER } as AppSettings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ClasificacionService);
  });

  afterEach(() => http.verify());

  /** One call: the lookup answers `liga`, and the table is expected at `tableUrl`. */
  function fetchTable(liga: unknown, tableUrl: string): Promise<ClasificacionRow[]> {
    const result = firstValueFrom(service.getClasification());
    http.expectOne(LOOKUP).flush({ results: [{ id: 26, liga, newspapers: '1' }], next: null });
    http.expectOne(tableUrl).flush({ results: ROWS, next: `${SERVER}/more` });
    return result;
  }

  it.each([
    ['the text "1"', '1', FIRST],
    ['the text "2"', '2', SECOND],
    ['the number 2', 2, FIRST],
    ['" 2"', ' 2', FIRST],
    ['no league', undefined, FIRST],
  ])('a lookup answering %s reads %s', async (_case, liga, tableUrl) => {
    expect(await fetchTable(liga, tableUrl)).toEqual(ROWS);
  });

  it('stays on the second table for the run once a lookup answered "2"', async () => {
    await fetchTable('1', FIRST);
    await fetchTable('2', SECOND);
    await fetchTable('1', SECOND);
    await fetchTable(2, SECOND);
  });

  it('gives the table rows only, skipping entries that are not rows', async () => {
    const result = firstValueFrom(service.getClasification());
    http.expectOne(LOOKUP).flush({ results: [{ liga: '1' }], next: null });
    http.expectOne(FIRST).flush({ results: [null, ROWS[0], 'x', ROWS[1]], next: null });
    expect(await result).toEqual(ROWS);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('reads en_directo %s as the table moved by the live match: %s', async (live, expected) => {
    const result = firstValueFrom(service.getTable());
    http.expectOne(LOOKUP).flush({ results: [{ liga: '1' }], next: null });
    http.expectOne(FIRST).flush({ results: ROWS, next: null, en_directo: live });
    expect(await result).toEqual({ rows: ROWS, enDirecto: expected });
  });

  it.each([
    ['no results', { results: [], next: null }],
    ['a first result that is no record', { results: ['2'], next: null }],
    ['no envelope', [{ liga: '2' }]],
  ])('fails without asking for the table on a lookup with %s', async (_case, body) => {
    const result = firstValueFrom(service.getClasification());
    http.expectOne(LOOKUP).flush(body);
    await expect(result).rejects.toThrow(/malformed answer/);
    http.expectNone(FIRST);
  });

  it('fails when the lookup or the table request fails', async () => {
    const lookupFailure = firstValueFrom(service.getClasification());
    http.expectOne(LOOKUP).flush('', { status: 500, statusText: 'Error' });
    await expect(lookupFailure).rejects.toMatchObject({ status: 500 });

    const tableFailure = firstValueFrom(service.getClasification());
    http.expectOne(LOOKUP).flush({ results: [{ liga: '1' }], next: null });
    http.expectOne(FIRST).flush('', { status: 404, statusText: 'Not Found' });
    await expect(tableFailure).rejects.toMatchObject({ status: 404 });
  });
});
