import { scheduledKickOff, toDirecto } from './directo';

const LIVE = {
  id: 20,
  estado: 'primera',
  minuto: '45+2',
  gol_el: 1,
  gol_ev: 0,
  el: 'Zarvel',
  ev: 'CD Brenal',
  eventos: [
    { id: 1, tipo: 'inicio', equipo: null, minuto: 0, extra: null, jugador: null },
    { id: 2, tipo: 'gol', equipo: 'local', minuto: 23, extra: null, jugador: ' Iker ' },
  ],
};

describe('the live answer as the app reads it', () => {
  it('keeps a live match as it came, its texts trimmed', () => {
    expect(toDirecto(LIVE)).toEqual({
      ...LIVE,
      kickOff: null,
      eventos: [LIVE.eventos[0], { ...LIVE.eventos[1], jugador: 'Iker' }],
    });
  });

  it.each([
    ['no match left', null],
    ['a list', [LIVE]],
    ['a text', 'primera'],
    ['no id', { ...LIVE, id: undefined }],
    ['an unknown period', { ...LIVE, estado: 'prórroga' }],
    ['a score that is text', { ...LIVE, gol_el: '1' }],
    ['a negative score', { ...LIVE, gol_ev: -1 }],
  ])('reads %s as no live match', (_what, body) => {
    expect(toDirecto(body)).toBeNull();
  });

  it('leaves out unreadable events and odd minutes, and keeps the rest in order', () => {
    const directo = toDirecto({
      ...LIVE,
      minuto: '<b>23</b>',
      eventos: [
        { id: 3, tipo: 'gol', equipo: 'visitante', minuto: 30, extra: 0, jugador: 7 },
        { id: 4, tipo: 'penalti', minuto: 31 },
        'gol',
        { id: 5, tipo: 'roja', equipo: 'nadie', minuto: 90, extra: 4 },
      ],
    });
    expect(directo?.minuto).toBeNull();
    expect(directo?.eventos).toEqual([
      { id: 3, tipo: 'gol', equipo: 'visitante', minuto: 30, extra: null, jugador: null },
      { id: 5, tipo: 'roja', equipo: null, minuto: 90, extra: 4, jugador: null },
    ]);
  });
});

describe("the live match's scheduled kick-off", () => {
  it.each([
    ['2027/01/04', '21:00', new Date(2027, 0, 4, 21, 0).getTime()],
    ['2027/02/30', '21:00', null],
    ['2027/1/4', '21:00', null],
    ['2027/01/04', '9:00', null],
    [undefined, '21:00', null],
    ['2027/01/04', 2100, null],
  ])('reads %s %s', (dia, hora, expected) => {
    expect(scheduledKickOff(dia, hora)).toBe(expected);
  });
});
