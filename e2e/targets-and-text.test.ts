import { expect, test } from '@playwright/test';
import { clientRenderedStart } from './support/app';
import { openFromMenu } from './support/club';
import { MATCH_WITH_CHANNELS } from './support/matches';
import { newsCards } from './support/news';
import { smallTargets } from './support/targets';

/**
 * Every control a finger can meet is at least 44 × 44 px, the toolkit's buttons inside their
 * own elements included. The tab buttons stand in the shell's bar, 40 px high by design.
 */
test('every control offers a finger 44 × 44 px, on every screen', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  await page.goto('/tabs/noticias');
  await newsCards(page).first().locator('.card-face').click();
  await expect(newsCards(page).first().getByRole('button', { name: 'Ver Noticia' })).toBeVisible();
  expect(await smallTargets(page), 'Noticias').toEqual([]);

  await page.getByRole('tab', { name: 'Partidos' }).click();
  const played = page.locator('app-partidos article.match.gana, app-partidos article.match.pierde');
  await played.first().locator('.summary').click();
  await expect(played.first().locator('.links .match-action').first()).toBeVisible();
  expect(await smallTargets(page), 'Partidos').toEqual([]);

  for (const tab of ['Videos', 'Clasificación']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await smallTargets(page), tab).toEqual([]);
  }
  for (const [label, path] of [
    ['Plantilla', '/tabs/equipo'],
    ['Memes', '/tabs/memes'],
    ['Club', '/tabs/club'],
    ['Foro', '/tabs/foro'],
  ]) {
    await openFromMenu(page, label, path);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await smallTargets(page), label).toEqual([]);
  }

  const link = `${baseURL}/demo/noticias/1`;
  await page.goto(
    `/noticia?${new URLSearchParams({ link, title: 'Noticia', back: '/tabs/noticias' })}`,
  );
  await expect(page.locator('app-noticia iframe')).toBeVisible();
  expect(await smallTargets(page), 'the reader').toEqual([]);
});

test('at twice the text size a team name wraps between its words, never inside one', async ({
  page,
}) => {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await page.goto('/tabs/partidos');
  await expect(page.locator('app-partidos article.match').first()).toBeVisible();
  // Each line of a name, as drawn: a line that ends inside a word would hold a part of it.
  const lines = await page.locator('app-partidos .name').evaluateAll((names) =>
    names.map((name) => {
      const text = name.firstChild;
      const range = document.createRange();
      const words: { word: string; tops: Set<number> }[] = [];
      const content = text?.textContent ?? '';
      let at = 0;
      for (const word of content.split(/\s+/).filter(Boolean)) {
        const start = content.indexOf(word, at);
        at = start + word.length;
        const tops = new Set<number>();
        for (let index = start; index < at; index++) {
          range.setStart(text!, index);
          range.setEnd(text!, index + 1);
          for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
        }
        words.push({ word, tops });
      }
      return {
        name: content.trim(),
        broken: words.filter((w) => w.tops.size > 1).map((w) => w.word),
      };
    }),
  );
  expect(lines.map((line) => line.name)).toContain('Sotomarín CF');
  expect(lines.filter((line) => line.broken.length > 0)).toEqual([]);
});

test('at twice the zoom the header keeps the whole title', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  for (const path of ['/tabs/noticias', '/tabs/partidos']) {
    await page.goto(path);
    const title = page.locator('app-tabs .app-title');
    await expect(title).toHaveText('Gradavia');
    const whole = await title.evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(whole, path).toBe(true);
    for (const name of ['Abrir el menú', 'Elegir periódicos']) {
      const button = page.locator('app-tabs .app-header').getByRole('button', { name });
      if ((await button.count()) === 0) continue;
      const box = await button.boundingBox();
      expect(box?.width, name).toBeGreaterThanOrEqual(44);
      expect((box?.x ?? 0) + (box?.width ?? 0), name).toBeLessThanOrEqual(195);
    }
  }
  await context.close();
});

test("the channel chooser's buttons offer a finger 44 px too", async ({ page }) => {
  await clientRenderedStart(page, '/tabs/partidos');
  await page.route('**/api/v1/partidos/**', (route) =>
    route.fulfill({ json: [MATCH_WITH_CHANNELS] }),
  );
  await page.goto('/tabs/partidos');
  const match = page.locator('app-partidos article.match').first();
  await match.locator('button.summary').click();
  await match.getByRole('button', { name: /Ver Partido/ }).click();
  await expect(page.locator('ion-alert button.alert-button')).toHaveText(['Opción 1', 'Opción 3']);
  expect(await smallTargets(page)).toEqual([]);
});
