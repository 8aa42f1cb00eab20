import { Locator, Page, Route } from '@playwright/test';
import { answersFromNetwork } from './app';

/** A news record as the notices endpoint sends it. */
export type NoticeRecord = Record<string, unknown>;

/**
 * The feed's cards that are shown, top to bottom. The feed renders the cards near the screen
 * only, and keeps the ones it just hid in the page, hidden.
 */
export function newsCards(page: Page): Locator {
  return page.locator('app-noticias .news-card:not([hidden])');
}

/**
 * Scrolls the feed down, two screens at a time, until at least `count` cards are shown (or
 * `steps` scrolls are spent): the feed renders only the cards near the screen, and the rest
 * as their place comes near. Stops as soon as they are there, before the end of the list could
 * fire the infinite scroll. Returns how many cards are shown.
 */
export async function revealNewsCards(page: Page, count: number, steps = 150): Promise<number> {
  const content = page.locator('app-noticias app-content');
  for (let step = 0; step < steps; step++) {
    if ((await newsCards(page).count()) >= count) break;
    await content.evaluate((element) =>
      element.scrollBy({ top: 2 * element.clientHeight, behavior: 'instant' }),
    );
    // The end's observer reports after a frame, the cards it lets in come with the next.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))),
        ),
    );
  }
  return newsCards(page).count();
}

/** The shown card whose title reads `title`. */
export function cardTitled(page: Page, title: string | RegExp): Locator {
  return newsCards(page).filter({ has: page.locator('.title', { hasText: title }) });
}

/** The titles of the shown cards as the user reads them, top to bottom. */
export function shownTitles(page: Page): Promise<string[]> {
  return newsCards(page).locator('.title').allTextContents();
}

/** What HTML texts read as once rendered (markup gone, entities decoded). */
export function renderedTexts(page: Page, html: string[]): Promise<string[]> {
  return page.evaluate(
    (texts) =>
      texts.map((text) => {
        const holder = document.createElement('div');
        holder.innerHTML = text;
        return holder.textContent ?? '';
      }),
    html,
  );
}

/** The instant of a server date ("2026-12-22 03:15:00 pm"), in the test's own clock. */
export function serverInstant(date: unknown): number | null {
  const match =
    typeof date === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) ([ap]m)$/i.exec(date)
      : null;
  if (!match) return null;
  const [, year, month, day, hour, minute, second, marker] = match;
  const hours = (Number(hour) % 12) + (marker.toLowerCase() === 'pm' ? 12 : 0);
  return new Date(+year, +month - 1, +day, hours, +minute, +second).getTime();
}

/**
 * The order the feed shows records in: newest instant first, unreadable dates before all,
 * records of the same instant in the reverse of their load order.
 */
export function feedOrder<T extends NoticeRecord>(records: readonly T[]): T[] {
  const rank = (record: T) => serverInstant(record['date']) ?? Number.POSITIVE_INFINITY;
  return records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => rank(b.record) - rank(a.record) || b.index - a.index)
    .map(({ record }) => record);
}

/** Every page of the real server's notices, in server order. */
export async function serverNotices(page: Page, pages = Infinity): Promise<NoticeRecord[][]> {
  const answers: NoticeRecord[][] = [];
  let next: string | null = '/api/v1/notices?page=1&ordering=date&id_eq=26';
  while (next && answers.length < pages) {
    const response = await page.request.get(next);
    const body = (await response.json()) as { results: NoticeRecord[]; next: string | null };
    answers.push(body.results);
    next = body.next;
  }
  return answers;
}

/**
 * Answers the notices endpoint with pages of our own: `pages[0]` for page 1, then each
 * further page at the `next` address it names. Returns the addresses asked for.
 */
export async function stubNotices(page: Page, pages: unknown[][]): Promise<string[]> {
  const asked: string[] = [];
  await answersFromNetwork(page);
  await page.route('**/api/v1/notices**', (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname + url.search);
    const number = Number(url.searchParams.get('page') ?? '1');
    const results = pages[number - 1];
    if (!results) return route.fulfill({ status: 404, json: { detail: 'no existe' } });
    const next = number < pages.length ? `${url.origin}/api/v1/notices?page=${number + 1}` : null;
    return route.fulfill({ json: { count: results.length, next, previous: null, results } });
  });
  return asked;
}

/** A news record of one of the club's newspapers, for stubbed answers. */
export function notice(postId: number, fields: NoticeRecord = {}): NoticeRecord {
  return {
    id: postId,
    post_id: postId,
    newspaper: 'Diario Zarvel',
    date: '2026-12-20 10:00:00 am',
    title: `Titular ${postId}`,
    description: `<p>Resumen de la noticia ${postId}.</p>`,
    link: `http://localhost/demo/noticias/${postId}`,
    image: '',
    url_image: '',
    id_eq: 26,
    ...fields,
  };
}

/** The addresses the page asked the server for, by path prefix. */
export function recordRequests(page: Page, pathPrefix: string): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(pathPrefix)) urls.push(url.pathname + url.search);
  });
  return urls;
}
