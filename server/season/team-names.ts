// A public season names its teams its own way ("Real Madrid", "Real Madrid CF", "R. Madrid");
// the dataset's teams carry their name and the other spellings as aliases, and a season is read
// only when every name it uses is one of them.

import type { TeamEntry } from './season.ts';

/** Case, accents, dots and spacing aside: "Atlético  Madrid" and "atletico madrid" are one name. */
export function nameKey(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .replace(/[.'’]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim()
    .toLocaleLowerCase('es');
}

export class TeamDirectory {
  private readonly ids = new Map<string, number>();
  private readonly unknown = new Set<string>();

  /** Throws when one spelling names two teams: the season's matches would be ambiguous. */
  constructor(teams: readonly TeamEntry[]) {
    for (const team of teams) {
      for (const spelling of [team.name, ...(team.aliases ?? [])]) {
        const key = nameKey(spelling);
        const known = this.ids.get(key);
        if (known !== undefined && known !== team.id) {
          throw new RangeError(`"${spelling}" nombra a dos equipos (${known} y ${team.id})`);
        }
        this.ids.set(key, team.id);
      }
    }
  }

  /** The team's id, or null; a name not found is kept for `unmapped()`. */
  idOf(name: string): number | null {
    const id = this.ids.get(nameKey(name));
    if (id === undefined) this.unknown.add(name.trim());
    return id ?? null;
  }

  /** The problem to report for the names no team answers to, or null when there were none. */
  unmapped(): string | null {
    if (this.unknown.size === 0) return null;
    const names = [...this.unknown].sort((a, b) => a.localeCompare(b, 'es'));
    return (
      `equipos que no están en el conjunto de datos: ${names.map((n) => `"${n}"`).join(', ')} ` +
      '(añada cada nombre a los "aliases" de su equipo)'
    );
  }
}
