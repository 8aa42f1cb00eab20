import { describe, expect, it } from 'vitest';
import { DatasetError } from './dataset-fields.ts';
import { loadDemoDataset, parseDataset } from './dataset.ts';
import { getAt, minimalDataset, setAt } from '../test-support.ts';

const FILL = new Date(2026, 11, 22, 9, 30, 0).getTime();
const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

/** The problems reported for the minimal dataset after one change. */
function problemsAfter(change: (dataset: unknown) => void): readonly string[] {
  const dataset = minimalDataset();
  change(dataset);
  try {
    parseDataset(dataset, FILL);
  } catch (error) {
    if (error instanceof DatasetError) return error.problems;
    throw error;
  }
  return [];
}

describe('parseDataset', () => {
  it('accepts the minimal dataset and resolves moments against the fill time', () => {
    const content = parseDataset(minimalDataset(), FILL);
    expect(content.notices[0]?.at).toBe(local(2026, 11, 21, 12, 5));
    expect(content.videos[0]?.at).toBe(local(2026, 11, 22, 9, 0));
    expect(content.matches.map((m) => m.at)).toEqual([
      local(2026, 11, 19, 18, 30),
      local(2026, 11, 26, 21, 0),
    ]);
    expect(content.matches[0]?.streams).toEqual(['/demo/directo/1', '', '', '']);
  });

  it.each<[string, (d: unknown) => void, string]>([
    ['a club id that is no number', (d) => setAt(d, 'club', 'x'), '$.club'],
    [
      'an unknown field',
      (d) => setAt(d, 'notices.0.fecha', 'x'),
      'notices[0].fecha: campo desconocido',
    ],
    [
      'a notice of an unknown newspaper',
      (d) => setAt(d, 'notices.0.newspaper', 9),
      'notices[0].newspaper',
    ],
    [
      'a repeated id',
      (d) => setAt(d, 'notices.1', { ...(getAt(d, 'notices.0') as object), post_id: 58 }),
      'id repetido',
    ],
    [
      'a repeated post of one newspaper',
      (d) => setAt(d, 'notices.1', { ...(getAt(d, 'notices.0') as object), id: 2 }),
      'post_id repetido',
    ],
    [
      'a moment of two kinds',
      (d) => setAt(d, 'notices.0.when', { daysAgo: 1, minutesAgo: 3 }),
      'notices[0].when',
    ],
    [
      'a time on the 12-hour clock',
      (d) => setAt(d, 'notices.0.when', { daysAgo: 1, time: '3:15 pm' }),
      'when.time',
    ],
    [
      'a day that does not exist',
      (d) => setAt(d, 'notices.0.when', { at: '2026-02-30 10:00' }),
      'when.at',
    ],
    [
      'a relative address without a slash',
      (d) => setAt(d, 'notices.0.link', 'demo/noticias/1'),
      'notices[0].link',
    ],
    ['a script address', (d) => setAt(d, 'memes.0.image', 'javascript:alert(1)'), 'memes[0].image'],
    ['an empty title', (d) => setAt(d, 'videos.0.title', '  '), 'videos[0].title'],
    [
      'video titles that differ only in blanks',
      (d) => setAt(d, 'videos.1', { ...(getAt(d, 'videos.0') as object), id: 2, title: 'V ídeo' }),
      'título repetido',
    ],
    ['a match of a team against itself', (d) => setAt(d, 'matches.0.away', 26), 'contra sí mismo'],
    ['a score of one number', (d) => setAt(d, 'matches.0.score', [1]), 'matches[0].score'],
    ['five channels', (d) => setAt(d, 'matches.0.streams', ['', '', '', '', '']), 'cuatro canales'],
    ['a lower-case position', (d) => setAt(d, 'players.0.pos', 'portero'), 'players[0].pos'],
    ['a negative figure', (d) => setAt(d, 'players.0.goles', -1), 'players[0].goles'],
    ['a table of a third league', (d) => setAt(d, 'standings.3', []), 'standings.3'],
    [
      'a table row of an unknown team',
      (d) => setAt(d, 'standings.1.0.team', 99),
      'standings.1[0].team',
    ],
    ['a club missing from the teams', (d) => setAt(d, 'club', 99), '$.club'],
  ])('rejects %s', (_case, change, expected) => {
    const problems = problemsAfter(change);
    expect(problems.join('\n')).toContain(expected);
  });

  it('reports every problem of a file at once, each with its place', () => {
    const problems = problemsAfter((d) => {
      setAt(d, 'notices.0.newspaper', 9);
      setAt(d, 'players.0.pierna', 'Zurda');
    });
    expect(problems).toHaveLength(2);
  });

  it('rejects something that is not an object at all', () => {
    expect(() => parseDataset([], FILL)).toThrow(DatasetError);
  });
});

describe('the demo season', () => {
  it.each([
    ['morning', new Date(2026, 11, 22, 8, 0).getTime()],
    ['just after midnight', new Date(2027, 2, 1, 0, 10).getTime()],
  ])('is valid and lies around the fill time when filled in the %s', (_when, fill) => {
    const content = loadDemoDataset(fill);
    const day = 24 * 3_600_000;
    const noticeTimes = content.notices.map((n) => n.at);
    expect(content.notices).toHaveLength(60);
    expect(Math.max(...noticeTimes)).toBeLessThanOrEqual(fill);
    expect(Math.min(...noticeTimes)).toBeGreaterThan(fill - 29 * day);
    expect(content.videos.every((v) => v.at <= fill)).toBe(true);
    const played = content.matches.filter((m) => m.score !== null);
    expect(played.every((m) => m.at < fill)).toBe(true);
    expect(content.matches.filter((m) => m.score === null).every((m) => m.at > fill)).toBe(true);
  });
});
