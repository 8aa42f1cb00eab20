// The club's matches its staff narrated keep the result their final whistle wrote: an import
// whose dataset (or season file) gives another result for one of them is refused, naming it.

import type { DatabaseSync } from 'node:sqlite';
import type { Content } from '../store/content.ts';

export function narratedConflicts(db: DatabaseSync, content: Content): string[] {
  const narrated = db
    .prepare(
      'SELECT match_id AS id, match_at AS at, gol_el AS golEl, gol_ev AS golEv FROM live_results',
    )
    .all() as { id: number; at: number; golEl: number; golEv: number }[];
  const nameOf = (id: number) => content.teams.find((team) => team.id === id)?.name ?? String(id);
  const problems: string[] = [];
  for (const result of narrated) {
    const match = content.matches.find((m) => m.id === result.id && m.at === result.at);
    if (!match?.score) continue;
    if (match.score[0] === result.golEl && match.score[1] === result.golEv) continue;
    problems.push(
      `matches (id ${match.id}): ${nameOf(match.home)}–${nameOf(match.away)} ` +
        `${match.score[0]}-${match.score[1]} contradice el ${result.golEl}-${result.golEv} ` +
        'que narró el club (quite el resultado del archivo o corríjalo)',
    );
  }
  return problems;
}
