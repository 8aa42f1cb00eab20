import { Directo } from './directo';

/** How often the live match is asked for while it is near and the app is in sight. */
export const LIVE_REFRESH_MS = 15_000;
/** A match counts as near this long before its scheduled kick-off: the staff may post early. */
export const NEAR_BEFORE_KICK_OFF_MS = 60 * 60_000;
/** A finished match is told of this long after its final whistle, as the server does. */
export const FINAL_SHOWN_MS = 3 * 60 * 60_000;
/** The longest wait planned at once; a match further away is looked at again after it. */
export const LONGEST_WAIT_MS = 6 * 60 * 60_000;

/**
 * How long after an answer the live match is asked for again: every 15 s while a match is
 * played, finished within the last hours or about to kick off; a match further ahead is asked
 * for again when it comes near; never when the season has none left or its kick-off is
 * unknown. `undefined` is nothing known yet (only failures so far): asked again in 15 s.
 */
export function nextAskIn(directo: Directo | null | undefined, now: number): number | null {
  if (directo === undefined) return LIVE_REFRESH_MS;
  if (directo === null) return null;
  if (directo.estado !== 'previa') return LIVE_REFRESH_MS;
  if (directo.kickOff === null) return null;
  const untilNear = directo.kickOff - NEAR_BEFORE_KICK_OFF_MS - now;
  return untilNear <= LIVE_REFRESH_MS ? LIVE_REFRESH_MS : Math.min(untilNear, LONGEST_WAIT_MS);
}
