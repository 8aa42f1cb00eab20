import { Page, expect, test } from '@playwright/test';
import { NoticeRecord, feedOrder, newsCards, recordRequests, serverNotices } from './support/news';
import { drawnElementKept, noteDrawnElement } from './support/drawn-element';
import { holdScripts } from './support/held-scripts';

/** A news item's seen key, as the app forms it: its post id, "-", its newspaper without blanks. */
function keyOf(record: NoticeRecord): string {
  return `${String(record['post_id'])}-${String(record['newspaper']).replace(/\s/g, '')}`;
}

/** The first items of the feed as the server draws it: every newspaper, nothing opened. */
async function firstItems(page: Page, count: number): Promise<NoticeRecord[]> {
  const [first = []] = await serverNotices(page, 1);
  return feedOrder(first).slice(0, count);
}

/** The newspaper catalog: id and name of each of the club's newspapers. */
async function catalog(page: Page): Promise<{ id: number; newspaper: string }[]> {
  const club = (await (await page.request.get('/api/v1/equipos?id=26')).json()) as {
    results: { newspapers: string }[];
  };
  const wanted = new Set(club.results[0]?.newspapers.split(','));
  const all = (await (await page.request.get('/api/v1/newspapers/')).json()) as {
    results: { id: number; newspaper: string }[];
  };
  return all.results.filter((entry) => wanted.has(String(entry.id)));
}

test.describe('the page drawn by the server', () => {
  test('holds the first cards before any script: without JavaScript they show', async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    const items = await firstItems(page, 2);
    await page.goto('/');
    await expect(page.locator('.app-header .app-title')).toHaveText('Gradavia');
    await expect(page.getByRole('tab', { name: 'Noticias' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const cards = page.locator('.news-card:not([hidden])');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toHaveAttribute('data-place', keyOf(items[0] ?? {}));
    await expect(cards.nth(1)).toHaveAttribute('data-place', keyOf(items[1] ?? {}));
    await context.close();
  });

  test('the app takes the drawn cards over: the same elements, no request for the first screen', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/api/v1/');
    // The first card's title as the page's parser made it.
    await noteDrawnElement(page, '.news-card .title');
    await page.goto('/');
    const card = newsCards(page).first();
    // A tap works only once the app runs: it has taken the page over by then.
    await card.locator('.card-face').click();
    await expect(card.locator('.card-face')).toHaveAttribute('aria-expanded', 'true');
    expect(await drawnElementKept(page, '.news-card .title')).toBe(true);
    expect(asked.filter((url) => /notices\?page=1&|equipos|newspapers/.test(url))).toEqual([]);
  });

  test('a tap made before the app runs expands its card once it does', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const card = newsCards(page).nth(1);
    await card.locator('.card-face').click();
    await expect(card.locator('.card-face')).toHaveAttribute('aria-expanded', 'false');
    release();
    await expect(card.locator('.card-face')).toHaveAttribute('aria-expanded', 'true');
    await expect(newsCards(page).first().locator('.more')).toHaveCount(0);
  });

  test('stored choices hide their cards from the first frame on, and the app keeps them hidden', async ({
    page,
  }) => {
    const items = await firstItems(page, 4);
    const newspapers = await catalog(page);
    const opened = items[0] ?? {};
    // The selection drops the third item's newspaper; keep the first item's in any case.
    const dropped = newspapers.find(
      (entry) => entry.newspaper.toLowerCase() === String(items[2]?.['newspaper']).toLowerCase(),
    );
    expect(dropped).toBeDefined();
    const selection = newspapers.filter((entry) => entry !== dropped).map((entry) => entry.id);
    const hidden = items
      .filter((item, index) => index === 0 || item['newspaper'] === dropped?.newspaper)
      .map(keyOf);
    await page.addInitScript(
      ({ see, chosen, size }) => {
        if (sessionStorage.getItem('set')) return;
        sessionStorage.setItem('set', '1');
        localStorage.setItem('see', JSON.stringify(see));
        localStorage.setItem('newspapers', chosen);
        localStorage.setItem('size', size);
        // Every frame: the drawn cards that were shown in it; and every layout shift.
        const frames: string[][] = [];
        (window as unknown as { frames_: string[][] }).frames_ = frames;
        const shifts: number[] = [];
        (window as unknown as { shifts_: number[] }).shifts_ = shifts;
        new PerformanceObserver((list) => {
          type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
          // A tap's own expansion is no shift of the page's.
          for (const entry of list.getEntries() as Shift[]) {
            if (!entry.hadRecentInput) shifts.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
        const look = () => {
          const shown = [...document.querySelectorAll<HTMLElement>('.news-card')]
            .filter((card) => card.offsetParent !== null)
            .map((card) => card.dataset['place'] ?? '');
          frames.push(shown);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      {
        see: [keyOf(opened)],
        chosen: selection.join(','),
        size: String(newspapers.length),
      },
    );
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    const shownNow = await newsCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-place')),
    );
    expect(shownNow.length).toBeGreaterThan(0);
    expect(shownNow.filter((key) => hidden.includes(key ?? ''))).toEqual([]);
    // The app's cards stay as the first frame had them: a tap expands a shown one.
    await newsCards(page).first().locator('.card-face').click();
    await expect(newsCards(page).first().locator('.card-face')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: string[][] }).frames_,
    );
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.flat().filter((key) => hidden.includes(key))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { shifts_: number[] }).shifts_)).toEqual(
      [],
    );
  });
});
