/**
 * One match of the club's season, as the content server sends it, with the fields the
 * schedule service adds. The server's own fields are kept exactly as they came: any of them
 * may be missing or of another type, so whoever shows them checks them first.
 */
export interface Partido {
  /** The match's id on the server (the live match names its match by it). */
  readonly id?: unknown;
  /** Home side's name; the club plays at home when it is exactly "Zarvel". */
  readonly el?: unknown;
  /** Away side's name. */
  readonly ev?: unknown;
  /** Crest addresses of the home and the away side. */
  readonly logo_el?: unknown;
  readonly logo_ev?: unknown;
  /** Goals of the home and the away side, meaningful once the match has kicked off. */
  readonly gol_el?: unknown;
  readonly gol_ev?: unknown;
  /** Kick-off time of day as the server sent it ("HH:MM"). */
  readonly hora?: unknown;
  /** Address of the match report; empty or absent when there is none. */
  readonly estadio?: unknown;
  /** Up to four live-stream channels; empty or absent when there is none. */
  readonly partido1?: unknown;
  readonly partido2?: unknown;
  readonly partido3?: unknown;
  readonly partido4?: unknown;

  /** Kick-off day "YYYY/MM/DD": the sort key of the matches screen; "" when unreadable. */
  readonly orden: string;
  /** Kick-off as "DD/MM HH:mm" (replacing the server's "YYYY/MM/DD"); "" when unreadable. */
  readonly dia: string;
  /** Time from the moment of arrival to the kick-off, in Spanish; "" when unreadable. */
  readonly dia_trans: string;
  /** True while the kick-off is still to come (to the millisecond). */
  readonly sin_jugar: boolean;
  /** The card is expanded; false on arrival. The only field the screen changes. */
  show: boolean;
}

/** The season as delivered: the matches in the server's order and how many have kicked off. */
export interface Temporada {
  readonly partidos: Partido[];
  /** Count of the matches whose `sin_jugar` is false, wherever they stand in the list. */
  readonly jugados: number;
}
