import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ClubClock } from '../core/club-clock';
import { AppSettings, APP_SETTINGS } from '../core/settings';
import { instantOfWallClock, zoneOffsetAt } from '../core/zone-offset';
import { Temporada } from './partido';
import { PartidosService, kickOffInstant, toPartido } from './partidos.service';

/** 15 March 2026, 18:00 on the club's clock (Madrid): the clock of every case below. */
const NOW = instantOfWallClock(Date.UTC(2026, 2, 15, 18, 0, 0), zoneOffsetAt('Europe/Madrid'));
const SERVER = 'http://content.test';
const URL = `${SERVER}/api/v1/partidos/?id_eq=26`;

describe('match kick-off and display fields', () => {
  let clock: ClubClock;
  beforeEach(() => {
    clock = TestBed.inject(ClubClock);
  });

  it.each([
    // dia, hora, orden, new dia, dia_trans, sin_jugar
    ['2026/03/15', '20:30', '2026/03/15', '15/03 20:30', 'en 3 horas', true],
    ['2026/03/15', '18:00', '2026/03/15', '15/03 18:00', 'hace unos segundos', true],
    ['2026/03/15', '17:59', '2026/03/15', '15/03 17:59', 'hace un minuto', false],
    ['2026/03/15', '', '2026/03/15', '15/03 00:00', 'hace 18 horas', false],
    ['2026/03/15', undefined, '2026/03/15', '15/03 00:00', 'hace 18 horas', false],
    ['2026/03/15', 2030, '2026/03/15', '15/03 00:00', 'hace 18 horas', false],
    ['2026/03/15', null, '2026/03/15', '15/03 00:00', 'hace 18 horas', false],
    ['2026/03/15', '9:30', '2026/03/15', '15/03 09:00', 'hace 9 horas', false],
    ['2026/03/15', '20:30:15', '2026/03/15', '15/03 20:00', 'en 2 horas', true],
    ['2026/03/15', '20:5', '2026/03/15', '15/03 20:05', 'en 2 horas', true],
    ['2026/03/22', '16:00', '2026/03/22', '22/03 16:00', 'en 7 días', true],
    ['2026/02/30', '12:00', '2026/03/02', '02/03 12:00', 'hace 13 días', false],
    ['mañana', '20:30', '', '', '', false],
    ['', '20:30', '', '', '', false],
    [null, '20:30', '', '', '', false],
    [undefined, '20:30', '', '', '', false],
  ])('dia %j hora %j: %j, %j, %j, to be played %s', (dia, hora, orden, shown, relative, toCome) => {
    const record = hora === undefined ? { dia } : { dia, hora };
    expect(toPartido(record, NOW, clock)).toEqual({
      ...record,
      orden,
      dia: shown,
      dia_trans: relative,
      sin_jugar: toCome,
      show: false,
    });
  });

  it('compares the kick-off with now to the millisecond', () => {
    const kickOff = kickOffInstant('2026/03/15', '18:00', clock.zone) as number;
    expect(kickOff).toBe(NOW);
    expect(toPartido({ dia: '2026/03/15', hora: '18:00' }, NOW + 1, clock).sin_jugar).toBe(false);
  });

  it('keeps every server field the screen shows', () => {
    const record = { dia: '2026/03/15', hora: '20:30', el: 'Zarvel', gol_el: 2, estadio: 'x' };
    expect(toPartido(record, NOW, clock)).toMatchObject({ el: 'Zarvel', gol_el: 2, estadio: 'x' });
  });
});

describe('PartidosService', () => {
  let http: HttpTestingController;
  let service: PartidosService;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { contentBaseUrl: SERVER } as AppSettings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PartidosService);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  function answer(body: string | object): Promise<Temporada> {
    const result = firstValueFrom(service.getPartidos());
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('GET');
    request.flush(body);
    return result;
  }

  it('counts the played matches wherever they stand in the answer', async () => {
    const season = await answer([
      { dia: '2026/03/22', hora: '16:00', el: 'A' },
      { dia: '2026/03/01', hora: '16:00', el: 'B' },
      { dia: 'nunca', hora: '16:00', el: 'C' },
      { dia: '2026/03/15', hora: '20:00', el: 'D' },
      { dia: '2026/03/15', hora: '12:00', el: 'E' },
    ]);
    expect(season.partidos.map((match) => match.el)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(season.partidos.map((match) => match.sin_jugar)).toEqual([
      true,
      false,
      false,
      true,
      false,
    ]);
    expect(season.jugados).toBe(3);
  });

  it('skips entries that are not match records and keeps the rest', async () => {
    const season = await answer([null, 7, 'x', [], { dia: '2026/03/01', hora: '16:00' }]);
    expect(season.partidos).toHaveLength(1);
    expect(season.jugados).toBe(1);
  });

  it('gives an empty season for an empty list', async () => {
    expect(await answer([])).toEqual({ partidos: [], jugados: 0 });
  });

  it.each([
    ['an envelope instead of a list', { results: [], next: null }],
    ['a text', 'partidos'],
  ])('fails on %s', async (_case, body) => {
    await expect(answer(body)).rejects.toThrow(/malformed answer/);
  });

  it('fails on an error status', async () => {
    const result = firstValueFrom(service.getPartidos());
    http.expectOne(URL).flush('caído', { status: 503, statusText: 'Service Unavailable' });
    await expect(result).rejects.toMatchObject({ status: 503 });
  });
});
