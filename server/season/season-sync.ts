// What a season source brings to the season we hold: results, kick-offs that moved (a postponed
// match has a new day), matches we did not have. A match is found by its two sides, home and
// away, who meet once a season that way. The club's match as its staff narrate it is theirs:
// while it is played the source is not read for it, and once their final whistle wrote its
// result, a source that gives another one is noted, never applied. A result we hold is never
// taken back by a source that leaves it out.

import type { SeasonMatch } from './season.ts';

export interface HeldMatch {
  readonly id: number;
  readonly home: number;
  readonly away: number;
  readonly date: string;
  readonly time: string | null;
  readonly score: readonly [number, number] | null;
  /** 'live' while the staff narrate it, 'final' once their whistle wrote its result. */
  readonly narrated: 'live' | 'final' | null;
}

export interface SeasonChanges {
  readonly results: { readonly id: number; readonly score: readonly [number, number] }[];
  readonly kickOffs: { readonly id: number; readonly date: string; readonly time: string | null }[];
  readonly added: SeasonMatch[];
  /** Lines for the log: what the source said that was not applied, and why. */
  readonly notes: string[];
}

const pair = (home: number, away: number): string => `${home}-${away}`;
const scoreText = (score: readonly [number, number]): string => `${score[0]}-${score[1]}`;
const sameScore = (a: readonly [number, number] | null, b: readonly [number, number] | null) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1]);

export function changesFromSource(
  held: readonly HeldMatch[],
  source: readonly SeasonMatch[],
  nameOf: (team: number) => string,
): SeasonChanges {
  const changes: SeasonChanges = { results: [], kickOffs: [], added: [], notes: [] };
  const byPair = new Map(held.map((match) => [pair(match.home, match.away), match]));
  const seen = new Set<string>();
  for (const incoming of source) {
    const key = pair(incoming.home, incoming.away);
    const title = `${nameOf(incoming.home)}–${nameOf(incoming.away)}`;
    if (seen.has(key)) {
      changes.notes.push(`${title}: la fuente da el partido dos veces; vale el primero`);
      continue;
    }
    seen.add(key);
    const match = byPair.get(key);
    if (!match) {
      changes.added.push(incoming);
      continue;
    }
    if (match.narrated === 'live') continue;
    if (match.narrated === 'final') {
      if (incoming.score && match.score && !sameScore(incoming.score, match.score)) {
        changes.notes.push(
          `${title}: la fuente da ${scoreText(incoming.score)}, se mantiene el ` +
            `${scoreText(match.score)} que narró el club`,
        );
      }
      continue;
    }
    if (incoming.score && !sameScore(incoming.score, match.score)) {
      changes.results.push({ id: match.id, score: incoming.score });
    }
    const time = incoming.time ?? match.time;
    if (incoming.date !== match.date || time !== match.time) {
      changes.kickOffs.push({ id: match.id, date: incoming.date, time });
    }
  }
  return changes;
}
