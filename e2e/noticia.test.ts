/*
 * Tests the article reader, which takes its page, label and way back from the query of /noticia.
 * The first group covers what is framed, shared and opened, and which addresses are refused; the
 * second covers a missing connection and a page that never answers. Tests build the address with
 * readerPath and look inside app-noticia through reader and frame. Where the reader must change
 * without a reload, they push a history entry and send popstate themselves. Held requests and a
 * fake clock make the loading states last long enough to be checked.
 */
import { Page, Route, expect, test } from '@playwright/test';
import { recordWindowsAndShares, recordedCalls } from './support/app';

/**
 * The bracket opened here is closed in the expected share, after the store address.
 */
const INVITATION = '(Mira todas las noticias de nuestro Zarvel en ';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=es.gradavia.app';

/**
 * URLSearchParams escapes the values, so a link with its own "?" or "&" stays one parameter.
 */
function readerPath(query: Record<string, string>): string {
  return `/noticia?${new URLSearchParams(query)}`;
}

const reader = (page: Page) => page.locator('app-noticia');
const frame = (page: Page) => reader(page).locator('iframe');

test.describe('article reader', () => {
  test('shows the label, frames the page full width, shares and goes back', async ({
    page,
    baseURL,
  }) => {
    await recordWindowsAndShares(page);
    const link = `${baseURL}/demo/noticias/1`;
    await page.goto(readerPath({ link, title: 'Partido', back: '/tabs/partidos', image: '' }));

    await expect(reader(page).locator('ion-title')).toHaveText('Partido');
    await expect(frame(page)).toHaveAttribute('src', link);
    await expect(frame(page)).toHaveAttribute('referrerpolicy', 'no-referrer');
    // A frame without the attribute gives an empty list, which then fails the check for
    // allow-scripts.
    const sandbox = (await frame(page).getAttribute('sandbox'))?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // Compares the beginning of each flag, so variants such as
    // allow-top-navigation-by-user-activation are ruled out as well.
    expect(sandbox.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    await expect(page.frameLocator('app-noticia iframe').locator('body')).not.toBeEmpty();

    const content = await reader(page).locator('ion-content').boundingBox();
    const framed = await frame(page).boundingBox();
    expect(framed?.width).toBe(390);
    // The frame takes nine tenths of the content's height, give or take 2 px: a content of 700 px
    // asks for about 630 px.
    expect(Math.abs((framed?.height ?? 0) - 0.9 * (content?.height ?? 0))).toBeLessThan(2);

    const share = reader(page).locator('ion-button.share');
    // The toolkit hands the label to the button inside it.
    await expect(reader(page).getByRole('button', { name: 'Compartir' })).toBeVisible();
    await expect(share.locator('ion-icon')).toHaveAttribute('name', 'logo-whatsapp');
    expect(
      await share
        .locator('.share-circle')
        .evaluate((circle) => getComputedStyle(circle).backgroundColor),
    ).toBe('rgb(255, 255, 255)');

    // A page followed inside the frame changes nothing of what is shared.
    await page.frames()[1].goto(`${baseURL}/demo/noticias/2`);
    await share.click();
    // The text still carries the link of the query, /demo/noticias/1, although the frame has gone
    // on to /demo/noticias/2.
    expect((await recordedCalls(page)).shared).toEqual([
      { title: `${INVITATION}${STORE_PAGE})`, text: `${link} ${INVITATION}${STORE_PAGE})` },
    ]);

    await reader(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/partidos$/);
  });

  test('without a back route it returns to the news', async ({ page, baseURL }) => {
    await page.goto(readerPath({ link: `${baseURL}/demo/club/inicio`, title: 'Noticia' }));
    await reader(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
  });

  // None of these is an absolute http(s) address: they have another scheme or no host of their
  // own. The cases run through the same checks, each as its own test.
  for (const link of [
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/demo/noticias/1',
    'ftp://localhost/x',
    '',
  ]) {
    test(`never frames "${link}"`, async ({ page }) => {
      await page.goto(readerPath({ link, title: 'Noticia', back: '/tabs/noticias' }));
      // The label must be checked first. It shows that the reader has been drawn; without it, the
      // counts of 0 below would also pass on a page that is still blank.
      await expect(reader(page).locator('ion-title')).toHaveText('Noticia');
      await expect(frame(page)).toHaveCount(0);
      await expect(reader(page).getByRole('link', { name: 'Abrir en el navegador' })).toHaveCount(
        0,
      );
      await expect(reader(page).locator('ion-progress-bar')).toHaveCount(0);
    });
  }

  test('opens the same page in the browser, for newspapers that refuse the frame', async ({
    page,
    baseURL,
  }) => {
    await recordWindowsAndShares(page);
    const link = `${baseURL}/demo/noticias/3`;
    await page.goto(readerPath({ link, title: 'Noticia', back: '/tabs/noticias' }));
    await reader(page).getByRole('link', { name: 'Abrir en el navegador' }).click();
    // Exactly one window is opened, with the address unchanged and without access back to the app.
    expect((await recordedCalls(page)).opened).toEqual([[link, '_blank', 'noopener,noreferrer']]);
    // The app itself has not moved: the reader is still there behind the new window.
    await expect(page).toHaveURL(/\/noticia\?/);
  });

  test('shows a progress bar until the frame has loaded', async ({ page, baseURL }) => {
    const link = `${baseURL}/demo/noticias/4`;
    // The promise's executor runs at once and puts the real function in its place; the empty one
    // is there so that the variable has a value from the start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request waits until release is called, which keeps the progress bar up for as long as
    // the test needs. After that, fallback lets it go on as if it had not been caught.
    await page.route(link, async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto(readerPath({ link, title: 'Noticia', back: '/tabs/noticias' }));
    await expect(reader(page).locator('ion-progress-bar')).toBeVisible();
    release();
    await expect(reader(page).locator('ion-progress-bar')).toHaveCount(0);
  });

  test('a new query while shown replaces label, page and back route together', async ({
    page,
    baseURL,
  }) => {
    await page.goto(
      readerPath({ link: `${baseURL}/demo/noticias/1`, title: 'Noticia', back: '/tabs/noticias' }),
    );
    await expect(frame(page)).toHaveCount(1);
    // Leaves a mark on the element itself. If the app built a new reader for the new query, the
    // mark would be gone and the check for data-same below would fail.
    await reader(page).evaluate((element) => element.setAttribute('data-same', 'yes'));

    const next = readerPath({
      link: `${baseURL}/demo/videos/1`,
      title: 'Videos',
      back: '/tabs/videos',
    });
    // The pushState call changes the address without telling the page, so popstate is sent by hand
    // to make the app read it. A page.goto would reload everything and destroy the mark.
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, next);

    await expect(reader(page).locator('ion-title')).toHaveText('Videos');
    await expect(frame(page)).toHaveAttribute('src', `${baseURL}/demo/videos/1`);
    await expect(reader(page)).toHaveAttribute('data-same', 'yes');
    // The way back must come from the new query too: videos, and no longer news.
    await reader(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/videos$/);
  });

  test('a framed page cannot navigate the app', async ({ page, baseURL }) => {
    await page.goto(
      readerPath({ link: `${baseURL}/demo/noticias/1`, title: 'Noticia', back: '/tabs/noticias' }),
    );
    // The framed document has to be there before a script is run in it. Index 1 is the frame
    // inside the page; index 0 is the page's main frame.
    await expect(page.frameLocator('app-noticia iframe').locator('body')).not.toBeEmpty();
    await page.frames()[1].evaluate(() => {
      try {
        window.top!.location.href = '/tabs/partidos';
      } catch {
        // refused by the sandbox
      }
    });
    // A navigation that must not happen gives nothing to wait for, so the test allows a fixed
    // time; without it, the address would be checked before a navigation could show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/noticia\?/);
  });
});

test.describe('the reader when the page does not come', () => {
  const readerState = (page: Page) => reader(page).locator('app-screen-state');

  test('offline it says so in place, keeps its way back, and loads the page once back online', async ({
    page,
    context,
    baseURL,
  }) => {
    // The app must be started while online, since a page.goto without a connection would fail
    // before the reader came into play.
    await page.goto('/tabs/noticias');
    await expect(page.locator('app-noticias .news-card').first()).toBeVisible();
    // The reader's code comes while the page is idle after the start.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const link = `${baseURL}/demo/noticias/4`;
    // Goes to the reader inside the running app, which needs no new document from the server.
    await page.evaluate(
      (query) => {
        history.pushState(null, '', `/noticia?${query}`);
        dispatchEvent(new PopStateEvent('popstate'));
      },
      new URLSearchParams({ link, title: 'Noticia', back: '/tabs/noticias' }).toString(),
    );

    // The message and the button's label follow each other without a space, because toHaveText
    // reads the alert's whole text.
    await expect(readerState(page).getByRole('alert')).toHaveText('Sin conexiónReintentar');
    await expect(frame(page)).toHaveCount(0);
    await expect(reader(page).getByRole('link', { name: 'Abrir en el navegador' })).toBeVisible();
    await expect(reader(page).locator('ion-progress-bar')).toHaveCount(0);

    // The connection back: the page comes by itself.
    await context.setOffline(false);
    // Nothing is clicked between the return of the connection and this check: the reader has to
    // notice it without "Reintentar".
    await expect(frame(page)).toHaveAttribute('src', link);
    await expect(page.frameLocator('app-noticia iframe').locator('body')).not.toBeEmpty();
    await expect(readerState(page).getByRole('alert')).toHaveCount(0);

    // Going back is tried without a connection, as it must not depend on loading anything.
    await context.setOffline(true);
    await reader(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    await context.setOffline(false);
  });

  test('a page that never loads is given up after the time-out, and "Reintentar" asks again', async ({
    page,
    baseURL,
  }) => {
    // The clock has to be replaced before the page loads, so that the reader's timer is set on the
    // fake one.
    await page.clock.install();
    const link = `${baseURL}/demo/noticias/5`;
    const held: Route[] = [];
    // The route is stored and left unanswered, so the frame goes on loading until the time-out
    // ends it.
    await page.route(`${link}`, (route) => void held.push(route));
    await page.goto(readerPath({ link, title: 'Noticia', back: '/tabs/partidos' }));
    await expect(reader(page).locator('ion-progress-bar')).toBeVisible();
    // Time is moved only after the frame's request has arrived, when loading is known to have
    // begun.
    await expect.poll(() => held.length).toBe(1);
    // Jumps 15 seconds ahead without waiting for them; the reader has to give up within that time.
    await page.clock.fastForward(15_000);

    await expect(readerState(page).getByRole('alert')).toHaveText(
      'No se ha podido abrir la página.Reintentar',
    );
    await expect(frame(page)).toHaveCount(0);
    await expect(reader(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(reader(page).getByRole('link', { name: 'Abrir en el navegador' })).toBeVisible();

    // Without the interception, the request made by "Reintentar" reaches the server and gets a
    // real page.
    await page.unroute(link);
    await readerState(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.frameLocator('app-noticia iframe').locator('body')).not.toBeEmpty();
    await expect(reader(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(readerState(page).getByRole('alert')).toHaveCount(0);
    // Ends the requests still held. The frame that made them is gone, so an abort may fail, and
    // that failure is ignored.
    for (const route of held) await route.abort().catch(() => undefined);

    // After a failure and a retry, the way back is still the one from the query.
    await reader(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/partidos$/);
  });
});
