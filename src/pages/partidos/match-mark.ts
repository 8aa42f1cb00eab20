import { Partido } from '../../services/partido';
import { matchReport } from './match-links';

/** The one style mark of a match card: the club's result, or a match that cannot be opened. */
export type MatchMark = 'disabled' | 'gana' | 'empata' | 'pierde' | null;

const CLUB_NAME = 'Zarvel';

/**
 * A match to come is plain when it has a report and greyed otherwise; a match that has kicked
 * off is marked by its result read from the club's side. Every match is one of the club's, so a
 * home side other than exactly "Zarvel" makes the club the away side.
 */
export function matchMark(match: Partido): MatchMark {
  if (match.sin_jugar) return matchReport(match) === null ? 'disabled' : null;
  const home = match.el === CLUB_NAME;
  const ours = goals(home ? match.gol_el : match.gol_ev);
  const theirs = goals(home ? match.gol_ev : match.gol_el);
  if (ours === theirs) return 'empata';
  return ours !== undefined && theirs !== undefined && ours > theirs ? 'gana' : 'pierde';
}

/** Whether a tap on the card opens it: only once kicked off, or when there is a report. */
export function canExpand(match: Partido): boolean {
  return !match.sin_jugar || matchReport(match) !== null;
}

/** Goals as a number; "2" counts as 2, and anything that is no figure as missing. */
function goals(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}
