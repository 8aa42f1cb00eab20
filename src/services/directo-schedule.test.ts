import { Directo } from './directo';
import { LIVE_REFRESH_MS, LONGEST_WAIT_MS, nextAskIn } from './directo-schedule';

const NOW = new Date(2027, 0, 4, 20, 0).getTime();
const MINUTE = 60_000;

const match = (fields: Partial<Directo>): Directo => ({
  id: 20,
  estado: 'previa',
  minuto: null,
  gol_el: 0,
  gol_ev: 0,
  el: 'Zarvel',
  ev: 'CD Brenal',
  kickOff: NOW + 90 * MINUTE,
  eventos: [],
  ...fields,
});

describe('when the live match is asked for again', () => {
  it.each([
    ['nothing known yet', undefined, LIVE_REFRESH_MS],
    ['no match left in the season', null, null],
    ['a first half', match({ estado: 'primera' }), LIVE_REFRESH_MS],
    ['the break', match({ estado: 'descanso' }), LIVE_REFRESH_MS],
    ['a finished match', match({ estado: 'final' }), LIVE_REFRESH_MS],
    ['a kick-off in 90 minutes', match({}), 30 * MINUTE],
    ['a kick-off in 60 minutes', match({ kickOff: NOW + 60 * MINUTE }), LIVE_REFRESH_MS],
    ['a kick-off late, not yet posted', match({ kickOff: NOW - 10 * MINUTE }), LIVE_REFRESH_MS],
    ['a kick-off in a week', match({ kickOff: NOW + 7 * 24 * 60 * MINUTE }), LONGEST_WAIT_MS],
    ['a kick-off of unknown time', match({ kickOff: null }), null],
  ])('%s', (_what, directo, expected) => {
    expect(nextAskIn(directo, NOW)).toBe(expected);
  });
});
