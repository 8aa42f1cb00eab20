import { Page, expect, test } from '@playwright/test';
import { recordWindowsAndShares, storedKeys } from '../support/app';

/**
 * A store left damaged (by an older app, a half-written value, a user's tinkering): every key
 * holds garbage when the app starts. The app starts, every screen works, and each key the
 * app then writes holds a value in its format again.
 */
const DAMAGED: Record<string, Record<string, string>> = {
  'texts that are no values': {
    countSee: 'NaN',
    next: 'javascript:alert(1)',
    see: '{"a":1}',
    newspapers: '{}',
    size: 'muchos',
    countSeeVideo: '-',
    nextVideo: '[]',
    seeVideo: 'null,',
    Intersticial: 'x',
    Intersticial_memes: '2.5e3',
  },
  'values of the wrong shape': {
    countSee: '9'.repeat(40),
    next: 'null',
    see: '[1,2,{"b":3}]',
    newspapers: 'a,,b, 1',
    size: '-3',
    countSeeVideo: '1e999',
    nextVideo: '',
    seeVideo: '["ok", 7]',
    Intersticial: '-99',
    Intersticial_memes: '[]',
  },
};

/** The format of each key whenever the app writes it. */
const FORMATS: Record<string, RegExp | ((text: string) => boolean)> = {
  countSee: /^-?\d+$/,
  countSeeVideo: /^-?\d+$/,
  Intersticial: /^-?\d+$/,
  Intersticial_memes: /^-?\d+$/,
  size: /^\d+$/,
  newspapers: /^(\d+(,\d+)*)?$/,
  next: /^(null|https?:\/\/\S+)$/,
  nextVideo: /^(null|https?:\/\/\S+)$/,
  see: isTextArray,
  seeVideo: isTextArray,
};

function isTextArray(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  } catch {
    return false;
  }
}

/** The keys that were written since the start and now break their format. */
async function brokenWrites(page: Page, damaged: Record<string, string>): Promise<string[]> {
  const stored = await storedKeys(page);
  return Object.entries(stored)
    .filter(([key, text]) => text !== damaged[key])
    .filter(([key, text]) => {
      const format = FORMATS[key];
      if (!format) return false;
      return typeof format === 'function' ? !format(text) : !format.test(text);
    })
    .map(([key, text]) => `${key}=${text}`);
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

for (const [name, damaged] of Object.entries(DAMAGED)) {
  test(`a damaged store (${name}): the app works and writes valid values again`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await recordWindowsAndShares(page);
    // Only before the first start: later navigations must see what the app wrote.
    await page.addInitScript((values) => {
      // The app's own window only: the reader's sandboxed frame has no storage to damage.
      if (window !== window.top || sessionStorage.getItem('damaged')) return;
      sessionStorage.setItem('damaged', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, damaged);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    const newsCards = page.locator('app-noticias .news-card');
    await expect(newsCards.first()).toBeVisible();

    // Opening an item writes "see", "countSee" and "Intersticial".
    await newsCards.first().locator('.card-face').click();
    await newsCards
      .first()
      .getByRole('button', { name: /Ver Noticia/ })
      .click();
    await expect(page.locator('app-noticia ion-title')).toHaveText('Noticia');
    await page.locator('app-noticia').getByRole('button', { name: 'Volver' }).click();
    await expect(newsCards.first()).toBeVisible();

    // A tap in the dialog writes "newspapers".
    await page.getByRole('button', { name: 'Elegir periódicos' }).click();
    const rows = page.locator('app-newspapers button.row');
    await expect(rows.first()).toBeVisible();
    await rows.first().click();
    await rows.first().click();
    await page.keyboard.press('Escape');
    await expect(page.locator('app-newspapers')).toHaveCount(0);

    await tab(page, 'Partidos').click();
    await expect(page.locator('app-partidos article.match').first()).toBeVisible();
    await tab(page, 'Videos').click();
    const videoCards = page.locator('app-videos .video-card');
    await expect(videoCards.first()).toBeVisible();
    await videoCards.first().locator('.card-face').click();
    await expect(page.locator('app-noticia ion-title')).toHaveText('Videos');
    await page.locator('app-noticia').getByRole('button', { name: 'Volver' }).click();
    await tab(page, 'Clasificación').click();
    await expect(page.locator('app-clasificacion tbody tr').first()).toBeVisible();

    for (const [screen, shown] of [
      ['memes', 'app-memes .slide'],
      ['equipo', 'app-equipo button.flip-card'],
      ['club', 'app-club .link'],
    ] as const) {
      await page.goto(`/tabs/${screen}`);
      await expect(page.locator(shown).first()).toBeVisible();
    }
    // A slide change writes "Intersticial_memes".
    await page.goto('/tabs/memes');
    await page.getByRole('button', { name: 'Meme siguiente' }).click();
    await expect
      .poll(async () => (await storedKeys(page))['Intersticial_memes'])
      .not.toBe(damaged['Intersticial_memes']);

    const stored = await storedKeys(page);
    for (const key of [
      'countSee',
      'next',
      'see',
      'newspapers',
      'Intersticial',
      'countSeeVideo',
      'nextVideo',
      'seeVideo',
    ]) {
      expect(stored[key], `${key} was written again`).not.toBe(damaged[key]);
    }
    expect(await brokenWrites(page, damaged)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
