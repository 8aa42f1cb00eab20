/*
 * Tests sharing in both kinds of browser: without a share function, where the app's own dialog
 * offers the targets, and with one, where the message is handed over. Init scripts swap the
 * browser's functions before the app's code runs and keep the calls in arrays on window, which the
 * tests read back. Those arrays belong to the document, so a full page load starts them empty.
 */
import { Page, expect, test } from '@playwright/test';
import { newsCards } from './support/news';

/**
 * The bracket opened here is closed by the expectations, which append the store page and ")".
 */
const INVITATION = '(Mira todas las noticias de nuestro Zarvel en ';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=es.gradavia.app';

/** A browser without a share sheet of its own (as Chromium on a desktop), windows recorded. */
async function browserWithoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    // The function is inherited from the prototype, so deleting it from navigator itself would
    // leave it in place.
    delete (Navigator.prototype as { share?: unknown }).share;
    // Records the arguments and opens nothing. Null is also what a real call returns when noopener
    // is asked for.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
const sheet = (page: Page) => page.locator('app-share-chooser dialog');

test.describe('the web share sheet', () => {
  test('from a card, each app opens with the message; the subject is the title', async ({
    page,
  }) => {
    await browserWithoutShareSheet(page);
    await page.goto('/tabs/noticias');
    const card = newsCards(page).first();
    await card.locator('.card-face').click();
    // Line breaks and indents of the template are collapsed, because the mail subject is compared
    // with this text character by character.
    const title = ((await card.locator('.title').textContent()) ?? '').replace(/\s+/g, ' ').trim();
    const targets = ['WhatsApp', 'Telegram', 'X', 'Correo'];
    const texts = new Set<string>();
    // Choosing a target closes the sheet, so each round opens it again. The calls add up: for
    // Telegram, at index 1, two are expected and calls[1] is its own.
    for (const [index, target] of targets.entries()) {
      await card.getByRole('button', { name: 'Compartir' }).click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByRole('heading')).toHaveText(title);
      await expect(sheet(page).getByRole('button', { name: 'Copiar enlace' })).toBeVisible();
      await sheet(page).getByRole('link', { name: target, exact: true }).click();
      await expect(sheet(page)).toHaveCount(0);
      const calls = await opened(page);
      expect(calls).toHaveLength(index + 1);
      const address = new URL(calls[index][0]);
      const fields = Object.fromEntries(address.searchParams);
      // The mail address carries the message as body, the others as text.
      const text = fields['text'] ?? fields['body'];
      expect(text).toMatch(new RegExp(`^https?://\\S+ \\(Mira todas las noticias`));
      expect(text.endsWith(`${INVITATION}${STORE_PAGE})`)).toBe(true);
      texts.add(text);
      if (target === 'Correo') {
        expect(address.protocol).toBe('mailto:');
        // The title and the invitation stand together with no space between them, unlike the link
        // in the message.
        expect(fields['subject']).toBe(`${title}${INVITATION}${STORE_PAGE})`);
      } else {
        expect(address.protocol).toBe('https:');
        // The third argument of window.open is its feature list.
        expect(calls[index][2]).toContain('noopener');
      }
      // Telegram also gets the link in a field of its own, which must be the one the message
      // starts with.
      if (target === 'Telegram') expect(text.startsWith(`${fields['url']} `)).toBe(true);
    }
    // One message for all four.
    expect(texts.size).toBe(1);
  });

  test('from the reader, "Copiar enlace" puts the link on the clipboard; Escape closes it', async ({
    page,
    context,
    baseURL,
  }) => {
    // Reading the clipboard back from the page needs a permission of its own.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await browserWithoutShareSheet(page);
    const link = `${baseURL}/demo/noticias/3`;
    await page.goto(
      `/noticia?${new URLSearchParams({ link, title: 'Noticia', back: '/tabs/noticias' })}`,
    );
    const share = page.locator('app-noticia').getByRole('button', { name: 'Compartir' });
    // The sheet's code comes while the page is idle: it opens offline too.
    await page.waitForLoadState('networkidle');
    // From here on nothing can be fetched, so the sheet has to work from code already loaded.
    await context.setOffline(true);

    await share.click();
    // The reader shares its link alone: the sheet has no title of the item to show.
    await expect(sheet(page).getByRole('heading')).toHaveText('Compartir');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // A tap beside the sheet closes it too.
    await share.click();
    await expect(sheet(page)).toBeVisible();
    // This point near the top left corner must lie outside the sheet's box.
    await page.mouse.click(20, 20);
    await expect(sheet(page)).toHaveCount(0);

    await share.click();
    await sheet(page).getByRole('button', { name: 'Copiar enlace' }).click();
    // The notice has to be caught first: the sheet then closes by itself, which the count of 0
    // further down waits for.
    await expect(sheet(page).getByRole('status')).toHaveText('Enlace copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await expect(sheet(page)).toHaveCount(0);
    expect(await opened(page)).toEqual([]);
    await context.setOffline(false);
  });

  test('where the browser has a share sheet, the message goes there and ours stays shut', async ({
    page,
    baseURL,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      // A property on navigator itself hides the inherited function, if there is one.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves with undefined, as the real function does when sharing succeeds.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    const link = `${baseURL}/demo/noticias/3`;
    await page.goto(
      `/noticia?${new URLSearchParams({ link, title: 'Noticia', back: '/tabs/noticias' })}`,
    );
    await page.locator('app-noticia').getByRole('button', { name: 'Compartir' }).click();
    // The handler may reach share some time after the click, so the record is polled. Comparing
    // the whole array also rules out a second call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        { title: `${INVITATION}${STORE_PAGE})`, text: `${link} ${INVITATION}${STORE_PAGE})` },
      ]);
    await expect(sheet(page)).toHaveCount(0);
  });
});
