import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import { answersFromNetwork } from './support/app';
import { openFromMenu } from './support/club';
import { matchCards, playedCount, seasonOrder, serverSeason } from './support/matches';
import { newsCards, notice } from './support/news';
import { videoCards } from './support/videos';

/**
 * Every report of the page's security policy, in the app, its frames and any window it opens:
 * the browser's console lines and the documents' violation events.
 */
async function watchPolicyReports(context: BrowserContext): Promise<string[]> {
  const reports: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      const text = message.text();
      if (/violation: |Content Security Policy|Refused to/.test(text)) reports.push(text);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  return reports;
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function readAndComeBack(page: Page, back: RegExp): Promise<void> {
  await expect(page).toHaveURL(/\/noticia\?/);
  await expect(page.frameLocator('app-noticia iframe').locator('main')).not.toBeEmpty();
  await page.locator('app-noticia').getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(back);
}

async function expand(card: Locator, face: string): Promise<void> {
  await card.locator(face).click();
}

test.describe('security policy of the app page', () => {
  test('holds every screen, dialog, alert and the reader without a violation', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const reports = await watchPolicyReports(context);
    await page.goto('/');

    // News: the newspapers dialog, a card, the reader.
    await expect(newsCards(page).first()).toBeVisible();
    await page
      .locator('app-tabs .app-header')
      .getByRole('button', { name: 'Elegir periódicos' })
      .click();
    await expect(page.locator('app-newspapers .row').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('app-newspapers')).toHaveCount(0);
    const card = newsCards(page).first();
    await expand(card, '.card-face');
    await card.getByRole('button', { name: 'Ver Noticia' }).click();
    await readAndComeBack(page, /\/tabs\/noticias$/);

    // Matches: the channel alert and a match report.
    const season = await serverSeason(page);
    await tab(page, 'Partidos').click();
    await expect(matchCards(page)).toHaveCount(season.length);
    const played = await playedCount(page, season);
    const index = seasonOrder(season).findIndex(
      (record, at) => at < played && record['partido1'] && record['estadio'],
    );
    const match = matchCards(page).nth(index);
    await expand(match, 'button.summary');
    await match.locator('button.match-action', { hasText: 'Ver Partido' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Ver Partido!!');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await match.locator('button.match-action', { hasText: 'Leer Partido' }).click();
    await readAndComeBack(page, /\/tabs\/partidos$/);

    // Videos and their reader, the table.
    await tab(page, 'Videos').click();
    await videoCards(page).first().click();
    await readAndComeBack(page, /\/tabs\/videos$/);
    await tab(page, 'Clasificación').click();
    await expect(page.locator('app-clasificacion tbody tr').first()).toBeVisible();

    // The screens of the side menu; the forum opens its board in a window of its own.
    await openFromMenu(page, 'Plantilla', '/tabs/equipo');
    await expect(page.locator('app-equipo button.flip-card').first()).toBeVisible();
    await page.locator('app-equipo button.flip-card').first().click();
    await openFromMenu(page, 'Memes', '/tabs/memes');
    await expect(page.locator('app-memes .slide img').first()).toBeVisible();
    await openFromMenu(page, 'Club', '/tabs/club');
    await page.locator('app-club .link').first().click();
    await readAndComeBack(page, /\/tabs\/noticias$/);
    const board = context.waitForEvent('page');
    await openFromMenu(page, 'Foro', '/tabs/foro');
    await (await board).waitForLoadState();

    expect(reports).toEqual([]);
  });
});

const WINDOWS: readonly {
  name: string;
  open: (page: Page, baseURL: string) => Promise<void>;
  shows: RegExp;
}[] = [
  {
    name: 'the forum board',
    open: async (page) => {
      await page.goto('/');
      await openFromMenu(page, 'Foro', '/tabs/foro');
    },
    shows: /\/demo\/foro$/,
  },
  {
    name: 'the reader\'s "Abrir en el navegador"',
    open: async (page, baseURL) => {
      const link = `${baseURL}/demo/noticias/3`;
      await page.goto(`/noticia?${new URLSearchParams({ link, title: 'Noticia', back: '/' })}`);
      await page
        .locator('app-noticia')
        .getByRole('link', { name: 'Abrir en el navegador' })
        .click();
    },
    shows: /\/demo\/noticias\/3$/,
  },
];

test.describe('windows the app opens', () => {
  for (const window of WINDOWS) {
    test(`${window.name} opens in a real window that cannot reach the app`, async ({
      page,
      context,
      baseURL,
    }) => {
      const opened = context.waitForEvent('page');
      await window.open(page, baseURL ?? '');
      const popup = await opened;
      await expect(popup).toHaveURL(window.shows);
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      // Nor did it learn where it was opened from.
      expect(await popup.evaluate(() => document.referrer)).toBe('');
      expect(page.url()).not.toBe(popup.url());
    });
  }
});

test.describe('following pages stay on the content server', () => {
  const NEXTS: readonly { name: string; next: (port: string) => string }[] = [
    { name: 'another origin', next: (port) => `http://127.0.0.1:${port}/api/v1/notices?page=2` },
    {
      name: 'a protocol-relative address',
      next: (port) => `//127.0.0.1:${port}/api/v1/notices?page=2`,
    },
    {
      name: 'a data: address',
      next: () =>
        `data:application/json,${encodeURIComponent(JSON.stringify({ next: null, results: [notice(99, { title: 'Inventada' })] }))}`,
    },
  ];
  for (const { name, next } of NEXTS) {
    test(`a next on ${name} fetches nothing and shows nothing more`, async ({ page, baseURL }) => {
      const port = new URL(baseURL ?? '').port;
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('off the content server')) warnings.push(message.text());
      });
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(`${baseURL}/`)) elsewhere.push(request.url());
      });
      const asked: string[] = [];
      await page.route('**/api/v1/notices**', (route) => {
        asked.push(route.request().url());
        return route.fulfill({
          json: { count: 2, next: next(port), previous: null, results: [notice(1), notice(2)] },
        });
      });
      await answersFromNetwork(page);
      await page.goto('/');
      await expect(newsCards(page)).toHaveCount(2);
      await expect.poll(() => warnings.length).toBeGreaterThan(0);
      expect(asked.every((url) => url.includes('page=1'))).toBe(true);
      expect(elsewhere.filter((url) => !url.startsWith('data:image'))).toEqual([]);
      await expect(newsCards(page)).toHaveCount(2);
    });
  }
});
