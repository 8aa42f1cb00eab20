// Match alerts from the season's schedule: the preview a set time before kick-off (the teams,
// the time and the channels), and the final result once a match has its score. Each is
// announced once per match (a preview again only if the kick-off moves; a result again only
// if the score is corrected).

import type { ContentStore } from '../store/database.ts';
import type { MatchRow } from '../store/content-rows.ts';
import { formatMatchDay, formatMatchTime } from '../store/dates.ts';
import type { AlertMessage } from './alert-kinds.ts';
import { MAX_BODY, MAX_TITLE, cut } from './alert-kinds.ts';
import type { AlertsStore } from './alerts-store.ts';

const RESULTS_BASELINE = 'results_baseline';

/** A stream's name as its address shows it: the host without "www.". */
function channelName(address: string): string | null {
  try {
    return new URL(address, 'http://localhost').hostname.replace(/^www\./, '') || null;
  } catch {
    return null;
  }
}

/** "Hoy", "Mañana" or the day, as the preview names the kick-off's day. */
function dayName(kickOff: number, now: number): string {
  const day = formatMatchDay(kickOff);
  if (day === formatMatchDay(now)) return 'Hoy';
  if (day === formatMatchDay(now + 24 * 3600_000)) return 'Mañana';
  const [, month, date] = day.split('/');
  return `El ${date}/${month}`;
}

export function previewMessage(match: MatchRow, now = Date.now()): AlertMessage {
  const channels = [match.partido1, match.partido2, match.partido3, match.partido4]
    .filter((address) => address !== '')
    .map(channelName)
    .filter((name): name is string => name !== null);
  const time = formatMatchTime(match.at);
  return {
    kind: 'previa',
    title: cut(`Previa: ${match.home} - ${match.away}`, MAX_TITLE),
    body: cut(
      `${dayName(match.at, now)} a las ${time}.` +
        (channels.length > 0 ? ` Dónde verlo: ${[...new Set(channels)].join(', ')}.` : ''),
      MAX_BODY,
    ),
    target: { screen: 'partidos' },
  };
}

export function resultMessage(match: MatchRow): AlertMessage {
  return {
    kind: 'resultado',
    title: 'Resultado final',
    body: cut(`Final: ${match.home} ${match.golEl}-${match.golEv} ${match.away}`, MAX_BODY),
    target: { screen: 'partidos' },
  };
}

function queueFor(alerts: AlertsStore, message: AlertMessage, now: number): number | null {
  const subscribers = alerts.subscriptionsFor(message.kind).map((subscription) => subscription.id);
  return alerts.queue(message, subscribers, now);
}

/**
 * Queues the previews of the club's matches that kick off within `leadMs` from now, and the
 * results of its matches that got a score. The first look only takes note of the scores that
 * are there: a whole season's results are no news.
 */
export function queueMatchAlerts(
  content: ContentStore,
  alerts: AlertsStore,
  /** How long before kick-off previews go; null: results only. */
  leadMs: number | null,
  now = Date.now(),
): number[] {
  const club = content.club();
  if (club === null) return [];
  const matches = content.matches(club);
  const queued: number[] = [];
  const firstLook = alerts.stateValue(RESULTS_BASELINE) === null;
  for (const match of matches) {
    if (leadMs !== null && match.at > now && match.at - now <= leadMs) {
      const key = `previa:${match.id}:${match.at}`;
      if (alerts.announce([key], now).size === 1) {
        const id = queueFor(alerts, previewMessage(match, now), now);
        if (id !== null) queued.push(id);
      }
    }
    if (match.golEl !== null && match.golEv !== null && match.at <= now) {
      const key = `resultado:${match.id}:${match.golEl}-${match.golEv}`;
      if (alerts.announce([key], now).size === 1 && !firstLook) {
        const id = queueFor(alerts, resultMessage(match), now);
        if (id !== null) queued.push(id);
      }
    }
  }
  if (firstLook) alerts.setStateValue(RESULTS_BASELINE, String(now));
  return queued;
}
