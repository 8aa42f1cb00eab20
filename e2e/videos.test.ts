/*
 * Exercises the videos screen twice over: against the running content server, with expectations
 * computed from the records that server sends, and against stubbed answers for dates, markup,
 * paging and failures. Recorders, routes and seeded storage are set up before openVideosTab, so
 * the screen's first requests already meet them. What the user sees is checked next to the stored
 * keys seeVideo, countSeeVideo and nextVideo, which carry the seen videos, the number of unseen
 * ones and the next page's address.
 */
import { Page, expect, test } from '@playwright/test';
import { recordAdRequests, settle, storedKeys } from './support/app';
import { feedOrder, recordRequests, renderedTexts } from './support/news';
import {
  FIRST_VIDEOS_PAGE,
  VIDEO_PLACEHOLDER,
  VideoRecord,
  openVideosTab,
  scrollVideosToEnd,
  scrollVideosToTop,
  seedStore,
  serverVideos,
  shownVideoTitles,
  stubVideos,
  videoCards,
  videoRecord,
  videoTitled,
} from './support/videos';

const videosEye = (page: Page, name: string) =>
  page.locator('app-tabs .app-header').getByRole('button', { name });

/** The titles the screen should show for these records, newest first, as the user reads them. */
async function expectedTitles(page: Page, records: VideoRecord[]): Promise<string[]> {
  // The cards are compared by their text content, which holds no tags or entities, so raw titles
  // go through renderedTexts before they are compared.
  return renderedTexts(
    page,
    feedOrder(records).map((record) => String(record['title'])),
  );
}

/** This screen's loading indicator while it is up (the news feed has its own). */
const shownIndicator = (page: Page) =>
  page.locator('app-loading-bar .loading', { hasText: 'Cargando Videos' });

/**
 * Other banner requests are recorded in the same list and must not count towards the one per
 * entering.
 */
const fullBanners = (banners: string[]) => banners.filter((line) => line.includes('FULL_BANNER'));

test.describe('videos screen, against the content server', () => {
  test('shows the first page newest first as picture cards, with a full banner per entering', async ({
    page,
  }) => {
    const ads = recordAdRequests(page);
    const asked = recordRequests(page, '/api/v1/videos');
    // This fetch goes through page.request and not through the page itself, so it does not appear
    // in `asked`, although recording has already begun.
    const [firstPage] = await serverVideos(page);
    await openVideosTab(page);

    const expected = await expectedTitles(page, firstPage);
    await expect.poll(() => shownVideoTitles(page)).toEqual(expected);
    await expect(shownIndicator(page)).toHaveCount(0);
    // Ten unseen videos are plenty: no further page until the end of the list is reached.
    expect(asked).toEqual([FIRST_VIDEOS_PAGE]);
    // The stored count is of unseen videos: the whole first page here, and one less after a video
    // has been opened and left.
    expect((await storedKeys(page))['countSeeVideo']).toBe(String(firstPage.length));

    const first = videoCards(page).first();
    const newest = feedOrder(firstPage)[0];
    await expect(first.locator('img.picture')).toHaveAttribute('src', String(newest['url_image']));
    await expect(first.locator('.fecha')).toHaveText(/^(hace|en) /);
    const card = await first.boundingBox();
    const play = await first.locator('img.play').boundingBox();
    expect(play?.width).toBe(140);
    // Half of the 140 px picture is 70, so this compares the two centres. A card at x 10 and 370
    // wide has its centre at 195, which a play picture at x 125 meets exactly.
    expect(Math.abs((play?.x ?? 0) + 70 - ((card?.x ?? 0) + (card?.width ?? 0) / 2))).toBeLessThan(
      1,
    );
    expect(card?.height).toBeGreaterThanOrEqual(200);
    expect(fullBanners(ads.banners)).toHaveLength(1);

    // Another tab and back: a second entering, a second banner, the list fetched afresh.
    await page.getByRole('tab', { name: 'Noticias' }).click();
    await page.getByRole('tab', { name: 'Videos' }).click();
    await expect.poll(() => fullBanners(ads.banners).length).toBe(2);
    // Entering again repeats the request for the list, so two requests in all are expected and not
    // just a redraw.
    await expect.poll(() => asked.length).toBe(2);
    await expect.poll(() => shownVideoTitles(page)).toEqual(expected);
    expect(ads.interstitials).toEqual([]);
  });

  test('opening a video hides it at once and on return; the eye shows the seen ones', async ({
    page,
  }) => {
    const ads = recordAdRequests(page);
    const [firstPage] = await serverVideos(page);
    await openVideosTab(page);
    const ordered = feedOrder(firstPage);
    const [title] = await renderedTexts(page, [String(ordered[0]['title'])]);
    // The locator is looked up anew at each use, so the same variable later proves that the card
    // has gone.
    const card = videoTitled(page, title);
    await expect(card).toHaveCount(1);

    // By keyboard: the card is a real button. The loading bar takes no focus, so the card is
    // focused once the list has come.
    await expect(page.locator('app-loading-bar .loading')).toHaveCount(0);
    await card.locator('button.card-face').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/noticia\?/);
    const query = new URL(page.url()).searchParams;
    // The whole query is compared, so an extra parameter fails too. The title passed on is the
    // screen's, not the video's.
    expect(Object.fromEntries(query)).toEqual({
      link: String(ordered[0]['link']),
      title: 'Videos',
      back: '/tabs/videos',
    });
    await expect(page.locator('app-noticia ion-title')).toHaveText('Videos');
    // The screen stays alive behind the reader, its card already gone.
    await expect(card).toHaveCount(0);
    const stored = await storedKeys(page);
    // A seen video is stored under its title without whitespace: "Vídeo 7" becomes "Vídeo7".
    expect(JSON.parse(stored['seeVideo'])).toEqual([title.replace(/\s/g, '')]);
    // The card is already hidden, but the count still holds its old value; it drops only after the
    // return, as polled below.
    expect(stored['countSeeVideo']).toBe(String(firstPage.length));

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/videos$/);
    await expect
      .poll(() => shownVideoTitles(page))
      .toEqual((await expectedTitles(page, firstPage)).filter((shown) => shown !== title));
    await expect
      .poll(async () => (await storedKeys(page))['countSeeVideo'])
      .toBe(String(firstPage.length - 1));

    // The eye off: only the seen video shows; opening it again stores its key once more.
    await videosEye(page, 'Mostrar vídeos vistos').click();
    await expect.poll(() => shownVideoTitles(page)).toEqual([title]);
    await videoTitled(page, title).click();
    await expect(page).toHaveURL(/\/noticia\?/);
    // Opening a seen video adds its key again without removing the duplicate, so the list's length
    // is not the number of videos seen.
    expect(JSON.parse((await storedKeys(page))['seeVideo'])).toHaveLength(2);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect.poll(() => shownVideoTitles(page)).toEqual([title]);
    await videosEye(page, 'Mostrar vídeos sin ver').click();
    await expect(videoTitled(page, title)).toHaveCount(0);
    // Two stored keys for the same title still hide just one card.
    await expect(videoCards(page)).toHaveCount(firstPage.length - 1);
    expect(ads.interstitials).toEqual([]);
  });

  test('the end of the list brings one interstitial per further page, and after the last one nothing', async ({
    page,
  }) => {
    const ads = recordAdRequests(page);
    const pages = await serverVideos(page);
    const asked = recordRequests(page, '/api/v1/videos');
    // With a single page the loop below would check nothing.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    await openVideosTab(page);
    await expect(videoCards(page)).toHaveCount(pages[0].length);

    let loaded = 0;
    for (const [index, records] of pages.entries()) {
      loaded += records.length;
      // The first page is already on screen, so it only adds to the total. With pages of 10, 10
      // and 5, the loop expects 20 cards and one interstitial, then 25 cards and two.
      if (index === 0) continue;
      await scrollVideosToEnd(page);
      await expect(videoCards(page)).toHaveCount(loaded);
      expect(ads.interstitials).toHaveLength(index);
      await expect(page.getByText('Cargando más videos...')).toBeHidden();
    }
    const all = pages.flat();
    expect(await shownVideoTitles(page)).toEqual(await expectedTitles(page, all));
    // Storage holds text only, so the missing next address is kept as the word "null".
    expect((await storedKeys(page))['nextVideo']).toBe('null');

    // Past the last page the list says so and the trigger is off: scrolling to the end again
    // asks for no interstitial and no page.
    await expect(page.locator('app-videos .list-end')).toHaveText('No hay más videos');
    const trigger = page.locator('app-videos app-end-of-list');
    await expect(trigger).toHaveClass(/end-disabled/);
    // Going to the top first makes the next scroll a real movement; a list already at its end
    // would not scroll at all.
    await scrollVideosToTop(page);
    await scrollVideosToEnd(page);
    await expect(page.locator('app-videos .list-end')).toBeInViewport();
    expect(ads.interstitials).toHaveLength(pages.length - 1);
    expect(asked).toHaveLength(pages.length);
    await expect(videoCards(page)).toHaveCount(all.length);
  });
});

test.describe('videos screen, against answers of our own', () => {
  test.beforeEach(async ({ page }) => {
    // Only the time the page reads is fixed, which keeps texts such as "hace un día" stable.
    // Timers go on running.
    await page.clock.setFixedTime(new Date('2026-12-22T12:00:00+01:00'));
  });

  test('orders by the instant, shows unreadable dates first, falls back to the placeholder', async ({
    page,
  }) => {
    // This address is well formed but fails to load, so the placeholder has to come from the
    // image's error and not from a check of the address.
    await page.route('**/broken.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    // 12:05 am is five past midnight and 12:05 pm five past noon, so newest first gives 13:00,
    // 12:05, 11:00 and 00:05. Sorting the date texts would put 01:00 PM last. The marker is given
    // in both upper and lower case.
    await stubVideos(page, [
      [
        videoRecord(1, { title: 'Once de la mañana', date: '2026-12-21 11:00:00 am' }),
        videoRecord(2, {
          title: 'Una de la tarde',
          date: '2026-12-21 01:00:00 PM',
          url_image: 'http://localhost/broken.jpg',
        }),
        videoRecord(3, { title: 'Sin fecha', date: 'ayer por la tarde' }),
        videoRecord(4, {
          title: 'Mediodía',
          date: '2026-12-21 12:05:00 pm',
          url_image: 'javascript:alert(1)',
        }),
        videoRecord(5, {
          title: 'Medianoche <img src=x onerror="window.__hacked=1">&amp; <b>más</b>',
          date: '2026-12-21 12:05:00 am',
        }),
      ],
    ]);
    await openVideosTab(page);
    await expect
      .poll(() => shownVideoTitles(page))
      .toEqual([
        'Sin fecha',
        'Una de la tarde',
        'Mediodía',
        'Once de la mañana',
        'Medianoche & más',
      ]);
    // A date that cannot be read leaves the line out altogether.
    await expect(videoCards(page).first().locator('.fecha')).toHaveCount(0);
    await expect(videoCards(page).nth(1).locator('.fecha')).toHaveText('hace un día');
    // These three cards cover the image that fails to load, the address with a javascript scheme
    // and the empty address, in that order.
    for (const index of [1, 2, 3]) {
      await expect(videoCards(page).nth(index).locator('img.picture')).toHaveAttribute(
        'src',
        VIDEO_PLACEHOLDER,
      );
    }
    await expect(videoCards(page).last().locator('.title b')).toHaveText('más');
    // The sanitiser keeps the markup it deems safe and drops the handler.
    await expect(videoCards(page).last().locator('.title img')).not.toHaveAttribute('onerror');
    // The handler would create this property if it ran, so its mere presence is what counts.
    expect(await page.evaluate(() => 'window.__hacked' in window || '__hacked' in window)).toBe(
      false,
    );
  });

  test('fetches further pages by itself, one at a time, until four unseen are known', async ({
    page,
  }) => {
    // The keys are written without spaces, the form in which the screen stores them, so that they
    // match the titles below.
    await seedStore(page, { seeVideo: JSON.stringify(['Visto1', 'Visto2', 'Visto3']) });
    // Page 1 brings one unseen video and page 2 none, as the no-break space in its last title is
    // dropped like any other whitespace. Page 3 adds three, which makes four, and page 4 is not
    // asked for.
    const asked = await stubVideos(page, [
      [videoRecord(1, { title: 'Visto 1' }), videoRecord(2, { title: 'Nuevo 2' })],
      [videoRecord(3, { title: 'Visto 2' }), videoRecord(4, { title: 'Visto\u00a03' })],
      [1, 2, 3].map((n) => videoRecord(10 + n, { title: `Nuevo ${10 + n}` })),
      [videoRecord(20, { title: 'Nunca pedido' })],
    ]);
    await openVideosTab(page);
    await expect(videoCards(page)).toHaveCount(4);
    // The requests are read only after this wait, so that one sent after the fourth card appeared
    // would still be noticed.
    await settle(page);
    // The recorded addresses have no origin, so URL needs a base to parse them; which one does not
    // matter.
    expect(asked.map((url) => new URL(url, 'http://x').searchParams.get('page'))).toEqual([
      '1',
      '2',
      '3',
    ]);
    const stored = await storedKeys(page);
    expect(stored['countSeeVideo']).toBe('4');
    // The next page's address is kept although it has not been requested.
    expect(stored['nextVideo']).toMatch(/page=4$/);
  });

  test('shows "Cargando Videos" only until the first page is answered or fails', async ({
    page,
  }) => {
    // The delay holds the first answer back long enough for the indicator to be seen.
    await stubVideos(page, [[videoRecord(1)]], { delayMs: 1200 });
    await openVideosTab(page);
    await expect(shownIndicator(page)).toHaveCount(1);
    await expect(videoCards(page)).toHaveCount(1);
    await expect(shownIndicator(page)).toHaveCount(0);
  });

  // Only the first case fails by its status. The other two answer 200, so the body alone shows
  // that they are unusable.
  for (const [failure, answer] of [
    ['an error status', { status: 500, body: 'error' }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
    ['a bare list instead of a page', { status: 200, json: [videoRecord(1)] }],
  ] as const) {
    test(`a first page with ${failure} leaves the list empty and nothing on screen`, async ({
      page,
    }) => {
      await page.route('**/api/v1/videos**', (route) => route.fulfill(answer));
      await openVideosTab(page);
      // The checks for zero would pass at once on a screen that has not been answered yet, so the
      // wait comes before them.
      await settle(page, 800);
      await expect(shownIndicator(page)).toHaveCount(0);
      await expect(videoCards(page)).toHaveCount(0);
      await expect(page.locator('app-videos')).not.toContainText(/error/i);
    });
  }
});
