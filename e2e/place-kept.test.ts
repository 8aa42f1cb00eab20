import { Locator, Page, Route, expect, test } from '@playwright/test';
import { answersFromNetwork, recordAdRequests } from './support/app';
import { newsCards, notice } from './support/news';
import { putAtTop, scrollScreenTo, scrollScreenToEnd, scrollTopOf } from './support/place';
import { videoCards, videoRecord } from './support/videos';

/**
 * The news feed and the videos keep the user's place on every way back, and so does the
 * table; a further page that fails says so at the end of the list, with "Reintentar".
 */

const PAGE_SIZE = 8;
const PAGES = 3;

interface Feed {
  readonly name: string;
  readonly screen: string;
  readonly tab: string;
  readonly path: string;
  readonly endpoint: string;
  readonly record: (id: number) => Record<string, unknown>;
  readonly title: (id: number) => string;
  readonly cards: (page: Page) => Locator;
  /** Brings the card's opening control into reach (expanding the card), and answers it. */
  readonly opener: (card: Locator) => Promise<Locator>;
  readonly further: string;
}

/** Newest first by id: item 1 is the newest. */
const dated = (id: number) => `2026-12-20 10:${String(59 - id).padStart(2, '0')}:00 am`;

const FEEDS: readonly Feed[] = [
  {
    name: 'news',
    screen: 'app-noticias',
    tab: 'Noticias',
    path: '/tabs/noticias',
    endpoint: '/api/v1/notices',
    record: (id) => notice(id, { date: dated(id) }),
    title: (id) => `Titular ${id}`,
    cards: newsCards,
    opener: async (card) => {
      await card.locator('.card-face').click();
      // The summary unfolds over 0.6 s: the button stands still once it has.
      await card
        .locator('.more')
        .evaluate((part) => Promise.all(part.getAnimations().map((motion) => motion.finished)));
      return card.getByRole('button', { name: 'Ver Noticia' });
    },
    further: 'No se han podido cargar más noticias.',
  },
  {
    name: 'videos',
    screen: 'app-videos',
    tab: 'Videos',
    path: '/tabs/videos',
    endpoint: '/api/v1/videos',
    record: (id) => videoRecord(id, { date: dated(id) }),
    title: (id) => `Vídeo ${id}`,
    cards: videoCards,
    opener: async (card) => card.locator('.card-face'),
    further: 'No se han podido cargar más videos.',
  },
];

/** What the stub does with a request for page `n`: answer, fail, hold it, or find no network. */
type Answer = 'answer' | 'fail' | 'hold' | 'offline';

interface Stub {
  /** The addresses asked for, in order (path and query). */
  readonly asked: string[];
  /** Decides each answer; all are answered unless it says otherwise. */
  answer: (pageNumber: number) => Answer;
  /** Held back this long before answering. */
  delayMs: number;
}

const held: Route[] = [];
test.afterEach(async () => {
  for (const route of held.splice(0)) await route.abort().catch(() => undefined);
});

/** Answers the feed's endpoint with `PAGES` pages of `PAGE_SIZE` records each. */
async function stubFeed(page: Page, feed: Feed): Promise<Stub> {
  const stub: Stub = { asked: [], answer: () => 'answer', delayMs: 0 };
  await answersFromNetwork(page);
  await page.route(`**${feed.endpoint}**`, async (route) => {
    const url = new URL(route.request().url());
    stub.asked.push(url.pathname + url.search);
    const number = Number(url.searchParams.get('page') ?? '1');
    const what = stub.answer(number);
    if (what === 'hold') return void held.push(route);
    // The browser's offline mode does not reach answers the test gives itself.
    if (what === 'offline') return route.abort('internetdisconnected');
    if (stub.delayMs) await new Promise((resolve) => setTimeout(resolve, stub.delayMs));
    if (what === 'fail') return route.fulfill({ status: 500, json: { detail: 'Error interno.' } });
    const ids = Array.from({ length: PAGE_SIZE }, (_, i) => (number - 1) * PAGE_SIZE + i + 1);
    const next = number < PAGES ? `${url.origin}${feed.endpoint}?page=${number + 1}` : null;
    return route.fulfill({ json: { next, previous: null, results: ids.map(feed.record) } });
  });
  return stub;
}

function cardTitled(page: Page, feed: Feed, id: number): Locator {
  const title = new RegExp(`^${feed.title(id)}$`);
  return feed.cards(page).filter({ has: page.locator('.title', { hasText: title }) });
}

/** Opens the feed and scrolls to the end until page `pages` is in. */
async function openWithPages(page: Page, feed: Feed, pages: number, stub: Stub): Promise<void> {
  await page.goto(feed.path);
  await expect(feed.cards(page).first()).toBeVisible();
  await expect.poll(() => stub.asked.length).toBe(1);
  if (pages === 1) return;
  const last = cardTitled(page, feed, pages * PAGE_SIZE);
  await expect
    .poll(
      async () => {
        await scrollScreenToEnd(page, feed.screen);
        return last.count();
      },
      { timeout: 15_000, intervals: [700] },
    )
    .toBe(1);
}

/**
 * Each way out of the feed and back. `place` puts the card at the top and answers its height;
 * it is called just before the user leaves (after any scrolling that reaching a button takes).
 */
type WayBack = (
  page: Page,
  feed: Feed,
  next: Locator,
  place: () => Promise<number>,
) => Promise<number>;

async function throughTheReader(
  page: Page,
  feed: Feed,
  next: Locator,
  place: () => Promise<number>,
) {
  const opener = await feed.opener(next);
  await opener.scrollIntoViewIfNeeded();
  const y = await place();
  await opener.click();
  await expect(page).toHaveURL(/\/noticia\?/);
  return y;
}

const WAYS_BACK: Record<string, WayBack> = {
  'the reader by "Volver"': async (page, feed, next, place) => {
    const y = await throughTheReader(page, feed, next, place);
    await page.getByRole('button', { name: 'Volver' }).click();
    return y;
  },
  "the browser's back": async (page, feed, next, place) => {
    const y = await throughTheReader(page, feed, next, place);
    await page.goBack();
    return y;
  },
  'another tab': async (page, feed, _next, place) => {
    const y = await place();
    await page.getByRole('tab', { name: 'Clasificación' }).click();
    await expect(page).toHaveURL(/\/tabs\/clasificacion$/);
    await page.getByRole('tab', { name: feed.tab }).click();
    return y;
  },
  'a menu screen': async (page, feed, _next, place) => {
    const y = await place();
    await page
      .locator('app-tabs .app-header')
      .getByRole('button', { name: 'Abrir el menú' })
      .click();
    await page.locator('ion-menu').getByText('Club', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/club$/);
    await page.getByRole('tab', { name: feed.tab }).click();
    return y;
  },
};

for (const feed of FEEDS) {
  for (const [way, goAndComeBack] of Object.entries(WAYS_BACK)) {
    for (const onPage of [1, 3]) {
      test(`${feed.name}: back from ${way}, the card at the top from page ${onPage} stands where it stood`, async ({
        page,
      }) => {
        test.setTimeout(60_000);
        const stub = await stubFeed(page, feed);
        const ads = recordAdRequests(page);
        await openWithPages(page, feed, onPage, stub);
        const id = (onPage - 1) * PAGE_SIZE + 2;
        const top = cardTitled(page, feed, id);
        const interstitials = ads.interstitials.length;
        const place = async () => {
          const y = await putAtTop(page, feed.screen, top, 40);
          stub.asked.length = 0;
          // The fresh pages take a while: the cards shown before stay meanwhile.
          stub.delayMs = 400;
          return y;
        };
        const y = await goAndComeBack(page, feed, cardTitled(page, feed, id + 1), place);
        await expect(page).toHaveURL(new RegExp(`${feed.path}$`));
        await expect(top).toBeVisible();

        const pages = Array.from({ length: onPage }, (_, i) =>
          i === 0
            ? `${feed.endpoint}?page=1&ordering=date&id_eq=26`
            : `${feed.endpoint}?page=${i + 1}`,
        );
        await expect.poll(() => stub.asked, { timeout: 10_000 }).toEqual(pages);
        await expect
          .poll(async () => Math.abs(((await top.boundingBox())?.y ?? Infinity) - y))
          .toBeLessThanOrEqual(8);
        // And there it stays: nothing more is asked for, no card is there twice.
        await page.waitForTimeout(600);
        expect(Math.abs(((await top.boundingBox())?.y ?? Infinity) - y)).toBeLessThanOrEqual(8);
        expect(stub.asked).toEqual(pages);
        const titles = await feed.cards(page).locator('.title').allTextContents();
        expect(new Set(titles).size).toBe(titles.length);
        expect(ads.interstitials).toHaveLength(interstitials);
      });
    }
  }
}

for (const feed of FEEDS) {
  test(`${feed.name}: the cards shown before stay the same cards when the fresh first page brings them again`, async ({
    page,
  }) => {
    const stub = await stubFeed(page, feed);
    await openWithPages(page, feed, 1, stub);
    const first = feed.cards(page).first();
    await first.evaluate((card) => ((card as HTMLElement & { __shown?: boolean }).__shown = true));
    stub.asked.length = 0;
    stub.delayMs = 400;
    await page.getByRole('tab', { name: 'Clasificación' }).click();
    await expect(page).toHaveURL(/\/tabs\/clasificacion$/);
    await page.getByRole('tab', { name: feed.tab }).click();
    await expect.poll(() => stub.asked.length).toBe(1);
    // Once the fresh page is in, the same items are still drawn by the same elements: nothing
    // is built again (no picture loaded afresh, no card that flickers).
    await page.waitForTimeout(800);
    await expect(feed.cards(page)).toHaveCount(PAGE_SIZE);
    expect(
      await feed
        .cards(page)
        .first()
        .evaluate((card) => (card as HTMLElement & { __shown?: boolean }).__shown === true),
    ).toBe(true);
  });
}

const FAULTS: Record<
  string,
  {
    message: (feed: Feed) => string;
    /** What brings page 2 in: "Reintentar", or the connection coming back by itself. */
    retry: string;
    set: (page: Page, stub: Stub) => Promise<void>;
    clear: (page: Page, stub: Stub) => Promise<void>;
  }
> = {
  'answers 500': {
    message: (feed) => feed.further,
    retry: '"Reintentar" appends it once',
    set: async (_page, stub) => {
      stub.answer = (n) => (n === 2 ? 'fail' : 'answer');
    },
    clear: async (_page, stub) => {
      stub.answer = () => 'answer';
    },
  },
  'is offline': {
    message: () => 'Sin conexión',
    retry: 'back online it appends it once by itself',
    set: async (page, stub) => {
      await page.context().setOffline(true);
      stub.answer = (n) => (n === 2 ? 'offline' : 'answer');
    },
    clear: async (page, stub) => {
      // Answered before the connection is back: the page is asked for again at once.
      stub.answer = () => 'answer';
      await page.context().setOffline(false);
    },
  },
  'never answers': {
    message: (feed) => feed.further,
    retry: '"Reintentar" appends it once',
    set: async (page, stub) => {
      stub.answer = (n) => (n === 2 ? 'hold' : 'answer');
      await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
      // The time-out passes on the page's clock.
      await page.clock.fastForward(15_000);
    },
    clear: async (_page, stub) => {
      stub.answer = () => 'answer';
    },
  },
};

for (const feed of FEEDS) {
  for (const [fault, { message, retry, set, clear }] of Object.entries(FAULTS)) {
    test(`${feed.name}: when page 2 ${fault}, the list ends with "${message(feed)}" and ${retry}`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      if (fault === 'never answers') await page.clock.install();
      const stub = await stubFeed(page, feed);
      const ads = recordAdRequests(page);
      await page.goto(feed.path);
      await expect(cardTitled(page, feed, 1)).toBeVisible();

      const timesOut = fault === 'never answers';
      const state = page.locator(`${feed.screen} .further-state`);
      const askedForPage2 = () => stub.asked.filter((url) => url.endsWith('?page=2')).length;
      if (timesOut) stub.answer = (n) => (n === 2 ? 'hold' : 'answer');
      else await set(page, stub);
      await expect
        .poll(
          async () => {
            await scrollScreenToEnd(page, feed.screen);
            return timesOut ? held.length : state.count();
          },
          { timeout: 10_000, intervals: [700] },
        )
        .toBe(1);
      if (timesOut) await set(page, stub);

      await expect(state.getByRole('alert')).toHaveText(`${message(feed)}Reintentar`);
      expect(ads.interstitials).toHaveLength(1);

      const asked = askedForPage2();
      await clear(page, stub);
      // Offline, the screen asks again by itself once the connection is back: no tap.
      if (fault !== 'is offline') await state.getByRole('button', { name: 'Reintentar' }).click();
      // Page 2 begins where the message stood.
      await expect(cardTitled(page, feed, PAGE_SIZE + 1)).toHaveCount(1);
      await expect(state).toHaveCount(0);
      // The same page once more, appended once; a retry is no arrival at the end: no ad.
      expect(askedForPage2()).toBe(asked + 1);
      expect(ads.interstitials).toHaveLength(1);
      // Reading on, a screen further, the rest of page 2 is there, once.
      await scrollScreenTo(page, feed.screen, (await scrollTopOf(page, feed.screen)) + 700);
      await expect(cardTitled(page, feed, 2 * PAGE_SIZE)).toHaveCount(1);
      expect(askedForPage2()).toBe(asked + 1);
      await scrollScreenTo(page, feed.screen, 0);
      const titles = await feed.cards(page).locator('.title').allTextContents();
      expect(new Set(titles).size).toBe(titles.length);
      expect(ads.interstitials).toHaveLength(1);
    });
  }
}

test('the table keeps its scroll across tab switches, once its fresh answer is in', async ({
  page,
}) => {
  // A short screen, so that the table scrolls well within itself.
  await page.setViewportSize({ width: 390, height: 520 });
  await page.goto('/tabs/clasificacion');
  const rows = page.locator('app-clasificacion tbody tr');
  await expect(rows.nth(10)).toBeVisible();
  await scrollScreenTo(page, 'app-clasificacion', 240);
  const top = await scrollTopOf(page, 'app-clasificacion');
  expect(top).toBeGreaterThan(100);

  await page.getByRole('tab', { name: 'Noticias' }).click();
  await expect(page).toHaveURL(/\/tabs\/noticias$/);
  const fresh = page.waitForResponse((response) =>
    /\/api\/v1\/clasificacion(_primera)?\//.test(new URL(response.url()).pathname),
  );
  await page.getByRole('tab', { name: 'Clasificación' }).click();
  await fresh;
  await page.waitForTimeout(300);
  expect(await scrollTopOf(page, 'app-clasificacion')).toBe(top);
});
