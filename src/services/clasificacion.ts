/**
 * One row of a league table as the content server sends it. The values are shown unchanged,
 * so they are kept as they came; `pos` orders the rows and is never shown itself.
 */
export interface ClasificacionRow {
  readonly pos?: unknown;
  /** Team name; the club's row is the one named exactly "Zarvel". */
  readonly equipo?: unknown;
  /** Crest address. */
  readonly image?: unknown;
  /** Points, played, won, drawn, lost. */
  readonly pt?: unknown;
  readonly pj?: unknown;
  readonly pg?: unknown;
  readonly pe?: unknown;
  readonly pp?: unknown;
}

/** A table answer: its rows, and whether the club's match being played moves them now. */
export interface ClasificacionTable {
  readonly rows: ClasificacionRow[];
  readonly enDirecto: boolean;
}
