// The season figure: full seasons of 20-team divisions (380 matches each) read from the public
// forms and their tables computed, timed per import, the first (cold) one included. The JSON
// import brings both tables' divisions (760 matches), the CSV one a division.

import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

const FIXTURES = new URL('../server/season/fixtures/', import.meta.url);
const { readOpenFootballJson } = await import('../server/season/open-football-json.ts');
const { readResultsCsv } = await import('../server/season/results-csv.ts');
const { computeTable } = await import('../server/season/table.ts');
const { TeamDirectory } = await import('../server/season/team-names.ts');

/** The dataset's teams of a season: every name it uses, one team each. */
const teamsOf = (names) => [...new Set(names)].map((name, index) => ({ id: index + 1, name }));
const jsonNames = (text) => JSON.parse(text).matches.flatMap((match) => [match.team1, match.team2]);
const csvNames = (text) =>
  text
    .split(/\r?\n/)
    .slice(1)
    .filter(Boolean)
    .flatMap((line) => line.split(',').slice(3, 5));

export function measureSeason({ runs = 10 } = {}) {
  const primera = readFileSync(new URL('es.1.2019-20.json', FIXTURES), 'utf8');
  const premier = readFileSync(new URL('en.1.2019-20.json', FIXTURES), 'utf8');
  const csv = readFileSync(new URL('SP1.2019-20.csv', FIXTURES), 'utf8');
  const primeraTeams = teamsOf(jsonNames(primera));
  const premierTeams = teamsOf(jsonNames(premier));
  const csvTeams = teamsOf(csvNames(csv));
  const times = { json: [], csv: [] };
  for (let run = 0; run < runs; run += 1) {
    let started = performance.now();
    const first = readOpenFootballJson(primera, new TeamDirectory(primeraTeams));
    const second = readOpenFootballJson(premier, new TeamDirectory(premierTeams));
    computeTable({ teams: primeraTeams, matches: first.matches, rules: 'spanish' });
    computeTable({ teams: premierTeams, matches: second.matches, rules: 'goal-difference' });
    times.json.push(performance.now() - started);
    started = performance.now();
    const fromCsv = readResultsCsv(csv, new TeamDirectory(csvTeams));
    computeTable({ teams: csvTeams, matches: fromCsv.matches, rules: 'spanish' });
    times.csv.push(performance.now() - started);
  }
  return {
    runs,
    matches: readOpenFootballJson(primera, new TeamDirectory(primeraTeams)).matches.length,
    json: { max: Math.max(...times.json), first: times.json[0] },
    csv: { max: Math.max(...times.csv), first: times.csv[0] },
  };
}
