import { Locator, Page } from '@playwright/test';
import { clientRenderedStart } from './app';

/** A match as the partidos endpoint sends it. */
export type MatchRecord = Record<string, unknown>;

/** The matches screen's cards, top to bottom. */
export function matchCards(page: Page): Locator {
  return page.locator('app-partidos article.match');
}

/** The kick-off badge as the card shows it: "DD/MM HH:mm" from "YYYY/MM/DD" and "HH:MM". */
export function badgeOf(record: MatchRecord): string {
  const [, month, day] = String(record['dia']).split('/');
  return `${day}/${month} ${String(record['hora'])}`;
}

/** Records in the order the screen shows them: by day, same-day ones as they came. */
export function seasonOrder(records: readonly MatchRecord[]): MatchRecord[] {
  return records
    .map((record, index) => ({ record, index }))
    .sort(
      (a, b) => String(a.record['dia']).localeCompare(String(b.record['dia'])) || a.index - b.index,
    )
    .map(({ record }) => record);
}

/** How many of the records have kicked off, by the page's own clock and time zone. */
export function playedCount(page: Page, records: readonly MatchRecord[]): Promise<number> {
  return page.evaluate(
    (all) =>
      all.filter((record) => {
        const [year, month, day] = String(record['dia']).split('/').map(Number);
        const [hour, minute] = String(record['hora']).split(':').map(Number);
        return new Date(year, month - 1, day, hour, minute).getTime() < Date.now();
      }).length,
    records as MatchRecord[],
  );
}

/** Index of the first card whose top edge lies inside the scrolled content's visible area. */
export function firstCardInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector('app-partidos app-content');
    if (!content) return -1;
    const top = content.getBoundingClientRect().top;
    const cards = [...document.querySelectorAll('app-partidos article.match')];
    return cards.findIndex((card) => card.getBoundingClientRect().top >= top - 1);
  });
}

/**
 * Answers the partidos endpoint with `records`, after `delayMs`. The matches opened by their
 * address start in the browser then: the page the server draws holds the server's season and
 * asks for nothing.
 */
export async function stubSeason(page: Page, records: unknown, delayMs = 0): Promise<void> {
  await clientRenderedStart(page, '/tabs/partidos');
  await page.route('**/api/v1/partidos/**', async (route) => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ json: records });
  });
}

/** The server's real season, as the app will receive it. */
export async function serverSeason(page: Page): Promise<MatchRecord[]> {
  const answer = await page.request.get('/api/v1/partidos/?id_eq=26');
  return (await answer.json()) as MatchRecord[];
}

/** The left border colour and background of a card, as drawn. */
export function cardLook(card: Locator): Promise<{ border: string; background: string }> {
  return card.evaluate((element) => {
    const style = getComputedStyle(element);
    return { border: style.borderLeftColor, background: style.backgroundColor };
  });
}

/** A match with two channels, so its card expands and offers the channel alert. */
export const MATCH_WITH_CHANNELS = {
  dia: '2026/01/10',
  hora: '18:00',
  el: 'Zarvel',
  ev: 'Rival',
  gol_el: 2,
  gol_ev: 1,
  logo_el: '',
  logo_ev: '',
  estadio: 'http://localhost/demo/partidos/1',
  partido1: 'http://localhost/demo/directo/1',
  partido3: 'http://localhost/demo/directo/3',
};
