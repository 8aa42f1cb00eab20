import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Directo } from '../../services/directo';
import { DirectoService } from '../../services/directo.service';
import { Partido } from '../../services/partido';
import { LIVE_REFRESH_MS, LiveFollow } from './live-follow';
import { eventLines } from './live-match';

const LIVE: Directo = {
  id: 20,
  estado: 'segunda',
  minuto: '67',
  gol_el: 2,
  gol_ev: 1,
  el: 'Zarvel',
  ev: 'CD Brenal',
  eventos: [
    { id: 1, tipo: 'inicio', equipo: null, minuto: 0, extra: null, jugador: null },
    { id: 2, tipo: 'gol', equipo: 'local', minuto: 23, extra: null, jugador: 'Iker' },
    { id: 3, tipo: 'amarilla', equipo: 'visitante', minuto: 45, extra: 2, jugador: null },
    { id: 4, tipo: 'descanso', equipo: null, minuto: 45, extra: 3, jugador: null },
  ],
};

const card = (fields: Partial<Partido>): Partido => ({
  id: 20,
  orden: '2026/12/27',
  dia: '27/12 17:00',
  dia_trans: '',
  sin_jugar: false,
  show: false,
  ...fields,
});

function setUp() {
  const answers: Subject<Directo | null>[] = [];
  const screen = { isConnected: true, shown: true, checkVisibility: () => screen.shown };
  TestBed.configureTestingModule({
    providers: [
      LiveFollow,
      { provide: ElementRef, useValue: new ElementRef(screen) },
      {
        provide: DirectoService,
        useValue: {
          getDirecto: () => {
            const answer = new Subject<Directo | null>();
            answers.push(answer);
            return answer;
          },
        },
      },
    ],
  });
  return { live: TestBed.inject(LiveFollow), answers, screen };
}

function answer(subject: Subject<Directo | null> | undefined, value: Directo | null): void {
  subject?.next(value);
  subject?.complete();
}

describe('following the live match', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks on entering and every 15 s while shown, and never once hidden', () => {
    const { live, answers, screen } = setUp();
    live.show();
    expect(answers.length).toBe(1);
    answer(answers[0], LIVE);
    vi.advanceTimersByTime(LIVE_REFRESH_MS - 1);
    expect(answers.length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(answers.length).toBe(2);
    answer(answers[1], LIVE);
    // Another tab: the toolkit's leaving.
    live.hide();
    vi.advanceTimersByTime(10 * LIVE_REFRESH_MS);
    expect(answers.length).toBe(2);
    // The reader over the tabs hides the screen without a leaving of its own.
    live.show();
    answer(answers[2], LIVE);
    screen.shown = false;
    vi.advanceTimersByTime(10 * LIVE_REFRESH_MS);
    expect(answers.length).toBe(3);
  });

  it.each([
    [false, 'Sin conexión · actualizado hace 2 minutos'],
    [true, 'Sin respuesta del servidor · actualizado hace 2 minutos'],
  ])(
    'keeps the last state when a refresh fails (online %s), saying how old it is',
    (online, text) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const { live, answers } = setUp();
      live.show();
      answer(answers[0], LIVE);
      expect(live.staleText()).toBeNull();
      vi.advanceTimersByTime(8 * LIVE_REFRESH_MS);
      for (const failing of answers.slice(1)) failing.error(new Error('no answer'));
      expect(live.directo()).toEqual(LIVE);
      expect(live.staleText()).toBe(text);
    },
  );

  it('puts the live score on its own card only, and the live part only while played', () => {
    const { live, answers } = setUp();
    live.show();
    answer(answers[0], LIVE);
    expect(live.scoreFor(card({}))).toEqual({ gol_el: 2, gol_ev: 1 });
    expect(live.liveFor(card({}))).toEqual(LIVE);
    expect(live.markedAs(card({ sin_jugar: true, gol_el: null }))).toMatchObject({
      gol_el: 2,
      sin_jugar: false,
    });
    expect(live.scoreFor(card({ id: 21 }))).toBeNull();
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    answer(answers[1], { ...LIVE, estado: 'final', minuto: null });
    // The played match: its final score, no longer live.
    expect(live.scoreFor(card({}))).toEqual({ gol_el: 2, gol_ev: 1 });
    expect(live.liveFor(card({}))).toBeNull();
    vi.advanceTimersByTime(LIVE_REFRESH_MS);
    answer(answers[2], { ...LIVE, estado: 'previa', gol_el: 0, gol_ev: 0 });
    expect(live.scoreFor(card({}))).toBeNull();
  });
});

describe('the events a live card lists', () => {
  it('lists goals and cards with minute, who and side, and no change of period', () => {
    expect(eventLines(LIVE)).toEqual([
      { id: 2, minute: "23'", kind: 'gol', label: 'Gol', who: 'Iker', side: 'Zarvel' },
      {
        id: 3,
        minute: "45+2'",
        kind: 'amarilla',
        label: 'Tarjeta amarilla',
        who: 'Tarjeta amarilla',
        side: 'CD Brenal',
      },
    ]);
  });
});
