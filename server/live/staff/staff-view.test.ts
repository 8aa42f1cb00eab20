// The staff page's view of the match with what the device still has to send laid over it.

import { describe as group, expect, it } from 'vitest';
import type { KeptEntry, ShownEvent, ShownMatch } from './staff-view.js';
import { connectionText, describe, project } from './staff-view.js';

const AT = '2027-01-04T16:00:00.000Z';

function match(...kinds: string[]): ShownMatch {
  const eventos = kinds.map((step, index): ShownEvent => {
    const [tipo = '', equipo = null] = step.split(':');
    return {
      id: index + 1,
      tipo,
      equipo,
      jugador: null,
      minuto: index,
      extra: null,
      publicado: AT,
    };
  });
  return { id: 20, el: 'Arenas de Tolmo', ev: 'Zarvel', eventos };
}

let seq = 0;
function post(step: string, refused?: string): KeptEntry {
  const [tipo = '', equipo] = step.split(':');
  seq += 1;
  return {
    seq,
    key: `k${seq}`,
    match: 20,
    op: 'post',
    body: equipo ? { tipo, equipo } : { tipo },
    label: step,
    ...(refused ? { refused } : {}),
  };
}

function takeBack(target: { id?: number; key?: string }): KeptEntry {
  seq += 1;
  return { seq, key: `k${seq}`, match: 20, op: 'delete', target, label: 'Anular' };
}

group('connectionText', () => {
  it.each([
    [true, 2, 'Sin conexión · 2 eventos pendientes'],
    [true, 1, 'Sin conexión · 1 evento pendiente'],
    [true, 0, 'Sin conexión'],
    [false, 1, '1 evento pendiente'],
    [false, 0, ''],
  ])('offline %s with %i pending: "%s"', (offline, pending, text) => {
    expect(connectionText(offline, pending)).toBe(text);
  });
});

group('project', () => {
  it.each([
    ['nothing yet', match(), [], 'previa', 0, 0, 0],
    ['a kick-off kept offline', match(), [post('inicio')], 'primera', 0, 0, 1],
    [
      'goals kept over the published ones',
      match('inicio', 'gol:local'),
      [post('gol:visitante'), post('descanso')],
      'descanso',
      1,
      1,
      2,
    ],
    // A refused post counts for nothing and waits for no one.
    ['a refused goal', match('inicio'), [post('gol:local', 'No.')], 'primera', 0, 0, 0],
    [
      'a published goal being taken back',
      match('inicio', 'gol:local'),
      [takeBack({ id: 2 })],
      'primera',
      0,
      0,
      1,
    ],
  ])('%s', (_what, shown, entries, phase, golEl, golEv, pending) => {
    expect(project(shown, entries, null)).toMatchObject({ phase, golEl, golEv, pending });
  });

  it.each([
    [{ tipo: 'inicio', minuto: 0 }, 'Inicio'],
    [{ tipo: 'inicio', minuto: 1 }, 'Inicio'],
    [{ tipo: 'inicio', minuto: 6 }, "6' Inicio"],
    [{ tipo: 'segunda_parte', minuto: 50 }, "50' Segunda parte"],
  ])('a row of a change of period: %o reads %s', (event, text) => {
    expect(describe(event as ShownEvent, null)).toBe(text);
  });

  it('says where each row stands, and offers what can be done with it', () => {
    const goal = post('gol:visitante');
    const card = post('amarilla:local');
    const refused = post('roja:local', 'El partido ya ha terminado.');
    const { rows } = project(
      match('inicio', 'gol:local', 'descanso'),
      [goal, card, refused],
      goal.seq,
    );
    expect(rows.map((row) => [row.text, row.status, row.action])).toEqual([
      ['Inicio', expect.stringMatching(/^\d\d:\d\d$/), null],
      ["1' Gol · Arenas de Tolmo", expect.stringMatching(/^\d\d:\d\d$/), 'anular'],
      // A change of period is taken back only as the last one: here goals come after it.
      ["2' Descanso", expect.stringMatching(/^\d\d:\d\d$/), null],
      ['gol:visitante', 'Enviando', 'anular'],
      ['amarilla:local', 'Pendiente', 'anular'],
      ['roja:local', 'No publicado: El partido ya ha terminado.', 'descartar'],
    ]);
    const last = project(match('inicio', 'descanso'), [], null).rows;
    expect(last.map((row) => row.action)).toEqual([null, 'anular']);
  });
});
