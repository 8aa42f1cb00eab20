import { ClasificacionRow } from '../../services/clasificacion';
import { TableZone, tableZone, zoneLegend } from './table-zone';

/** The marks of a whole table of `size` teams with the club at `clubIndex` (-1: not in it). */
function marks(size: number, clubIndex: number): TableZone[] {
  const rows: ClasificacionRow[] = Array.from({ length: size }, (_, index) => ({
    pos: index + 1,
    equipo: index === clubIndex ? 'Zarvel' : `Equipo ${index + 1}`,
  }));
  return rows.map((row, index) => tableZone(row, index));
}

const TWENTY_WITHOUT_CLUB: TableZone[] = [
  ...Array<TableZone>(4).fill('champions'),
  ...Array<TableZone>(2).fill('uefa'),
  ...Array<TableZone>(11).fill('sinColor'),
  ...Array<TableZone>(3).fill('descenso'),
];

describe('table zones', () => {
  it('marks the top four, the next two and the last three of a 20-team table', () => {
    expect(marks(20, -1)).toEqual(TWENTY_WITHOUT_CLUB);
  });

  it.each([
    ['first', 0],
    ['in the top four', 3],
    ['fifth', 4],
    ['sixth', 5],
    ['seventh', 6],
    ['17th', 16],
    ['18th', 17],
    ['last', 19],
  ])('marks the club "zarvel" when %s, leaving every other row to its zone', (_case, clubIndex) => {
    const expected = [...TWENTY_WITHOUT_CLUB];
    expected[clubIndex] = 'zarvel';
    expect(marks(20, clubIndex)).toEqual(expected);
  });

  it.each([
    // size, club index, marks
    [
      17,
      16,
      [...Array(4).fill('champions'), 'uefa', 'uefa', ...Array(10).fill('sinColor'), 'zarvel'],
    ],
    [
      18,
      -1,
      [...Array(4).fill('champions'), 'uefa', 'uefa', ...Array(11).fill('sinColor'), 'descenso'],
    ],
    [5, 4, ['champions', 'champions', 'champions', 'champions', 'zarvel']],
    [4, 1, ['champions', 'zarvel', 'champions', 'champions']],
    [0, -1, []],
  ])('a table of %i with the club at index %i', (size, clubIndex, expected) => {
    expect(marks(size, clubIndex)).toEqual(expected);
  });

  it.each([['zarvel'], ['ZARVEL'], [' Zarvel'], ['Zarvel CF'], [26]])(
    'takes %j for another team',
    (equipo) => {
      expect(tableZone({ equipo }, 8)).toBe('sinColor');
    },
  );
});

describe('zone legend', () => {
  const table = (size: number, clubIndex = -1): ClasificacionRow[] =>
    Array.from({ length: size }, (_, index) => ({
      pos: index + 1,
      equipo: index === clubIndex ? 'Zarvel' : `Equipo ${index + 1}`,
    }));

  it.each<[string, ClasificacionRow[], string[]]>([
    ['a whole table', table(20), ['Liga de Campeones', 'Liga Europa', 'Descenso']],
    ['a table of 17, without relegation rows', table(17), ['Liga de Campeones', 'Liga Europa']],
    ['a table of four', table(4), ['Liga de Campeones']],
    ['the club alone', table(1, 0), []],
    ['no table', [], []],
  ])('%s names the zones its rows show', (_case, rows, labels) => {
    expect(zoneLegend(rows).map((entry) => entry.label)).toEqual(labels);
  });
});
