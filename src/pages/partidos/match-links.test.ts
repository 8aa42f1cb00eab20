import { Partido } from '../../services/partido';
import { matchChannels, matchReport } from './match-links';

function match(fields: Partial<Partido>): Partido {
  return { orden: '', dia: '', dia_trans: '', sin_jugar: false, show: false, ...fields };
}

describe('match links', () => {
  it.each<[string, Partial<Partido>, string[]]>([
    ['no channel field', {}, []],
    [
      'all four',
      {
        partido1: 'https://a.test',
        partido2: 'https://b.test',
        partido3: 'http://c.test',
        partido4: 'https://d.test',
      },
      [
        'Opción 1 https://a.test',
        'Opción 2 https://b.test',
        'Opción 3 http://c.test',
        'Opción 4 https://d.test',
      ],
    ],
    ['only the third', { partido3: 'https://c.test' }, ['Opción 3 https://c.test']],
    [
      'the first and the third',
      { partido1: 'https://a.test', partido2: '', partido3: 'https://c.test', partido4: null },
      ['Opción 1 https://a.test', 'Opción 3 https://c.test'],
    ],
    [
      'empty and absent ones',
      { partido1: '', partido2: undefined, partido4: 'https://d.test' },
      ['Opción 4 https://d.test'],
    ],
    [
      'other schemes and non-texts',
      {
        partido1: 'javascript:alert(1)',
        partido2: 'ftp://b.test',
        partido3: 42,
        partido4: '//d.test',
      },
      [],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(matchChannels(match(fields)).map(({ label, url }) => `${label} ${url}`)).toEqual(
      expected,
    );
  });

  it.each([
    ['https://cronicas.test/1', 'https://cronicas.test/1'],
    ['', null],
    [undefined, null],
    ['data:text/html,<b>x</b>', null],
    ['cronicas.test/1', null],
  ])('report %j is %j', (estadio, expected) => {
    expect(matchReport(match({ estadio }))).toBe(expected);
  });
});
