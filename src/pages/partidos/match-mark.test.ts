/*
 * Checks the two rules behind a match card: the style mark it carries and whether a tap opens it.
 * Each table row names just the fields that matter to it; they are laid over a plain played match,
 * and the result goes straight to matchMark or canExpand without any component.
 */
import { Partido } from '../../services/partido';
import { MatchMark, canExpand, matchMark } from './match-mark';

const REPORT = 'https://cronicas.test/partido/1';

/**
 * The row's fields are spread last, so they win over the defaults. A row that does not set
 * sin_jugar therefore describes a match already played.
 */
function match(fields: Partial<Partido>): Partido {
  return {
    orden: '2026/03/15',
    dia: '15/03 18:00',
    dia_trans: '',
    sin_jugar: false,
    show: false,
    ...fields,
  };
}

describe('match card mark', () => {
  // The text goals "10" and "9" show that figures are compared as numbers: as texts "10" sorts
  // before "9" and the club would lose. With one figure missing the sides are neither equal nor
  // comparable, which ends in "pierde".
  it.each<[string, Partial<Partido>, MatchMark]>([
    ['club at home wins', { el: 'Zarvel', ev: 'Otro', gol_el: 2, gol_ev: 1 }, 'gana'],
    ['club at home draws', { el: 'Zarvel', ev: 'Otro', gol_el: 1, gol_ev: 1 }, 'empata'],
    ['club at home loses', { el: 'Zarvel', ev: 'Otro', gol_el: 0, gol_ev: 3 }, 'pierde'],
    ['club away wins', { el: 'Otro', ev: 'Zarvel', gol_el: 0, gol_ev: 2 }, 'gana'],
    ['club away draws', { el: 'Otro', ev: 'Zarvel', gol_el: 2, gol_ev: 2 }, 'empata'],
    ['club away loses', { el: 'Otro', ev: 'Zarvel', gol_el: 10, gol_ev: 9 }, 'pierde'],
    ['"zarvel" at home counts as the opponent', { el: 'zarvel', gol_el: 2, gol_ev: 1 }, 'pierde'],
    ['"Zarvel " at home counts as the opponent', { el: 'Zarvel ', gol_el: 0, gol_ev: 1 }, 'gana'],
    ['both goals absent', { el: 'Zarvel' }, 'empata'],
    ['both goals null', { el: 'Otro', gol_el: null, gol_ev: null }, 'empata'],
    ['only the club scored a figure', { el: 'Zarvel', gol_el: 1 }, 'pierde'],
    ['only the opponent scored a figure', { el: 'Zarvel', gol_ev: 1 }, 'pierde'],
    ['goals as texts', { el: 'Zarvel', gol_el: '10', gol_ev: '9' }, 'gana'],
    ['a text against a number', { el: 'Zarvel', gol_el: '2', gol_ev: 2 }, 'empata'],
    [
      'a played match with a report',
      { el: 'Zarvel', gol_el: 1, gol_ev: 0, estadio: REPORT },
      'gana',
    ],
    ['to come with a report', { sin_jugar: true, estadio: REPORT, el: 'Zarvel' }, null],
    ['to come without a report', { sin_jugar: true, el: 'Zarvel' }, 'disabled'],
    ['to come with an empty report', { sin_jugar: true, estadio: '' }, 'disabled'],
    [
      'to come with a report that is no web address',
      { sin_jugar: true, estadio: 'javascript:alert(1)' },
      'disabled',
    ],
  ])('%s: %s', (_case, fields, expected) => {
    expect(matchMark(match(fields))).toBe(expected);
  });

  // Channels do not open a match to come: canExpand looks at sin_jugar and the report alone.
  it.each<[string, Partial<Partido>, boolean]>([
    ['played, without report', {}, true],
    ['to come, with report', { sin_jugar: true, estadio: REPORT }, true],
    ['to come, channels but no report', { sin_jugar: true, partido1: 'https://tv.test/1' }, false],
  ])('a card %s opens: %s', (_case, fields, expected) => {
    expect(canExpand(match(fields))).toBe(expected);
  });
});
