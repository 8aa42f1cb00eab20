import { Locator, Page, Route, expect } from '@playwright/test';

/** A video record as the videos endpoint sends it. */
export type VideoRecord = Record<string, unknown>;

export const FIRST_VIDEOS_PAGE = '/api/v1/videos?page=1&ordering=date&id_eq=26';
export const VIDEO_PLACEHOLDER = './assets/zarvel.png';

/** The videos screen's cards that are shown, top to bottom. */
export function videoCards(page: Page): Locator {
  return page.locator('app-videos .video-card');
}

/** The shown card whose title reads `title`. */
export function videoTitled(page: Page, title: string): Locator {
  return videoCards(page).filter({ has: page.locator('.title', { hasText: title }) });
}

/** The titles of the shown cards as the user reads them, top to bottom. */
export function shownVideoTitles(page: Page): Promise<string[]> {
  return videoCards(page).locator('.title').allTextContents();
}

/** Opens the app and taps the "Videos" tab, as a user reaches the screen. */
export async function openVideosTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await expect(page).toHaveURL(/\/tabs\/videos$/);
  // The tab switch's cross-fade lays a picture of the screens over the page, which takes
  // the taps while it lasts: a user's tap comes once the screen has settled.
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}

/** The scrolling of Ionic's content element, as the page sees it. */
/** Scrolls the videos screen to its end, where the infinite-scroll trigger waits. */
export async function scrollVideosToEnd(page: Page): Promise<void> {
  await page
    .locator('app-videos app-content')
    .evaluate((content) => content.scrollTo({ top: content.scrollHeight, behavior: 'instant' }));
}

/** Scrolls the videos screen back to its first card. */
export async function scrollVideosToTop(page: Page): Promise<void> {
  await page
    .locator('app-videos app-content')
    .evaluate((content) => content.scrollTo({ top: 0, behavior: 'instant' }));
}

/** Every page of the real server's videos, in server order. */
export async function serverVideos(page: Page): Promise<VideoRecord[][]> {
  const answers: VideoRecord[][] = [];
  let next: string | null = FIRST_VIDEOS_PAGE;
  while (next) {
    const body = (await (await page.request.get(next)).json()) as {
      results: VideoRecord[];
      next: string | null;
    };
    answers.push(body.results);
    next = body.next;
  }
  return answers;
}

/**
 * Answers the videos endpoint with pages of our own: `pages[0]` for page 1, then each further
 * page at the `next` address it names. Returns the addresses asked for, in order.
 */
export async function stubVideos(
  page: Page,
  pages: VideoRecord[][],
  options: { delayMs?: number } = {},
): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/api/v1/videos**', async (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname + url.search);
    const number = Number(url.searchParams.get('page') ?? '1');
    const results = pages[number - 1];
    if (options.delayMs) await new Promise((resolve) => setTimeout(resolve, options.delayMs));
    if (!results) return route.fulfill({ status: 404, json: { detail: 'no existe' } });
    const next = number < pages.length ? `${url.origin}/api/v1/videos?page=${number + 1}` : null;
    return route.fulfill({ json: { count: results.length, next, previous: null, results } });
  });
  return asked;
}

/** A video record for stubbed answers. */
export function videoRecord(id: number, fields: VideoRecord = {}): VideoRecord {
  return {
    id,
    title: `Vídeo ${id}`,
    date: '2026-12-20 10:00:00 am',
    link: `http://localhost/demo/videos/${id}`,
    url_image: '',
    id_eq: 26,
    ...fields,
  };
}

/**
 * Stores values before the app first starts in this tab, as an earlier run would have left
 * them. Only once, and only in the app's own window: the reader's frame must not reset them.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (window.top !== window || sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, values);
}
