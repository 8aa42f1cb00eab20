import { Frame, Page, Route, expect, test } from '@playwright/test';
import { chromiumPath } from './support/chromium-path';

// The stand-in for another site is answered by the test, which the browser takes for a public
// site: its own guard against public pages reaching this machine would stop the lead before
// the app's policy is put to the test.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks'],
  },
});

const readerFrame = (page: Page) => page.locator('app-noticia iframe');

/** The frames below the app's page whose document is the app itself. */
async function framesRunningTheApp(page: Page): Promise<Frame[]> {
  const running: Frame[] = [];
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const app = await frame
      .evaluate(() => document.querySelector('app-root, app-tabs') !== null)
      .catch(() => false);
    if (app) running.push(frame);
  }
  return running;
}

// Another site; under .localhost, so that the browser lets it lead to the app on this machine.
const FOREIGN_ARTICLE = 'https://ajeno.localhost/articulo';

const LEADS: readonly {
  name: string;
  answer: (target: string) => Parameters<Route['fulfill']>[0];
}[] = [
  { name: 'a 302', answer: (target) => ({ status: 302, headers: { location: target } }) },
  {
    name: 'a script that sets location',
    answer: (target) => ({
      contentType: 'text/html',
      body: `<p>Cargando</p><script>location = ${JSON.stringify(target)};</script>`,
    }),
  },
];

test.describe('the reader and pages that lead back into the app', () => {
  for (const lead of LEADS) {
    test(`a foreign page that leads into the app by ${lead.name} does not run the app in the frame`, async ({
      page,
      baseURL,
    }) => {
      const refusals: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('frame-ancestors')) refusals.push(message.text());
      });
      await page.route(FOREIGN_ARTICLE, (route) =>
        route.fulfill(lead.answer(`${baseURL}/tabs/noticias`)),
      );
      await page.goto(
        `/noticia?${new URLSearchParams({ link: FOREIGN_ARTICLE, title: 'Noticia', back: '/' })}`,
      );
      await expect.poll(() => refusals.length).toBeGreaterThan(0);
      expect(await framesRunningTheApp(page)).toEqual([]);
      await expect(page).toHaveURL(/\/noticia\?/);
    });
  }

  test("a foreign page that leads to a demo page has it framed without the app's origin", async ({
    page,
    baseURL,
  }) => {
    const demo = `${baseURL}/demo/noticias/1`;
    await page.route(FOREIGN_ARTICLE, (route) => route.fulfill(LEADS[0].answer(demo)));
    await page.goto(
      `/noticia?${new URLSearchParams({ link: FOREIGN_ARTICLE, title: 'Noticia', back: '/' })}`,
    );
    await expect(readerFrame(page)).toHaveAttribute('src', demo);
    const sandbox = (await readerFrame(page).getAttribute('sandbox'))?.split(' ') ?? [];
    expect(sandbox).not.toContain('allow-same-origin');
    await expect(page.frameLocator('app-noticia iframe').locator('main')).not.toBeEmpty();
    // The share icon still shares the link the reader was opened with.
    await expect(page.locator('app-noticia .elsewhere a')).toHaveAttribute('href', FOREIGN_ARTICLE);
  });
});
