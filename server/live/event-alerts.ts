// The live match's alerts: the kick-off, each goal and each red card posted are written into the
// alerts' outbox in the same transaction as the event, so that a server killed in between sends
// it once after its restart, and never an event that was not posted. An event taken back before
// its alert went is not sent; a goal or red card that reached anyone is followed, for them, by
// word that it does not count.

import { MAX_BODY, MAX_TITLE, cut } from '../alerts/alert-kinds.ts';
import type { AlertKindName, AlertMessage } from '../alerts/alert-kinds.ts';
import { AlertsStore } from '../alerts/alerts-store.ts';
import type { ContentStore } from '../store/database.ts';
import type { MatchRow } from '../store/content-rows.ts';
import type { EventKind, LiveEvent } from './live-match.ts';
import { liveState, minuteText } from './live-match.ts';

/** The alert kind each announced event goes out as; other events send nothing. */
const KIND_OF_EVENT: Partial<Record<EventKind, AlertKindName>> = {
  inicio: 'inicio',
  gol: 'goles',
  roja: 'rojas',
};

// Goals keep their first key: alerts queued before red cards and kick-offs were announced
// are still found when their goal is taken back.
const alertKey = (event: LiveEvent): string =>
  event.kind === 'gol' ? `gol:${event.id}` : `${event.kind}:${event.id}`;

function scoreLine(match: MatchRow, events: readonly LiveEvent[]): string {
  const { golEl, golEv } = liveState(events);
  return `${match.home} ${golEl}-${golEv} ${match.away}`;
}

function sideName(match: MatchRow, event: LiveEvent): string {
  return event.side === 'local' ? match.home : match.away;
}

/** "¡Gol del Zarvel! 1-0, min. 23", the score with the home side first. */
export function goalMessage(
  match: MatchRow,
  events: readonly LiveEvent[],
  goal: LiveEvent,
): AlertMessage {
  const { golEl, golEv } = liveState(events);
  return {
    kind: 'goles',
    title: cut(
      `¡Gol del ${sideName(match, goal)}! ${golEl}-${golEv}, min. ${minuteText(goal)}`,
      MAX_TITLE,
    ),
    body: cut(`${scoreLine(match, events)}${goal.player ? ` · ${goal.player}` : ''}`, MAX_BODY),
    target: { screen: 'partidos' },
  };
}

/** "Tarjeta roja al Zarvel, min. 34", with the player and the score. */
export function redCardMessage(
  match: MatchRow,
  events: readonly LiveEvent[],
  card: LiveEvent,
): AlertMessage {
  return {
    kind: 'rojas',
    title: cut(`Tarjeta roja al ${sideName(match, card)}, min. ${minuteText(card)}`, MAX_TITLE),
    body: cut(`${card.player ? `${card.player} · ` : ''}${scoreLine(match, events)}`, MAX_BODY),
    target: { screen: 'partidos' },
  };
}

/** "Empieza el partido", with the teams. */
export function kickOffMessage(match: MatchRow): AlertMessage {
  return {
    kind: 'inicio',
    title: 'Empieza el partido',
    body: cut(`${match.home} - ${match.away}`, MAX_BODY),
    target: { screen: 'partidos' },
  };
}

function postedMessage(
  match: MatchRow,
  events: readonly LiveEvent[],
  event: LiveEvent,
): AlertMessage | null {
  if (event.kind === 'gol') return goalMessage(match, events, event);
  if (event.kind === 'roja') return redCardMessage(match, events, event);
  if (event.kind === 'inicio') return kickOffMessage(match);
  return null;
}

/** Word that a goal or red card announced before does not count, with the score as it stands. */
export function disallowedMessage(
  match: MatchRow,
  events: readonly LiveEvent[],
  event: LiveEvent,
): AlertMessage | null {
  if (event.kind !== 'gol' && event.kind !== 'roja') return null;
  const goal = event.kind === 'gol';
  return {
    kind: goal ? 'goles' : 'rojas',
    title: goal ? 'Gol anulado' : 'Roja anulada',
    body: cut(
      `${goal ? 'Anulado el gol' : 'Anulada la roja'} del ${sideName(match, event)} ` +
        `(min. ${minuteText(event)}). ${scoreLine(match, events)}`,
      MAX_BODY,
    ),
    target: { screen: 'partidos' },
  };
}

export class EventAlerts {
  private readonly alerts: AlertsStore;

  constructor(store: ContentStore) {
    this.alerts = new AlertsStore(store);
  }

  /** An event was posted (called inside its transaction): its alert, if any, joins the outbox. */
  posted(match: MatchRow, events: readonly LiveEvent[], event: LiveEvent, now: number): void {
    const kind = KIND_OF_EVENT[event.kind];
    const message = postedMessage(match, events, event);
    if (kind === undefined || message === null) return;
    const alertId = this.alerts.queueForKind(message, now);
    if (alertId !== null) this.alerts.setStateValue(alertKey(event), String(alertId));
  }

  /** An event was taken back (inside its transaction): unsent, it goes nowhere; sent, word follows. */
  takenBack(match: MatchRow, rest: readonly LiveEvent[], event: LiveEvent, now: number): void {
    if (KIND_OF_EVENT[event.kind] === undefined) return;
    const alertId = Number(this.alerts.stateValue(alertKey(event)) ?? Number.NaN);
    if (!Number.isInteger(alertId)) return;
    const reached = this.alerts.withdraw(alertId, now);
    const word = disallowedMessage(match, rest, event);
    if (reached.length > 0 && word !== null) this.alerts.queue(word, reached, now);
  }
}
