// The club's match as its staff narrate it: a list of events (kick-off, goals, cards, half-time,
// the second half's start, the final whistle), from which the period, the score and the minute
// follow. Pure functions of the events and the clock, so every sequence can be checked alone.

export const EVENT_KINDS = [
  'inicio',
  'gol',
  'amarilla',
  'roja',
  'descanso',
  'segunda_parte',
  'final',
] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** Events that belong to one side and may name a player. */
export const TEAM_EVENT_KINDS: readonly EventKind[] = ['gol', 'amarilla', 'roja'];

export const SIDES = ['local', 'visitante'] as const;
export type Side = (typeof SIDES)[number];

/** The match's period: before it, each half, the break between them, after it. */
export type Phase = 'previa' | 'primera' | 'descanso' | 'segunda' | 'final';

/** The clock's minute: "45+2" is minute 45 with 2 added. */
export interface MatchMinute {
  readonly minute: number;
  readonly extra: number | null;
}

export interface LiveEvent extends MatchMinute {
  readonly id: number;
  readonly kind: EventKind;
  readonly side: Side | null;
  readonly player: string | null;
  /** When the event was posted, in epoch milliseconds. */
  readonly postedAt: number;
}

export interface LiveState {
  readonly phase: Phase;
  readonly golEl: number;
  readonly golEv: number;
  /** When the half being played began; null outside the halves. */
  readonly periodStart: number | null;
}

const MINUTE_MS = 60_000;
const HALF_MINUTES = 45;

/** The period and the score after these events, in the order they were posted. */
export function liveState(events: readonly LiveEvent[]): LiveState {
  let phase: Phase = 'previa';
  let periodStart: number | null = null;
  let golEl = 0;
  let golEv = 0;
  for (const event of events) {
    switch (event.kind) {
      case 'inicio':
        phase = 'primera';
        periodStart = halfStart(event, 1);
        break;
      case 'descanso':
        phase = 'descanso';
        periodStart = null;
        break;
      case 'segunda_parte':
        phase = 'segunda';
        periodStart = halfStart(event, HALF_MINUTES + 1);
        break;
      case 'final':
        phase = 'final';
        periodStart = null;
        break;
      case 'gol':
        if (event.side === 'local') golEl += 1;
        else golEv += 1;
        periodStart = clockFollowing(phase, periodStart, event);
        break;
      default:
        periodStart = clockFollowing(phase, periodStart, event);
        break;
    }
  }
  return { phase, golEl, golEv, periodStart };
}

/**
 * When a half began by the clock: at its post, or earlier when the staff said which minute the
 * half was already in (a kick-off posted late). A half's start posted without one is at the
 * half's first minute (1, 46), which moves nothing.
 */
function halfStart(event: LiveEvent, first: number): number {
  const late = Math.max(0, event.minute - first);
  return event.postedAt - late * MINUTE_MS;
}

/**
 * A goal or card given a minute of this half later than the clock's puts the clock forward to
 * it: the staff's minute is the truer one. An earlier minute (an event told late) moves nothing.
 */
function clockFollowing(phase: Phase, periodStart: number | null, event: LiveEvent): number | null {
  if (periodStart === null || (phase !== 'primera' && phase !== 'segunda')) return periodStart;
  const first = phase === 'primera' ? 1 : HALF_MINUTES + 1;
  const end = phase === 'primera' ? HALF_MINUTES : 2 * HALF_MINUTES;
  if (event.minute < first || event.minute > end) return periodStart;
  const told = event.minute + (event.extra ?? 0);
  const shown = first + Math.floor((event.postedAt - periodStart) / MINUTE_MS);
  return told > shown ? event.postedAt - (told - first) * MINUTE_MS : periodStart;
}

/**
 * The minute the clock shows at `now`: the first half counts from 1 at its start and stops at
 * 45 plus the time added, the second from 46 and stops at 90 plus the time added. At the break
 * it is 45; after the whistle, 90; before the kick-off there is none.
 */
export function clockMinute(state: LiveState, now: number): MatchMinute | null {
  if (state.phase === 'previa') return null;
  if (state.phase === 'descanso') return { minute: HALF_MINUTES, extra: null };
  if (state.phase === 'final' || state.periodStart === null) {
    return { minute: 2 * HALF_MINUTES, extra: null };
  }
  const played = Math.max(0, Math.floor((now - state.periodStart) / MINUTE_MS));
  const first = state.phase === 'primera' ? 1 : HALF_MINUTES + 1;
  const end = state.phase === 'primera' ? HALF_MINUTES : 2 * HALF_MINUTES;
  const minute = first + played;
  return minute > end ? { minute: end, extra: minute - end } : { minute, extra: null };
}

/** "23", or "45+2" with time added. */
export function minuteText(minute: MatchMinute): string {
  return minute.extra ? `${minute.minute}+${minute.extra}` : String(minute.minute);
}

const NOT_STARTED = 'El partido aún no ha empezado.';
const FINISHED = 'El partido ya ha terminado.';

/** Why an event of this kind cannot follow these events, or null when it can. */
export function refusal(events: readonly LiveEvent[], kind: EventKind): string | null {
  const { phase } = liveState(events);
  if (phase === 'final') return FINISHED;
  if (kind === 'inicio') return phase === 'previa' ? null : 'El partido ya ha empezado.';
  if (phase === 'previa') return NOT_STARTED;
  switch (kind) {
    case 'descanso':
      if (phase === 'descanso') return 'El partido ya está en el descanso.';
      return phase === 'primera' ? null : 'La primera parte ya terminó.';
    case 'segunda_parte':
      if (phase === 'segunda') return 'La segunda parte ya empezó.';
      return phase === 'descanso' ? null : 'La segunda parte empieza tras el descanso.';
    default:
      // Goals, cards and the final whistle, in either half or at the break.
      return null;
  }
}

/** Why this event cannot be taken back, or null when it can. */
export function takeBackRefusal(events: readonly LiveEvent[], id: number): string | null {
  const event = events.find((candidate) => candidate.id === id);
  if (!event || TEAM_EVENT_KINDS.includes(event.kind)) return null;
  // A change of period is taken back only as the last thing posted: what came after it
  // happened in that period.
  return events[events.length - 1]?.id === id
    ? null
    : 'Solo se puede anular un cambio de periodo si es lo último publicado.';
}
