import { shortTeamName } from './short-team-name';

describe('shortTeamName', () => {
  it.each([
    ['Zarvel', 'ZAR'],
    ['CD Brenal', 'BRE'],
    ['Real Castrovela', 'CAS'],
    ['Atlético Almuria', 'ALM'],
    ['Unión Ulmedo', 'ULM'],
    ['Deportivo Torrebruna', 'TOR'],
    ['Peñascal Atlético', 'PEÑ'],
    ['Real Club', 'REA'],
    ['  Ávila  ', 'ÁVI'],
    ['Ox', 'OX'],
    ['   ', ''],
    [null, ''],
  ])('%j is %j', (name, expected) => {
    expect(shortTeamName(name)).toBe(expected);
  });
});
