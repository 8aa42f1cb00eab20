import { describe, expect, it } from 'vitest';
import type { SeasonMatch } from './season.ts';
import type { HeldMatch } from './season-sync.ts';
import { changesFromSource } from './season-sync.ts';

const NAMES: Record<number, string> = { 26: 'Zarvel', 27: 'Morvenca', 28: 'Brisa', 29: 'Dunas' };
const nameOf = (team: number): string => NAMES[team] ?? String(team);

const held = (
  id: number,
  home: number,
  away: number,
  extra: Partial<HeldMatch> = {},
): HeldMatch => ({
  ...{ id, home, away, date: '2027-01-10', time: '18:30', score: null, narrated: null },
  ...extra,
});
const source = (home: number, away: number, extra: Partial<SeasonMatch> = {}): SeasonMatch => ({
  ...{ round: 'Jornada 18', date: '2027-01-10', time: '18:30', home, away, score: null },
  ...extra,
});

describe('what a season source changes', () => {
  it('writes new results, moved kick-offs and new matches; keeps the staff’s match and held results', () => {
    const changes = changesFromSource(
      [
        held(1, 27, 28),
        held(2, 28, 29),
        held(3, 26, 27, { narrated: 'live', score: [1, 0] }),
        held(4, 29, 26, { narrated: 'final', score: [1, 1] }),
        held(5, 28, 26, { score: [0, 2] }),
      ],
      [
        source(27, 28, { score: [2, 1] }),
        source(28, 29, { date: '2027-02-03', time: null }),
        source(26, 27, { score: [1, 1] }),
        source(29, 26, { score: [2, 1] }),
        source(28, 26),
        source(26, 29, { date: '2027-03-01', time: '21:00' }),
      ],
      nameOf,
    );
    expect(changes).toEqual({
      results: [{ id: 1, score: [2, 1] }],
      kickOffs: [{ id: 2, date: '2027-02-03', time: '18:30' }],
      added: [source(26, 29, { date: '2027-03-01', time: '21:00' })],
      notes: ['Dunas–Zarvel: la fuente da 2-1, se mantiene el 1-1 que narró el club'],
    });
  });
});
