import { Directo, enJuego, goalsOf } from '../../services/directo';
import { FINAL_SHOWN_MS } from '../../services/directo-schedule';
import { FinishedMatch } from '../../services/kept-directo';

/** What the live strip says: its mark, the score line and the match a tap opens. */
export interface StripLine {
  readonly badge: 'EN DIRECTO' | 'Final';
  /** "Zarvel 1 - 0 Rival · 34'", "… · Descanso", or the final score. */
  readonly text: string;
  readonly matchId: number;
}

/** What the strip is made from: the live match as the app knows it, and when. */
export interface StripState {
  readonly directo: Directo | null;
  readonly finished: readonly FinishedMatch[];
  /** When the state arrived; null before any. */
  readonly receivedAt: number | null;
  /** The state is this run's last answer; otherwise its minute is no longer the clock's. */
  readonly fresh: boolean;
  readonly now: number;
}

const score = (directo: Directo) =>
  `${directo.el} ${directo.gol_el} - ${directo.gol_ev} ${directo.ev}`;

/**
 * The strip's line: "EN DIRECTO" while the club's match is played (with the minute while the
 * state is fresh, or the break), "Final" for 3 hours after the final whistle; nothing before
 * the kick-off, after those hours, or for a state so old that the match cannot still be on.
 */
export function stripLine(state: StripState): StripLine | null {
  const { directo, receivedAt, now } = state;
  if (directo !== null && receivedAt !== null && enJuego(directo)) {
    if (now - receivedAt >= FINAL_SHOWN_MS) return null;
    const clock =
      directo.estado === 'descanso'
        ? ' · Descanso'
        : state.fresh && directo.minuto !== null
          ? ` · ${directo.minuto}'`
          : '';
    return { badge: 'EN DIRECTO', text: `${score(directo)}${clock}`, matchId: directo.id };
  }
  if (directo !== null && directo.estado === 'previa') return null;
  const last = state.finished[0];
  if (!last || now - last.finalSeenAt >= FINAL_SHOWN_MS) return null;
  // The server's answer moved on to another match only after the hours of the last one.
  if (directo !== null && directo.id !== last.directo.id) return null;
  return { badge: 'Final', text: score(last.directo), matchId: last.directo.id };
}

/** The goals of a match at the supporter's last look at it. */
export interface LastLook {
  readonly matchId: number;
  readonly goals: number;
}

/** Whether a goal went in since the last look: more goals in the same match. */
export function goalSince(look: LastLook | null, directo: Directo | null): boolean {
  return (
    look !== null &&
    directo !== null &&
    directo.id === look.matchId &&
    goalsOf(directo) > look.goals
  );
}
