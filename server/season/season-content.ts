// The season part of the content a dataset resolves into: how each division orders its table,
// the matches of the divisions that are not the club's (the club's are the dataset's `matches`),
// the points sanctions took, the other spellings of the teams' names, and the season files a
// dataset names beside itself.

import type { TableRules } from './season.ts';

export interface DivisionRecord {
  readonly league: string;
  readonly rules: TableRules;
  /** Whether its table is computed from its matches (it has a season), not typed. */
  readonly computed: boolean;
}

export interface SeasonMatchRecord {
  readonly league: string;
  readonly round: string | null;
  readonly at: number;
  readonly home: number;
  readonly away: number;
  readonly score: readonly [number, number] | null;
}

export interface SanctionRecord {
  readonly league: string;
  readonly team: number;
  readonly points: number;
  readonly reason: string;
}

export interface AliasRecord {
  readonly team: number;
  readonly alias: string;
}

/** A season file a dataset names for a division, read from beside the dataset's own file. */
export interface SeasonFileRecord {
  readonly league: string;
  readonly file: string;
}

export interface SeasonContent {
  readonly divisions: readonly DivisionRecord[];
  readonly matches: readonly SeasonMatchRecord[];
  readonly sanctions: readonly SanctionRecord[];
  readonly aliases: readonly AliasRecord[];
  readonly files: readonly SeasonFileRecord[];
}

export const NO_SEASON: SeasonContent = {
  divisions: [],
  matches: [],
  sanctions: [],
  aliases: [],
  files: [],
};
