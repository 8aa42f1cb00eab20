// The app opened by another address of its own server than the public one its answers name
// (127.0.0.1 while the server calls itself localhost; a phone by the machine's address):
// pictures, further pages and framed articles all come from the public address, and all load.
import { expect, test } from '@playwright/test';
import { newsCards, revealNewsCards } from './support/news';

test('opened at 127.0.0.1, the feed shows its pictures, loads page 2 and frames its articles', async ({
  page,
  baseURL,
}) => {
  const publicOrigin = new URL(baseURL ?? '').origin;
  const other = new URL(publicOrigin);
  other.hostname = '127.0.0.1';
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  const further = page.waitForResponse(
    (response) =>
      response.url().startsWith(`${publicOrigin}/api/v1/notices`) &&
      /[?&]page=2/.test(response.url()),
  );

  await page.goto(`${other.origin}/tabs/noticias`);
  const first = newsCards(page).first();
  await expect(first).toBeVisible();
  const picture = first.locator('img.picture');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${publicOrigin}/`));
  await expect
    .poll(() =>
      picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    )
    .toBe(true);

  expect(await revealNewsCards(page, 11)).toBeGreaterThan(10);
  expect((await further).status()).toBe(200);

  await newsCards(page).first().locator('.card-face').click();
  await newsCards(page).first().getByRole('button', { name: 'Ver Noticia' }).click();
  await expect(page).toHaveURL(/\/noticia\?/);
  await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
  expect(refused).toEqual([]);
});
