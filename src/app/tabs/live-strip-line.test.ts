import { Directo } from '../../services/directo';
import { FINAL_SHOWN_MS } from '../../services/directo-schedule';
import { goalSince, stripLine } from './live-strip-line';

const NOW = new Date(2027, 0, 4, 21, 40).getTime();

const match = (fields: Partial<Directo>): Directo => ({
  id: 20,
  estado: 'primera',
  minuto: '34',
  gol_el: 1,
  gol_ev: 0,
  el: 'Zarvel',
  ev: 'Rival',
  kickOff: NOW - 34 * 60_000,
  eventos: [],
  ...fields,
});
const final = match({ estado: 'final', minuto: null, gol_el: 2, gol_ev: 1 });
const state = { finished: [], receivedAt: NOW, fresh: true, now: NOW };

describe("the live strip's line", () => {
  it.each([
    ['a half played', { directo: match({}) }, ['EN DIRECTO', "Zarvel 1 - 0 Rival · 34'"]],
    [
      'the break',
      { directo: match({ estado: 'descanso', minuto: null }) },
      ['EN DIRECTO', 'Zarvel 1 - 0 Rival · Descanso'],
    ],
    [
      'a state not fresh: no minute',
      { directo: match({}), fresh: false },
      ['EN DIRECTO', 'Zarvel 1 - 0 Rival'],
    ],
    ['a state kept for hours', { directo: match({}), receivedAt: NOW - FINAL_SHOWN_MS }, null],
    ['before the kick-off', { directo: match({ estado: 'previa', minuto: null }) }, null],
    ['no match', { directo: null }, null],
    [
      'after the whistle',
      { directo: final, finished: [{ answer: {}, directo: final, finalSeenAt: NOW - 60_000 }] },
      ['Final', 'Zarvel 2 - 1 Rival'],
    ],
    [
      'three hours after the whistle',
      {
        directo: final,
        finished: [{ answer: {}, directo: final, finalSeenAt: NOW - FINAL_SHOWN_MS }],
      },
      null,
    ],
    [
      'the next match answered, the last one finished an hour ago',
      {
        directo: match({ id: 21, estado: 'previa' }),
        finished: [{ answer: {}, directo: final, finalSeenAt: NOW - 3600_000 }],
      },
      null,
    ],
  ] as const)('%s', (_what, fields, expected) => {
    const line = stripLine({ ...state, ...fields });
    expect(line && [line.badge, line.text]).toEqual(expected);
  });

  it.each([
    ['no look before', null, match({}), false],
    ['a goal since', { matchId: 20, goals: 0 }, match({}), true],
    ['the same score', { matchId: 20, goals: 1 }, match({}), false],
    ['a goal taken back', { matchId: 20, goals: 2 }, match({}), false],
    ['another match', { matchId: 19, goals: 0 }, match({}), false],
  ])('marks a goal: %s', (_what, look, directo, expected) => {
    expect(goalSince(look, directo)).toBe(expected);
  });
});
