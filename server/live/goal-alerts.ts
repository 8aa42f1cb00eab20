// The live match's goals as alerts: each goal posted is written into the alerts' outbox in the
// same transaction as the event, so that a server killed in between sends it once after its
// restart, and never a goal that was not posted. A goal taken back before its alert went is
// not sent; one that reached anyone is followed, for them, by "Gol anulado".

import { MAX_BODY, MAX_TITLE, cut } from '../alerts/alert-kinds.ts';
import type { AlertMessage } from '../alerts/alert-kinds.ts';
import { AlertsStore } from '../alerts/alerts-store.ts';
import type { ContentStore } from '../store/database.ts';
import type { MatchRow } from '../store/content-rows.ts';
import type { LiveEvent } from './live-match.ts';
import { liveState, minuteText } from './live-match.ts';

const alertKey = (event: LiveEvent): string => `gol:${event.id}`;

function scoreLine(match: MatchRow, events: readonly LiveEvent[]): string {
  const { golEl, golEv } = liveState(events);
  return `${match.home} ${golEl}-${golEv} ${match.away}`;
}

function scorerSide(match: MatchRow, goal: LiveEvent): string {
  return goal.side === 'local' ? match.home : match.away;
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
      `¡Gol del ${scorerSide(match, goal)}! ${golEl}-${golEv}, min. ${minuteText(goal)}`,
      MAX_TITLE,
    ),
    body: cut(`${scoreLine(match, events)}${goal.player ? ` · ${goal.player}` : ''}`, MAX_BODY),
    target: { screen: 'partidos' },
  };
}

/** Word that a goal announced before does not count, with the score as it stands. */
export function disallowedMessage(
  match: MatchRow,
  events: readonly LiveEvent[],
  goal: LiveEvent,
): AlertMessage {
  return {
    kind: 'goles',
    title: 'Gol anulado',
    body: cut(
      `Anulado el gol del ${scorerSide(match, goal)} (min. ${minuteText(goal)}). ${scoreLine(match, events)}`,
      MAX_BODY,
    ),
    target: { screen: 'partidos' },
  };
}

export class GoalAlerts {
  private readonly alerts: AlertsStore;

  constructor(store: ContentStore) {
    this.alerts = new AlertsStore(store);
  }

  /** A goal was posted (called inside the event's transaction): its alert joins the outbox. */
  posted(match: MatchRow, events: readonly LiveEvent[], goal: LiveEvent, now: number): void {
    const subscribers = this.alerts
      .subscriptionsFor('goles')
      .map((subscription) => subscription.id);
    const alertId = this.alerts.queue(goalMessage(match, events, goal), subscribers, now);
    if (alertId !== null) this.alerts.setStateValue(alertKey(goal), String(alertId));
  }

  /** A goal was taken back (inside its transaction): unsent, it goes nowhere; sent, word follows. */
  takenBack(match: MatchRow, rest: readonly LiveEvent[], goal: LiveEvent, now: number): void {
    const alertId = Number(this.alerts.stateValue(alertKey(goal)) ?? Number.NaN);
    if (!Number.isInteger(alertId)) return;
    const reached = this.alerts.withdraw(alertId, now);
    if (reached.length > 0) this.alerts.queue(disallowedMessage(match, rest, goal), reached, now);
  }
}
