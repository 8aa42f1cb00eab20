import { Page, expect, test } from '@playwright/test';
import { answersFromNetwork } from './support/app';
import {
  newsCards,
  recordRequests,
  renderedTexts,
  serverNotices,
  shownTitles,
} from './support/news';

/** The boxes and colours of a shell's header, title and tab bar. */
interface ShellLook {
  header: number[];
  title: number[];
  tabBar: number[];
  background: string;
  color: string;
}

test.describe('start', () => {
  test('without JavaScript the page still shows the header and the tab bar', async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    // The client-rendered start: the phone's page, the offline page, every screen the server
    // does not draw (the drawn feed has the app's own header: drawn-page.test.ts).
    await page.goto('/index.html');
    const shell = page.locator('#start-shell');
    await expect(shell.getByText('Gradavia')).toBeVisible();
    for (const label of ['Noticias', 'Partidos', 'Videos', 'Clasificación']) {
      await expect(shell.getByText(label)).toBeVisible();
    }
    const bar = await shell.locator('.tab-bar').boundingBox();
    expect(bar).toMatchObject({ y: 56, height: 40, width: 390 });
    expect(
      await shell.locator('.tab-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
    ).toBe('rgb(200, 35, 27)');
    await expect(shell.locator('svg.header-icon')).toHaveCount(3);
    await context.close();
  });

  test('the app takes the shell over in place: same boxes and colours, no layout shift', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const look = (root: Element | null) => {
        const box = (selector: string) => {
          const r = root?.querySelector(selector)?.getBoundingClientRect();
          return r ? [r.x, r.y, r.width, r.height].map(Math.round) : [];
        };
        const header = root?.querySelector('.app-header');
        const style = header ? getComputedStyle(header) : null;
        return {
          header: box('.app-header'),
          title: box('.app-title'),
          tabBar: box('.tab-bar'),
          background: style?.backgroundColor ?? '',
          color: style?.color ?? '',
        };
      };
      const seen: Record<string, unknown> = { shift: 0 };
      Object.assign(window, { __start: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          seen['shift'] = (seen['shift'] as number) + entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      document.addEventListener('DOMContentLoaded', () => {
        const shell = document.getElementById('start-shell');
        seen['static'] = look(shell);
        new MutationObserver((_, observer) => {
          if (shell?.isConnected) return;
          observer.disconnect();
          // The moment the page's shell goes: the app's stands in its place, styled.
          seen['app'] = look(document.querySelector('app-tabs'));
        }).observe(document.body, { childList: true, subtree: true });
      });
    });
    // The client-rendered start (see above).
    await page.goto('/index.html');
    await expect(newsCards(page).first()).toBeVisible();
    const seen = await page.evaluate(
      () =>
        (window as unknown as { __start: { static: ShellLook; app?: ShellLook; shift: number } })
          .__start,
    );
    expect(seen.app).toEqual(seen.static);
    expect(seen.static.background).toBe('rgb(200, 35, 27)');
    expect(seen.shift).toBe(0);
    await expect(page.locator('#start-shell')).toHaveCount(0);
    // The app's own buttons answer.
    await page.getByRole('button', { name: 'Mostrar noticias leídas' }).click();
    await expect(page.getByRole('button', { name: 'Mostrar noticias sin leer' })).toBeVisible();
  });
});

/** The feed's cards for a fresh first page: the club's newspapers' items, as the server orders. */
async function clubItems(page: Page, records: NoticeRecord[]): Promise<NoticeRecord[]> {
  const club = await (await page.request.get('/api/v1/equipos?id=26')).json();
  const ids = String(club.results[0].newspapers).split(',');
  const all = await (await page.request.get('/api/v1/newspapers/')).json();
  const names = (all.results as { id: number; newspaper: string }[])
    .filter((entry) => ids.includes(String(entry.id)))
    .map((entry) => entry.newspaper.toLowerCase());
  return records.filter((record) => names.includes(String(record['newspaper']).toLowerCase()));
}

test.describe('the first screen from the page', () => {
  const START = ['/api/v1/equipos?id=26', '/api/v1/newspapers/', '/api/v1/notices?page=1&'];
  const startRequests = (asked: string[]) =>
    asked.filter((url) => START.some((start) => url.startsWith(start)));

  test('is served from the page once; the next entering asks the server', async ({ page }) => {
    const asked = recordRequests(page, '/api/v1/');
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    const shown = await shownTitles(page);
    const [records] = await serverNotices(page, 1);
    const served = await renderedTexts(
      page,
      (await clubItems(page, records)).map((record) => String(record['title'])),
    );
    expect(shown.length).toBeGreaterThan(0);
    expect(served.slice(0, shown.length)).toEqual(shown);
    expect(startRequests(asked)).toEqual([]);

    const fresh = page.waitForResponse((response) =>
      response.url().includes('/api/v1/notices?page=1&'),
    );
    await page.getByRole('tab', { name: 'Partidos' }).click();
    await page.getByRole('tab', { name: 'Noticias' }).click();
    await fresh;
    await expect(newsCards(page).first()).toBeVisible();
    expect(startRequests(asked)).toEqual(['/api/v1/notices?page=1&ordering=date&id_eq=26']);
  });

  test('a returning user’s selection and opened items apply to the answers of the page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    const [records] = await serverNotices(page, 1);
    const [opened] = await clubItems(page, records);
    const dropped = String(
      records.find((r) => r['newspaper'] !== opened['newspaper'])?.['newspaper'],
    );
    const all = await (await page.request.get('/api/v1/newspapers/')).json();
    const droppedId = (all.results as { id: number; newspaper: string }[]).find(
      (entry) => entry.newspaper === dropped,
    )?.id;
    await page.evaluate(
      ([key, id]) => {
        localStorage.setItem('see', JSON.stringify([key]));
        localStorage.setItem(
          'newspapers',
          (localStorage.getItem('newspapers') ?? '')
            .split(',')
            .filter((entry) => entry !== String(id))
            .join(','),
        );
      },
      [
        `${opened['post_id']}-${String(opened['newspaper']).replace(/\s/g, '')}`,
        droppedId,
      ] as const,
    );
    const asked = recordRequests(page, '/api/v1/');
    await page.reload();
    await expect(newsCards(page).first()).toBeVisible();
    expect(startRequests(asked)).toEqual([]);
    const kept = (await clubItems(page, records)).filter(
      (record) => record !== opened && record['newspaper'] !== dropped,
    );
    const expected = await renderedTexts(
      page,
      kept.map((record) => String(record['title'])),
    );
    const shown = await shownTitles(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(expected.slice(0, shown.length)).toEqual(shown);
  });
});

test.describe('a repeat start from the device', () => {
  test('shows the kept first page at once, marked, and then the fresh one in its place', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    const kept = await shownTitles(page);
    // Kept on the device once the feed's first page is in.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const databases = await indexedDB.databases();
          return databases.some((database) => database.name === 'gradavia');
        }),
      )
      .toBe(true);

    // The phone's page: no answers of the server in it. The fresh first page is held back
    // and comes with a new first title.
    await answersFromNetwork(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/notices?page=1&**', async (route) => {
      await held;
      const response = await route.fetch();
      const body = (await response.json()) as { results: Record<string, unknown>[] };
      body.results[0] = { ...body.results[0], title: 'Titular recién llegado' };
      await route.fulfill({ response, json: body });
    });
    await page.reload();
    await expect(page.locator('app-noticias app-screen-state .saved')).toHaveText(/^Guardado/);
    await expect.poll(async () => (await shownTitles(page)).slice(0, 3)).toEqual(kept.slice(0, 3));

    release();
    await expect(newsCards(page).first().locator('.title')).toHaveText('Titular recién llegado');
    await expect(page.locator('app-noticias app-screen-state .saved')).toHaveCount(0);
  });
});
