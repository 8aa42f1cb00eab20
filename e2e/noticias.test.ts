import { Locator, Page, expect, test } from '@playwright/test';
import {
  answersFromNetwork,
  recordAdRequests,
  recordedCalls,
  recordWindowsAndShares,
  settle,
  storedKeys,
} from './support/app';
import {
  NoticeRecord,
  cardTitled,
  feedOrder,
  newsCards,
  notice,
  recordRequests,
  renderedTexts,
  revealNewsCards,
  serverNotices,
  shownTitles,
  stubNotices,
} from './support/news';

const PLACEHOLDER = './assets/morvenca.png';
const INVITATION = '(Mira todas las noticias de nuestro Zarvel en ';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=es.gradavia.app';

/** The names of the club's newspapers, lower-cased, as the server lists them. */
async function clubNewspapers(page: Page): Promise<string[]> {
  const club = await (await page.request.get('/api/v1/equipos?id=26')).json();
  const ids = String(club.results[0].newspapers).split(',');
  const all = await (await page.request.get('/api/v1/newspapers/')).json();
  return (all.results as { id: number; newspaper: string }[])
    .filter((entry) => ids.includes(String(entry.id)))
    .map((entry) => entry.newspaper.toLowerCase());
}

/** The records of the club's newspapers, in the order the feed shows them. */
async function expectedFeed(page: Page, records: NoticeRecord[]): Promise<NoticeRecord[]> {
  const names = await clubNewspapers(page);
  return feedOrder(records).filter((record) =>
    names.includes(String(record['newspaper']).toLowerCase()),
  );
}

function pictureOf(record: NoticeRecord): string {
  return (record['image'] as string) || (record['url_image'] as string) || PLACEHOLDER;
}

const headerButton = (page: Page, name: string) =>
  page.locator('app-tabs .app-header').getByRole('button', { name });

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('app-noticias app-content').evaluate(async (element) => {
    element.scrollTo({ top: 0, behavior: 'instant' });
    // The trigger re-arms only once it has seen the list away from its end: a scroll event
    // at the top must come before the one at the bottom.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    element.scrollTo({ top: element.scrollHeight, behavior: 'instant' });
  });
}

/** Two frames: what a scroll set going has been rendered and observed. */
function nextFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function openCard(page: Page, card: Locator): Promise<void> {
  await card.locator('.card-face').click();
  await card.getByRole('button', { name: 'Ver Noticia' }).click();
  await expect(page).toHaveURL(/\/noticia\?/);
}

/** Back from the reader; the feed's entering fetches the list afresh. */
async function backToFeed(page: Page): Promise<void> {
  const fresh = page.waitForResponse((response) =>
    response.url().includes('/api/v1/notices?page=1&'),
  );
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
  await fresh;
  await expect(feedLoading(page)).toHaveCount(0);
}

const feedLoading = (page: Page) =>
  page.locator('app-loading-bar .loading', { hasText: 'Cargando Noticias' });

test.describe('news feed against the content server', () => {
  test('opens newest first, with each card picture by the fallback rule', async ({ page }) => {
    await page.goto('/');
    const [firstPage] = await serverNotices(page, 1);
    const expected = await expectedFeed(page, firstPage);
    const titles = await renderedTexts(
      page,
      expected.map((record) => record['title'] as string),
    );
    // The cards near the screen are rendered, the rest as the user scrolls towards them.
    await expect.poll(async () => (await shownTitles(page)).length).toBeGreaterThanOrEqual(4);
    const shown = await shownTitles(page);
    expect(shown).toEqual(titles.slice(0, shown.length));

    const pictures = await newsCards(page)
      .locator('img.picture')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(pictures).toEqual(expected.slice(0, shown.length).map(pictureOf));
    await expect(newsCards(page).first().locator('.newspaper')).toHaveText(
      expected[0]['newspaper'] as string,
    );
    await expect(newsCards(page).first().locator('.fecha')).toHaveText(/^hace /);
    // Four or more unseen items on page 1: nothing more is fetched by itself.
    const keys = await storedKeys(page);
    expect(Number(keys['countSee'])).toBe(firstPage.length);
    expect(keys['next']).toContain('page=2');
  });

  test('scrolling to the end loads every page, one interstitial per further page, none after the last', async ({
    page,
  }) => {
    const ads = recordAdRequests(page);
    const notices = recordRequests(page, '/api/v1/notices');
    const answered: string[] = [];
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/v1/notices'))
        answered.push(request.url());
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/v1/notices'))
        answered.push(request.url());
    });
    await page.goto('/');
    const pages = await serverNotices(page);
    const all = await expectedFeed(page, pages.flat());
    await expect(newsCards(page).first()).toBeVisible();

    const scroll = page.locator('app-noticias app-end-of-list');
    await expect(scroll).toHaveAttribute('threshold', '100px');
    await expect(scroll).toHaveAttribute('text', 'Cargando más noticias...');

    // Each scroll to the end first renders the cards still waiting below; the trigger fires
    // once the last loaded card is in the page. Every round waits for what it set going: the
    // trigger re-armed and every page asked for answered. Page 1 came with the app's page;
    // the further ones are asked for.
    const asked = pages.length - 1;
    const settled = async () =>
      answered.length === notices.length &&
      !(await scroll.evaluate((element) => element.classList.contains('end-loading')));
    for (let round = 0; round < 80 && answered.length < asked; round++) {
      await scrollToEnd(page);
      await nextFrames(page);
      await expect.poll(settled).toBe(true);
    }
    expect(notices).toHaveLength(asked);
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return newsCards(page).count();
      })
      .toBe(all.length);
    expect(await shownTitles(page)).toEqual(
      await renderedTexts(
        page,
        all.map((record) => record['title'] as string),
      ),
    );
    const pictures = await newsCards(page)
      .locator('img.picture')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    expect(pictures).toEqual(all.map(pictureOf));
    expect(pictures).toContain(PLACEHOLDER);
    expect((await storedKeys(page))['next']).toBe('null');
    // Every page was asked for once, and each further page came with one interstitial.
    expect(notices).toHaveLength(asked);
    expect(ads.interstitials).toHaveLength(pages.length - 1);

    // At the end the list says so and the trigger is off: scrolling to the end again asks
    // for no interstitial and no page.
    await expect(page.locator('app-noticias .list-end')).toHaveText('No hay más noticias');
    await expect(scroll).toHaveClass(/end-disabled/);
    await scrollToEnd(page);
    await nextFrames(page);
    await expect(page.locator('app-noticias .list-end')).toBeInViewport();
    expect(ads.interstitials).toHaveLength(pages.length - 1);
    expect(notices).toHaveLength(asked);
    await expect(newsCards(page)).toHaveCount(all.length);
  });

  test('an opened item vanishes, is stored as seen, and shows with the eye toggled off', async ({
    page,
  }) => {
    await page.goto('/');
    const [firstPage] = await serverNotices(page, 1);
    const [newest] = await expectedFeed(page, firstPage);
    const [title] = await renderedTexts(page, [newest['title'] as string]);
    await expect(cardTitled(page, title)).toHaveCount(1);

    await openCard(page, cardTitled(page, title));
    const url = new URL(page.url());
    expect(Object.fromEntries(url.searchParams)).toEqual({
      link: newest['link'],
      image: newest['image'],
      back: '/tabs/noticias',
      title: 'Noticia',
    });
    const key = `${newest['post_id']}-${String(newest['newspaper']).replace(/\s/g, '')}`;
    let keys = await storedKeys(page);
    expect(JSON.parse(keys['see'])).toEqual([key]);
    expect(keys['countSee']).toBe(String(firstPage.length - 1));

    await backToFeed(page);
    await expect(newsCards(page).first()).toBeVisible();
    await expect(cardTitled(page, title)).toHaveCount(0);
    keys = await storedKeys(page);
    expect(keys['countSee']).toBe(String(firstPage.length - 1));

    await headerButton(page, 'Mostrar noticias leídas').click();
    await expect.poll(() => shownTitles(page)).toEqual([title]);
    // Opening it again lowers the counter again and stores its key a second time.
    await openCard(page, cardTitled(page, title));
    keys = await storedKeys(page);
    expect(JSON.parse(keys['see'])).toEqual([key, key]);
    expect(keys['countSee']).toBe(String(firstPage.length - 2));
    await backToFeed(page);
    await expect.poll(() => shownTitles(page)).toEqual([title]);
    await headerButton(page, 'Mostrar noticias sin leer').click();
    await expect(cardTitled(page, title)).toHaveCount(0);
    await expect(newsCards(page).first()).toBeVisible();
  });

  test('a newspaper dropped in the dialog vanishes at once, while the dialog is open', async ({
    page,
  }) => {
    await page.goto('/');
    const newspaperLabels = () => newsCards(page).locator('.newspaper').allTextContents();
    await expect.poll(newspaperLabels).toContain('Voz Sur');
    const before = (await newspaperLabels()).length;

    await headerButton(page, 'Elegir periódicos').click();
    const row = page.locator('app-newspapers .row', { hasText: 'VOZ SUR' });
    await row.click();
    await expect.poll(newspaperLabels).not.toContain('Voz Sur');
    const after = (await newspaperLabels()).length;
    expect(after).toBeLessThan(before);
    expect(after).toBeGreaterThan(0);

    await row.click();
    await expect.poll(newspaperLabels).toContain('Voz Sur');
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await newspaperLabels()).length).toBe(before);
  });

  test('a tap expands one card at a time; its buttons share and keep it open', async ({ page }) => {
    await recordWindowsAndShares(page);
    await page.goto('/');
    const cards = newsCards(page);
    await expect(cards.nth(1)).toBeVisible();
    const first = cards.nth(0);
    const second = cards.nth(1);
    const expanded = () =>
      cards.evaluateAll((all) => all.map((card) => card.querySelector('.more') !== null));

    await first.locator('.card-face').click();
    await expect(first.locator('.description')).toBeVisible();
    await expect(first.getByRole('button', { name: 'Compartir' })).toBeVisible();
    expect(await first.locator('.actions button').allTextContents()).toEqual([
      'Compartir ',
      'Ver Noticia ',
    ]);
    await second.locator('.card-face').click();
    await expect
      .poll(expanded)
      .toEqual([false, true, ...Array((await cards.count()) - 2).fill(false)]);
    await second.locator('.card-face').click();
    await settle(page, 700);
    expect((await expanded())[1]).toBe(true);

    // The description is cut to three lines.
    const lines = await second.locator('.description').evaluate((element) => {
      const style = getComputedStyle(element);
      return Math.round(element.clientHeight / parseFloat(style.lineHeight));
    });
    expect(lines).toBeLessThanOrEqual(3);

    await second.getByRole('button', { name: 'Compartir' }).click();
    const [firstPage] = await serverNotices(page, 1);
    const record = (await expectedFeed(page, firstPage))[1];
    const { shared } = await recordedCalls(page);
    // The title travels as the text the card shows: without markup, entities decoded.
    const shownTitle = (await second.locator('.title').textContent())?.replace(/\s+/g, ' ').trim();
    expect(shownTitle).not.toMatch(/[<>]|&\w+;/);
    expect(shared).toEqual([
      {
        title: `${shownTitle}${INVITATION}${STORE_PAGE})`,
        text: `${record['link']} ${INVITATION}${STORE_PAGE})`,
      },
    ]);
    await expect(second.locator('.description')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
  });

  test('three openings request one interstitial; every entering requests a banner', async ({
    page,
  }) => {
    const ads = recordAdRequests(page);
    await page.goto('/');
    await expect.poll(() => ads.banners.length).toBe(1);
    expect(ads.banners[0]).toContain('ADAPTIVE_BANNER');

    for (let opening = 1; opening <= 3; opening++) {
      await expect(newsCards(page).first()).toBeVisible();
      await openCard(page, newsCards(page).first());
      expect((await storedKeys(page))['Intersticial']).toBe(String(opening % 3));
      await backToFeed(page);
      await expect.poll(() => ads.banners.length).toBe(opening + 1);
    }
    expect(ads.interstitials).toHaveLength(1);

    await page.getByRole('tab', { name: 'Partidos' }).click();
    // A second tap before the first screen change lands is no change of screen at all.
    await expect(page.locator('app-partidos')).toBeVisible();
    await page.getByRole('tab', { name: 'Noticias' }).click();
    await expect.poll(() => ads.banners.length).toBe(5);
    expect(ads.interstitials).toHaveLength(1);
  });
});

test.describe('news feed with answers of our own', () => {
  test('pictures fall back to the second picture, then to the placeholder', async ({ page }) => {
    // The page's policy admits pictures from its own origin and from https addresses.
    const origin = 'https://fotos.test';
    await page.route('**/pictures-test/**', (route) =>
      route.request().url().includes('broken')
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({
            contentType: 'image/svg+xml',
            body: '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"/>',
          }),
    );
    const good = `${origin}/pictures-test/good.svg`;
    const second = `${origin}/pictures-test/second.svg`;
    await stubNotices(page, [
      [
        notice(1, { date: '2026-12-20 06:00:00 pm', image: good, url_image: second }),
        notice(2, { date: '2026-12-20 05:00:00 pm', image: '', url_image: second }),
        notice(3, { date: '2026-12-20 04:00:00 pm' }),
        notice(4, { date: '2026-12-20 03:00:00 pm', image: `${origin}/pictures-test/broken.svg` }),
        notice(5, { date: '2026-12-20 02:00:00 pm', image: 'javascript:alert(1)', url_image: 7 }),
      ],
    ]);
    await page.goto('/');
    const pictures = newsCards(page).locator('img.picture');
    await expect(pictures).toHaveCount(5);
    await expect
      .poll(() => pictures.evaluateAll((all) => all.map((image) => image.getAttribute('src'))))
      .toEqual([good, second, PLACEHOLDER, PLACEHOLDER, PLACEHOLDER]);
    // Every picture is shown, none broken, each with its room reserved.
    await newsCards(page).last().scrollIntoViewIfNeeded();
    await expect
      .poll(() =>
        pictures.evaluateAll((all) =>
          all.map((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual([true, true, true, true, true]);
    const heights = await newsCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getBoundingClientRect().height),
    );
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(200);
    // The first two pictures are the screen's largest paint: fetched at once, first.
    expect(
      await pictures.evaluateAll((all) =>
        all.map((image) => [image.getAttribute('loading'), image.getAttribute('fetchpriority')]),
      ),
    ).toEqual([
      ['eager', 'high'],
      ['eager', 'high'],
      ['lazy', null],
      ['lazy', null],
      ['lazy', null],
    ]);
  });

  test('orders by the instant: undated first, 1 pm above 11 am, ties in reverse load order', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2026-12-22T16:00:00+01:00'));
    await stubNotices(page, [
      [
        notice(1, { date: '2026-12-22 11:00:00 am', title: 'Once de la mañana' }),
        notice(2, { date: '2026-12-22 01:00:00 pm', title: 'Una de la tarde' }),
        notice(3, { date: '2026-12-22 12:30:00 PM', title: 'Mediodía y media' }),
        notice(4, { date: '2026-12-22 12:10:00 am', title: 'Medianoche' }),
        notice(5, { date: '2026-12-22 01:00:00 pm', title: 'Empate cargado después' }),
        notice(6, { date: undefined, title: 'Sin fecha' }),
        notice(7, { date: '22/12/2026 9:00', title: 'Fecha ilegible' }),
      ],
    ]);
    await page.goto('/');
    await expect
      .poll(() => shownTitles(page))
      .toEqual([
        'Fecha ilegible',
        'Sin fecha',
        'Empate cargado después',
        'Una de la tarde',
        'Mediodía y media',
        'Once de la mañana',
        'Medianoche',
      ]);
    expect(await newsCards(page).locator('.fecha').allTextContents()).toEqual([
      '',
      '',
      'hace 3 horas',
      'hace 3 horas',
      'hace 4 horas',
      'hace 5 horas',
      'hace 16 horas',
    ]);
  });

  test('titles render their markup safely; damaged records and items without newspaper never break the feed', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await stubNotices(page, [
      [
        notice(1, {
          date: '2026-12-22 10:00:00 am',
          title: '<b>Gol</b> de &quot;Zarvel&quot;<img src=x onerror="window.hacked=1">',
        }),
        notice(2, { date: '2026-12-22 09:00:00 am', title: 42, description: null, link: {} }),
        notice(3, { date: '2026-12-22 08:00:00 am', newspaper: undefined, title: 'Sin periódico' }),
        null,
        'no es una noticia',
        notice(4, {
          date: '2026-12-22 07:00:00 am',
          newspaper: 'DIARIO ZARVEL',
          title: 'Mayúsculas',
        }),
        notice(5, { date: '2026-12-22 06:00:00 am', newspaper: 'Voz  Sur', title: 'Dos blancos' }),
      ],
    ]);
    await page.goto('/');
    await expect.poll(() => shownTitles(page)).toEqual(['Gol de "Zarvel"', '', 'Mayúsculas']);
    await expect(newsCards(page).first().locator('.title b')).toHaveText('Gol');
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    expect(errors).toEqual([]);
    // The item without newspaper counts as unseen like any other.
    expect((await storedKeys(page))['countSee']).toBe('5');
  });

  test('entering resets the counter, and the first page waits under the loading indicator', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('countSee', '7');
        sessionStorage.setItem('seeded', '1');
      }
    });
    const records = [1, 2, 3, 4, 5].map((id) => notice(id));
    await stubNotices(page, [records]);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered last, so asked first: it holds the answer, then hands it to the stub.
    await page.route('**/api/v1/notices**', async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('/');
    await expect(feedLoading(page)).toBeVisible();
    await expect(newsCards(page)).toHaveCount(0);
    release();
    await expect(newsCards(page)).toHaveCount(5);
    await expect(feedLoading(page)).toHaveCount(0);
    expect((await storedKeys(page))['countSee']).toBe('5');
  });

  test('fewer than four unseen on page 1 fetch page 2 at once; a failing first page keeps the cards and says so', async ({
    page,
  }) => {
    const debug: string[] = [];
    page.on('console', (message) => debug.push(message.text()));
    const asked = await stubNotices(page, [[notice(1), notice(2)], [notice(3)]]);
    await page.goto('/');
    await expect(newsCards(page)).toHaveCount(3);
    // Page 2 still leaves fewer than four, but it was the last: no page is asked for twice.
    await page.waitForTimeout(500);
    expect(asked.filter((url) => url.includes('page=2'))).toHaveLength(1);
    expect((await storedKeys(page))['next']).toBe('null');

    await page.unroute('**/api/v1/notices**');
    await page.route('**/api/v1/notices**', (route) => route.fulfill({ status: 500, body: '' }));
    await page.getByRole('tab', { name: 'Videos' }).click();
    await page.getByRole('tab', { name: 'Noticias' }).click();
    await expect(page.locator('app-noticias app-screen-state [role="alert"]')).toContainText(
      'No se han podido cargar las noticias.',
    );
    await expect(newsCards(page)).toHaveCount(3);
    await expect(feedLoading(page)).toHaveCount(0);
    expect(debug.some((line) => line.startsWith('noticias: first page failed'))).toBe(true);
  });

  test('a catalog that failed at creation is fetched again on the next entering', async ({
    page,
  }) => {
    let failing = true;
    await answersFromNetwork(page);
    await page.route('**/api/v1/equipos?id=26', (route) =>
      failing ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await stubNotices(page, [[1, 2, 3, 4, 5].map((id) => notice(id))]);
    await page.goto('/');
    await expect.poll(async () => (await storedKeys(page))['countSee']).toBe('5');
    await expect(newsCards(page)).toHaveCount(0);

    failing = false;
    await page.getByRole('tab', { name: 'Partidos' }).click();
    // A second tap before the first screen change lands is no change of screen at all.
    await expect(page.locator('app-partidos')).toBeVisible();
    await page.getByRole('tab', { name: 'Noticias' }).click();
    await expect(newsCards(page)).toHaveCount(5);
  });

  test('with 2,000 items a refresh of the feed stays within a few milliseconds', async ({
    page,
  }) => {
    const records = Array.from({ length: 2000 }, (_, index) =>
      notice(index + 1, {
        date: `2026-12-${String(1 + (index % 28)).padStart(2, '0')} 0${1 + (index % 9)}:00:00 pm`,
      }),
    );
    await stubNotices(page, [records]);
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    await settle(page, 700);
    // Only the cards near the screen are in the page.
    expect(await newsCards(page).count()).toBeLessThan(20);
    const card = newsCards(page).first().locator('.card-face');
    await card.click();
    await settle(page, 700);

    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    const scriptTime = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    };
    const taps = 20;
    const before = await scriptTime();
    // Tapping the card that is already open changes nothing: each tap is one plain refresh.
    await card.evaluate(async (element, count) => {
      for (let tap = 0; tap < count; tap++) {
        (element as HTMLElement).click();
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
    }, taps);
    const perTap = (((await scriptTime()) - before) * 1000) / taps;
    console.log(`feed refresh with 2000 items: ${perTap.toFixed(2)} ms of script per tap`);
    expect(perTap).toBeLessThan(10);

    // The eye toggle hides every card and shows them again: no refresh renders the list.
    const eye = page.locator('app-tabs .app-header button[aria-label^="Mostrar noticias"]');
    const flips = 20;
    const beforeFlips = await scriptTime();
    await eye.evaluate(async (element, count) => {
      for (let flip = 0; flip < count; flip++) {
        (element as HTMLElement).click();
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
    }, flips);
    const perFlip = (((await scriptTime()) - beforeFlips) * 1000) / flips;
    console.log(`eye toggle with 2000 items: ${perFlip.toFixed(2)} ms of script per flip`);
    expect(perFlip).toBeLessThan(10);
    await expect(newsCards(page).first()).toBeVisible();
  });

  test('renders the cards near the screen: scrolling shows every loaded card in order, and only the real end fetches', async ({
    page,
  }) => {
    const ads = recordAdRequests(page);
    const records = Array.from({ length: 60 }, (_, index) =>
      notice(index + 1, { date: `2026-12-20 10:${String(index).padStart(2, '0')}:00 am` }),
    );
    const asked = await stubNotices(page, [records, [notice(61)]]);
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    await settle(page, 500);
    const rendered = await newsCards(page).count();
    expect(rendered).toBeGreaterThanOrEqual(4);
    expect(rendered).toBeLessThan(records.length);
    const scroll = page.locator('app-noticias app-end-of-list');
    const disabled = () => scroll.evaluate((element) => element.classList.contains('end-disabled'));
    expect(await disabled()).toBe(true);
    // Every firing of the trigger requests an interstitial.
    const triggers = async () => ads.interstitials.length;

    // Scrolling down, the cards come as their place nears.
    expect(await revealNewsCards(page, records.length)).toBe(records.length);
    expect(await shownTitles(page)).toEqual(
      feedOrder(records).map((record) => record['title'] as string),
    );
    expect(await triggers()).toBe(0);
    expect(ads.interstitials).toHaveLength(0);
    expect(asked).toHaveLength(1);
    expect(await disabled()).toBe(false);

    // The real end: the trigger fires, an interstitial and the next page follow.
    await scrollToEnd(page);
    await expect.poll(triggers).toBeGreaterThan(0);
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]).toContain('page=2');
    await expect.poll(() => ads.interstitials.length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return shownTitles(page);
      })
      .toContain('Titular 61');
  });

  test('nothing below the cards moves when they arrive', async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await expect(newsCards(page).nth(1)).toBeVisible();
    await settle(page, 800);
    // The infinite-scroll trigger below the cards used to be pushed down by them.
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
  });
});
