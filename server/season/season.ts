// The season of a division as the league plays it: every match with its round, day and kick-off,
// and the score once it has been played. The tables are computed from these, never typed.

/** A team of the dataset as the season's readers know it: its id, its name and other spellings. */
export interface TeamEntry {
  readonly id: number;
  readonly name: string;
  readonly aliases?: readonly string[];
}

export interface SeasonMatch {
  /** "Jornada N", the source's own name when it numbers no round, or null when it names none. */
  readonly round: string | null;
  /** The local match day, "YYYY-MM-DD". */
  readonly date: string;
  /** The local kick-off, "HH:MM", or null when the source has none yet. */
  readonly time: string | null;
  readonly home: number;
  readonly away: number;
  /** Goals of the home and the away side once the match has been played. */
  readonly score: readonly [number, number] | null;
}

/** Points a competition took from a team, with the reason it gave. */
export interface Sanction {
  readonly team: number;
  readonly points: number;
  readonly reason: string;
}

/**
 * How teams level on points are ordered. "spanish": the matches between them first (their
 * points, then their goal difference), then the overall goal difference and goals scored.
 * "goal-difference" (the English and German leagues): the overall goal difference and goals
 * scored first, then the matches between them.
 */
export const TABLE_RULES = ['spanish', 'goal-difference'] as const;
export type TableRules = (typeof TABLE_RULES)[number];

export interface TableRow {
  readonly pos: number;
  readonly team: number;
  readonly pt: number;
  readonly pj: number;
  readonly pg: number;
  readonly pe: number;
  readonly pp: number;
  /** Goals scored and conceded. */
  readonly gf: number;
  readonly gc: number;
  /** Points taken by sanctions (0 or more), already out of `pt`, and their reasons. */
  readonly deducted: number;
  readonly reasons: readonly string[];
}

/** A season file the readers refuse, with every problem found (each with its place). */
export class SeasonFormatError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(`La temporada no se puede leer:\n  - ${problems.join('\n  - ')}`);
    this.name = 'SeasonFormatError';
    this.problems = problems;
  }
}

/** The round's name as the app shows it: "Jornada N" whenever the source numbers the round. */
export function roundName(raw: string): string | null {
  const text = raw.trim();
  if (text === '') return null;
  const numbers = text.match(/\d+/gu);
  return numbers?.length === 1 ? `Jornada ${Number(numbers[0])}` : text;
}

const MAX_PROBLEMS = 25;

/** The problems of one season file, kept to a readable number. */
export class SeasonProblems {
  readonly list: string[] = [];

  add(message: string): void {
    if (this.list.length < MAX_PROBLEMS) this.list.push(message);
    else if (this.list.length === MAX_PROBLEMS) this.list.push('… (hay más problemas)');
  }

  /** Throws the SeasonFormatError of the problems found, if any. */
  check(): void {
    if (this.list.length > 0) throw new SeasonFormatError(this.list);
  }
}

/** "YYYY-MM-DD" of a real day, or null. */
export function isoDay(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${year}-${two(month)}-${two(day)}`;
}

/** "HH:MM" of a kick-off written "H:MM" or "HH:MM" (anything after it, like a zone, aside). */
export function kickOff(text: string): string | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)(?!\d)/u.exec(text.trim());
  return match ? `${(match[1] ?? '').padStart(2, '0')}:${match[2]}` : null;
}
