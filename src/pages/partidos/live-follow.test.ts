import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Directo } from '../../services/directo';
import { DirectoWatch } from '../../services/directo-watch';
import { FinishedMatch } from '../../services/kept-directo';
import { Partido } from '../../services/partido';
import { LiveFollow } from './live-follow';
import { eventLines } from './live-match';

const LIVE: Directo = {
  id: 20,
  estado: 'segunda',
  minuto: '67',
  gol_el: 2,
  gol_ev: 1,
  el: 'Zarvel',
  ev: 'CD Brenal',
  kickOff: null,
  eventos: [
    { id: 1, tipo: 'inicio', equipo: null, minuto: 0, extra: null, jugador: null },
    { id: 2, tipo: 'gol', equipo: 'local', minuto: 23, extra: null, jugador: 'Iker' },
    { id: 3, tipo: 'amarilla', equipo: 'visitante', minuto: 45, extra: 2, jugador: null },
    { id: 4, tipo: 'descanso', equipo: null, minuto: 45, extra: 3, jugador: null },
    { id: 5, tipo: 'roja', equipo: 'visitante', minuto: 60, extra: null, jugador: 'Brais' },
  ],
};

const card = (fields: Partial<Partido>): Partido => ({
  id: 20,
  orden: '2026/12/27',
  dia: '27/12 17:00',
  dia_trans: 'en 30 minutos',
  sin_jugar: true,
  show: false,
  ...fields,
});

function setUp() {
  const directo = signal<Directo | null>(null);
  const finished = signal<readonly FinishedMatch[]>([]);
  TestBed.configureTestingModule({
    providers: [
      LiveFollow,
      {
        provide: DirectoWatch,
        useValue: { directo, finished, staleText: signal(null), focusRequest: signal(null) },
      },
    ],
  });
  return { live: TestBed.inject(LiveFollow), directo, finished };
}

describe("the live match on the season's cards", () => {
  it("counts a match as kicked off from the staff's kick-off, its time still to come", () => {
    const { live, directo } = setUp();
    const early = card({ estadio: '' });
    directo.set({ ...LIVE, estado: 'previa', gol_el: 0, gol_ev: 0 });
    expect(live.canExpand(early)).toBe(false);
    expect(live.relativeText(early)).toBe('en 30 minutos');
    expect(live.scoreFor(early)).toBeNull();

    directo.set({ ...LIVE, estado: 'primera', minuto: '1', gol_el: 0, gol_ev: 0 });
    expect(live.canExpand(early)).toBe(true);
    expect(live.relativeText(early)).toBe('EN DIRECTO');
    expect(live.markedAs(early)).toMatchObject({ sin_jugar: false, gol_el: 0, gol_ev: 0 });
    expect(live.liveFor(early)).not.toBeNull();
    // Other cards are left as they are.
    expect(live.scoreFor(card({ id: 21 }))).toBeNull();
    expect(live.relativeText(card({ id: 20, sin_jugar: false, dia_trans: 'hace 2 minutos' }))).toBe(
      'hace 2 minutos',
    );
  });

  it("keeps a finished match's score once the answer has moved on to the next match", () => {
    const { live, directo, finished } = setUp();
    const over = { ...LIVE, estado: 'final' as const, minuto: null };
    finished.set([{ answer: {}, directo: over, finalSeenAt: 0 }]);
    directo.set({ ...LIVE, id: 21, estado: 'previa', gol_el: 0, gol_ev: 0, eventos: [] });
    expect(live.stateOf(card({}))).toEqual(over);
    expect(live.scoreFor(card({}))).toEqual({ gol_el: 2, gol_ev: 1 });
    expect(live.liveFor(card({}))).toBeNull();
    expect(live.stateOf(card({ id: 21 }))).toBeNull();
  });
});

describe('the events a live card lists', () => {
  it('lists goals and cards with minute, who and side while played, no change of period', () => {
    expect(eventLines(LIVE).map((line) => [line.minute, line.kind, line.who, line.side])).toEqual([
      ["23'", 'gol', 'Iker', 'Zarvel'],
      ["45+2'", 'amarilla', 'Tarjeta amarilla', 'CD Brenal'],
      ["60'", 'roja', 'Brais', 'CD Brenal'],
    ]);
  });

  it('after the whistle lists the scorers and the red cards only', () => {
    const lines = eventLines({ ...LIVE, estado: 'final', minuto: null });
    expect(lines.map((line) => line.kind)).toEqual(['gol', 'roja']);
  });
});
