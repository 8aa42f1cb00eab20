import { describe, expect, it } from 'vitest';
import { readOpenFootballJson } from './open-football-json.ts';
import { readResultsCsv } from './results-csv.ts';
import { SeasonFormatError } from './season.ts';
import { TeamDirectory } from './team-names.ts';

const teams = () =>
  new TeamDirectory([
    { id: 26, name: 'Zarvel', aliases: ['CD Zarvel'] },
    { id: 27, name: 'Atlético Morvenca', aliases: ['At. Morvenca'] },
  ]);

function problems(read: () => unknown): readonly string[] {
  try {
    read();
  } catch (error) {
    if (error instanceof SeasonFormatError) return error.problems;
    throw error;
  }
  return [];
}

describe('the open football data JSON', () => {
  it('reads rounds of matches and flat matches, by name or alias, played or not', () => {
    const rounds = JSON.stringify({
      name: 'Liga 2026/27',
      rounds: [
        {
          name: 'Matchday 3',
          matches: [
            {
              date: '2026-09-12',
              time: '18:30',
              team1: 'cd zarvel',
              team2: 'Atletico Morvenca',
              score: { ft: [2, 1] },
            },
            { date: '2026-09-13', team1: 'At. Morvenca', team2: 'Zarvel', score1: 0, score2: 0 },
            { date: '2026-09-20', team1: 'Zarvel', team2: 'At. Morvenca', score: { ht: [1, 0] } },
          ],
        },
      ],
    });
    const flat = JSON.stringify({
      matches: [
        {
          round: 'Jornada 4',
          date: '2026-09-27',
          time: '9:05',
          team1: 'Zarvel',
          team2: 'At. Morvenca',
        },
      ],
    });
    expect(readOpenFootballJson(rounds, teams())).toEqual({
      name: 'Liga 2026/27',
      matches: [
        {
          round: 'Jornada 3',
          date: '2026-09-12',
          time: '18:30',
          home: 26,
          away: 27,
          score: [2, 1],
        },
        { round: 'Jornada 3', date: '2026-09-13', time: null, home: 27, away: 26, score: [0, 0] },
        { round: 'Jornada 3', date: '2026-09-20', time: null, home: 26, away: 27, score: null },
      ],
    });
    expect(readOpenFootballJson(flat, teams()).matches).toEqual([
      { round: 'Jornada 4', date: '2026-09-27', time: '09:05', home: 26, away: 27, score: null },
    ]);
  });

  it('refuses teams it cannot map, with their names, and dates it cannot read, with their place', () => {
    const season = JSON.stringify({
      matches: [
        { date: '2026-09-12', team1: 'Zarvel', team2: 'Real Brisa' },
        { date: '2026-02-30', team1: 'Zarvel', team2: 'At. Morvenca' },
        { date: '12/09/2026', team1: 'Dunas CF', team2: 'Real Brisa' },
      ],
    });
    expect(problems(() => readOpenFootballJson(season, teams()))).toEqual([
      'matches[1].date: fecha ilegible "2026-02-30" (se espera "AAAA-MM-DD")',
      'matches[2].date: fecha ilegible "12/09/2026" (se espera "AAAA-MM-DD")',
      'equipos que no están en el conjunto de datos: "Dunas CF", "Real Brisa" (añada cada nombre a los "aliases" de su equipo)',
    ]);
  });
});

describe('the football results CSV', () => {
  it('reads dd/mm/yy and dd/mm/yyyy, fixtures without goals, and ignores other columns', () => {
    const csv = [
      'Div,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,B365H',
      'SP2,12/09/26,18:30,CD Zarvel,At. Morvenca,2,1,H,1.9',
      'SP2,13/09/2026,,At. Morvenca,Zarvel,0,0,D,2.1',
      'SP2,20/09/2026,21:00,Zarvel,At. Morvenca,,,,',
      '',
    ].join('\r\n');
    expect(readResultsCsv(csv, teams())).toEqual({
      name: 'SP2',
      matches: [
        { round: null, date: '2026-09-12', time: '18:30', home: 26, away: 27, score: [2, 1] },
        { round: null, date: '2026-09-13', time: null, home: 27, away: 26, score: [0, 0] },
        { round: null, date: '2026-09-20', time: '21:00', home: 26, away: 27, score: null },
      ],
    });
  });

  it('refuses dates it cannot read with their line, unmapped teams with their names', () => {
    const csv = [
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG',
      'SP2,12/09/2026,Zarvel,Real Brisa,1,0',
      'SP2,31/09/2026,Zarvel,At. Morvenca,1,0',
      'SP2,2026-10-04,At. Morvenca,Zarvel,x,0',
    ].join('\n');
    expect(problems(() => readResultsCsv(csv, teams()))).toEqual([
      'línea 3: fecha ilegible "31/09/2026" (se espera dd/mm/aa o dd/mm/aaaa)',
      'línea 4: fecha ilegible "2026-10-04" (se espera dd/mm/aa o dd/mm/aaaa)',
      'línea 4: goles ilegibles "x"-"0"',
      'equipos que no están en el conjunto de datos: "Real Brisa" (añada cada nombre a los "aliases" de su equipo)',
    ]);
    expect(problems(() => readResultsCsv('Date,HomeTeam,AwayTeam\n', teams()))).toEqual([
      'falta la columna FTHG o HG',
      'falta la columna FTAG o AG',
    ]);
  });
});
