// News alerts: the news items that arrived since the last look (a gathering run or an import),
// from the club's newspapers, each announced once. A subscriber gets at most one alert per look,
// about the newspapers they chose: the title when there is one item, "3 noticias nuevas de
// El Graderío" when there are several.

import type { ContentStore } from '../store/database.ts';
import { htmlToText } from '../store/html.ts';
import type { AlertMessage } from './alert-kinds.ts';
import { MAX_BODY, MAX_TITLE, cut } from './alert-kinds.ts';
import type { AlertsStore } from './alerts-store.ts';

interface NewItem {
  readonly id: number;
  readonly newspaperId: number;
  readonly newspaper: string;
  readonly at: number;
  readonly title: string;
  readonly link: string;
  readonly image: string;
}

const BASELINE = 'news_baseline';

/** Newspaper names as a Spanish list: "A", "A y B", "A, B y C". */
function nameList(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} y ${names[names.length - 1]}`;
}

/** The message for one subscriber's share of the new items (newest first). */
export function newsMessage(items: readonly NewItem[]): AlertMessage {
  const first = items[0] as NewItem;
  if (items.length === 1) {
    return {
      kind: 'noticias',
      title: cut(first.newspaper, MAX_TITLE),
      body: cut(htmlToText(first.title), MAX_BODY),
      target: {
        screen: 'noticia',
        link: first.link,
        newspaper: first.newspaper,
        title: cut(htmlToText(first.title), MAX_TITLE),
        image: first.image,
      },
    };
  }
  const names = [...new Set(items.map((item) => item.newspaper))];
  return {
    kind: 'noticias',
    title: cut(`${items.length} noticias nuevas de ${nameList(names)}`, MAX_TITLE),
    body: cut(
      items
        .slice(0, 3)
        .map((item) => htmlToText(item.title))
        .join(' · '),
      MAX_BODY,
    ),
    target: { screen: 'noticias' },
  };
}

/**
 * Queues the alerts for the news that arrived since the last call. The first call only takes
 * note of what is there: the news of before the alerts existed is not news to anyone.
 */
export function queueNewsAlerts(
  content: ContentStore,
  alerts: AlertsStore,
  now = Date.now(),
): number[] {
  const club = content.club();
  if (club === null) return [];
  const catalog = new Set((content.team(club)?.newspapers ?? '').split(',').map(Number));
  const rows = content
    .connection()
    .prepare(
      `SELECT n.id, n.newspaper_id AS newspaperId, COALESCE(p.name, '') AS newspaper, n.at,
         n.title, n.link, CASE WHEN n.image <> '' THEN n.image ELSE n.url_image END AS image
       FROM notices n LEFT JOIN newspapers p ON p.id = n.newspaper_id
       WHERE n.club_id = ? AND NOT EXISTS
         (SELECT 1 FROM alert_announced a WHERE a.key = 'noticia:' || n.id)
       ORDER BY n.at DESC, n.id DESC`,
    )
    .all(club) as unknown as NewItem[];
  const baseline = alerts.stateValue(BASELINE) === null;
  const fresh = alerts.transaction(() => {
    const announced = alerts.announce(
      rows.map((row) => `noticia:${row.id}`),
      now,
    );
    alerts.setStateValue(BASELINE, String(now));
    return rows.filter((row) => announced.has(`noticia:${row.id}`) && catalog.has(row.newspaperId));
  });
  if (baseline || fresh.length === 0) return [];

  // Subscribers with the same share of the news get the same alert.
  const groups = new Map<string, { items: NewItem[]; subscribers: string[] }>();
  for (const subscription of alerts.subscriptionsFor('noticias')) {
    const chosen = new Set(subscription.newspapers);
    const items = fresh.filter((item) => chosen.has(item.newspaperId));
    if (items.length === 0) continue;
    const key = items.map((item) => item.id).join(',');
    const group = groups.get(key) ?? { items, subscribers: [] };
    group.subscribers.push(subscription.id);
    groups.set(key, group);
  }
  const queued: number[] = [];
  for (const group of groups.values()) {
    const id = alerts.queue(newsMessage(group.items), group.subscribers, now);
    if (id !== null) queued.push(id);
  }
  return queued;
}
