import { Page, expect, test } from '@playwright/test';
import { clientRenderedStart, recordAdRequests, settle, storedKeys } from './support/app';
import { recordRequests } from './support/news';
import { seedStore } from './support/videos';

type MemeRecord = Record<string, unknown>;

const slides = (page: Page) => page.locator('app-memes .slide');
const caption = (page: Page, text: string) =>
  page.locator('app-memes .caption').getByText(text, { exact: true });
const button = (page: Page, name: 'Meme anterior' | 'Meme siguiente') =>
  page.locator('app-memes').getByRole('button', { name });

async function serverMemes(page: Page): Promise<MemeRecord[]> {
  return (await (await page.request.get('/api/v1/memes/')).json()) as MemeRecord[];
}

/** Reaches the carousel as a user does: through the side menu. */
async function openMemes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir el menú' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Memes' }).click();
  await expect(page).toHaveURL(/\/tabs\/memes$/);
}

/** The carousel has come to rest on the slide of this caption, e.g. "2 / 8". */
async function expectSlideInView(page: Page, text: string): Promise<void> {
  const index = Number(text.split(' / ')[0]) - 1;
  const track = page.locator('app-memes .track');
  await expect.poll(() => track.evaluate((row) => row.scrollLeft)).toBe(index * 398);
  await expect(caption(page, text)).toBeInViewport({ ratio: 1 });
}

/** A swipe as the browser sees it: the row scrolled sideways by one slide and its gap. */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  await page.locator('app-memes .track').evaluate((track, sign) => {
    track.scrollBy({ left: sign * (track.clientWidth + 8), behavior: 'smooth' });
  }, direction);
}

/** A sideways turn of the mouse wheel over the pictures. */
async function wheel(page: Page, deltaX: number): Promise<void> {
  await page.locator('app-memes .track').hover();
  await page.mouse.wheel(deltaX, 0);
}

const memesCounter = async (page: Page) => (await storedKeys(page))['Intersticial_memes'];

test.describe('memes carousel, against the content server', () => {
  test('shows one meme per slide with its caption, loading only the pictures near the view', async ({
    page,
  }) => {
    const memes = await serverMemes(page);
    expect(memes.length).toBeGreaterThanOrEqual(4);
    const pictures = recordRequests(page, '/demo/img/meme/');
    await page.goto('/');
    await openMemes(page);

    await expect(slides(page)).toHaveCount(memes.length);
    await expect(page.locator('app-memes .caption')).toHaveText(
      memes.map((_, index) => `${index + 1} / ${memes.length}`),
    );
    await expectSlideInView(page, `1 / ${memes.length}`);
    await expect(caption(page, `2 / ${memes.length}`)).not.toBeInViewport();

    // One slide fills the width; the next begins 8 px after it.
    const first = await slides(page).nth(0).boundingBox();
    const second = await slides(page).nth(1).boundingBox();
    expect(first?.width).toBe(390);
    expect((second?.x ?? 0) - (first?.x ?? 0)).toBe(398);
    // The slides fill the screen below its heading.
    const content = await page.locator('app-memes app-content').boundingBox();
    const heading = await page.locator('app-memes h1').boundingBox();
    expect(first?.y).toBeCloseTo((heading?.y ?? 0) + (heading?.height ?? 0), 0);
    expect((first?.y ?? 0) + (first?.height ?? 0)).toBeCloseTo(
      (content?.y ?? 0) + (content?.height ?? 0),
      0,
    );
    const frame = await caption(page, `1 / ${memes.length}`).boundingBox();
    expect(Math.abs((frame?.x ?? 0) + (frame?.width ?? 0) / 2 - 195)).toBeLessThan(1);

    await expect(slides(page).nth(0).locator('img')).toHaveAttribute(
      'src',
      String(memes[0]['image']),
    );
    await settle(page);
    const picturePath = (meme: MemeRecord) => new URL(String(meme['image'])).pathname;
    expect(pictures).toEqual(memes.slice(0, 2).map(picturePath));

    await button(page, 'Meme siguiente').click();
    await expectSlideInView(page, `2 / ${memes.length}`);
    await expect.poll(() => pictures).toEqual(memes.slice(0, 3).map(picturePath));
  });

  test('every second change of slide, either way, requests one interstitial', async ({ page }) => {
    const ads = recordAdRequests(page);
    const total = (await serverMemes(page)).length;
    await page.goto('/tabs/memes');
    await expectSlideInView(page, `1 / ${total}`);
    expect(await memesCounter(page)).toBeUndefined();

    const steps: [string, () => Promise<void>, string, string, number][] = [
      ['next button', () => button(page, 'Meme siguiente').click(), `2 / ${total}`, '1', 0],
      ['swipe forwards', () => swipe(page, 1), `3 / ${total}`, '0', 1],
      ['wheel forwards', () => wheel(page, 300), `4 / ${total}`, '1', 1],
      ['swipe back', () => swipe(page, -1), `3 / ${total}`, '0', 2],
      ['previous button', () => button(page, 'Meme anterior').click(), `2 / ${total}`, '1', 2],
    ];
    for (const [step, act, shown, counter, interstitials] of steps) {
      await test.step(step, async () => {
        await act();
        await expectSlideInView(page, shown);
        await expect.poll(() => memesCounter(page)).toBe(counter);
        expect(ads.interstitials).toHaveLength(interstitials);
      });
    }
    await settle(page);
    expect(ads.interstitials).toHaveLength(2);
    expect(ads.banners).toEqual([]);
  });

  test('a counter of "1" from an earlier run makes the first change request an interstitial', async ({
    page,
  }) => {
    await seedStore(page, { Intersticial_memes: '1' });
    const ads = recordAdRequests(page);
    await page.goto('/tabs/memes');
    await expect(slides(page).first()).toBeVisible();
    await button(page, 'Meme siguiente').click();
    await expect.poll(() => ads.interstitials.length).toBe(1);
    expect(await memesCounter(page)).toBe('0');
  });

  test('is fetched once: leaving and coming back keeps the memes and the slide shown', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/api/v1/memes');
    const total = (await serverMemes(page)).length;
    await page.goto('/');
    await openMemes(page);
    await button(page, 'Meme siguiente').click();
    await expectSlideInView(page, `2 / ${total}`);
    await button(page, 'Meme siguiente').click();
    await expectSlideInView(page, `3 / ${total}`);

    await page.getByRole('tab', { name: 'Videos' }).click();
    await expect(page).toHaveURL(/\/tabs\/videos$/);
    await openMemes(page);
    await expectSlideInView(page, `3 / ${total}`);
    await settle(page);
    expect(asked).toEqual(['/api/v1/memes/']);
    // Coming back to the same slide is no change of slide.
    expect(await memesCounter(page)).toBe('0');
  });
});

test.describe('memes carousel, against answers of our own', () => {
  for (const [answer, reply, said] of [
    ['an empty list', { json: [] }, 'Todavía no hay memes'],
    ['an error status', { status: 500, body: 'error' }, 'No se han podido cargar los memes.'],
    [
      'a paged envelope',
      { json: { results: [{ image: 'http://localhost/x.png' }], next: null } },
      'No se han podido cargar los memes.',
    ],
  ] as const) {
    test(`${answer} leaves the carousel without slides and without buttons, and says so`, async ({
      page,
    }) => {
      const ads = recordAdRequests(page);
      await clientRenderedStart(page, '/tabs/memes');
      await page.route('**/api/v1/memes/**', (route) => route.fulfill(reply));
      await page.goto('/tabs/memes');
      await expect(page.locator('app-memes app-screen-state')).toContainText(said);
      await expect(slides(page)).toHaveCount(0);
      await expect(page.locator('app-memes button.nav')).toHaveCount(0);
      await wheel(page, 300);
      await settle(page);
      expect(ads.interstitials).toEqual([]);
    });
  }

  test('skips what is no record and shows the placeholder for an address that is not http(s)', async ({
    page,
  }) => {
    await clientRenderedStart(page, '/tabs/memes');
    await page.route('**/api/v1/memes/**', (route) =>
      route.fulfill({
        json: [
          { image: 'javascript:alert(1)' },
          'http://localhost/suelto.png',
          null,
          { image: '/assets/zarvel.png' },
          { image: 'http://localhost/demo/img/meme/1.svg' },
        ],
      }),
    );
    await page.goto('/tabs/memes');
    await expect(page.locator('app-memes .caption')).toHaveText(['1 / 3', '2 / 3', '3 / 3']);
    for (const index of [0, 1]) {
      await expect(slides(page).nth(index).locator('img')).toHaveAttribute(
        'src',
        './assets/morvenca.png',
      );
    }
  });

  test('a picture that failed before the app took the drawn slides over shows the placeholder', async ({
    page,
  }) => {
    const [first] = await serverMemes(page);
    let failed: () => void = () => undefined;
    const pictureFailed = new Promise<void>((resolve) => (failed = resolve));
    await page.route(String(first?.['image']), async (route) => {
      await route.abort();
      failed();
    });
    // The app's scripts come only once the page's own request for the picture has failed.
    await page.route(/\/(main|chunk)-[\w-]+\.js$/, async (route) => {
      await pictureFailed;
      await route.fallback();
    });
    await page.goto('/tabs/memes');
    await expect(slides(page).first().locator('img')).toHaveAttribute(
      'src',
      './assets/morvenca.png',
    );
  });

  test('offline, a meme not seen yet shows the placeholder, not an empty slide', async ({
    page,
    context,
  }) => {
    await page.goto('/tabs/memes');
    const first = slides(page).nth(0).locator('img');
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await context.setOffline(true);
    const next = page.getByRole('button', { name: 'Meme siguiente' });
    for (let step = 0; step < 3; step++) {
      await next.click();
      await settle(page);
    }
    const unseen = slides(page).nth(3).locator('img');
    await expect(unseen).toHaveAttribute('src', './assets/morvenca.png');
    await expect
      .poll(() => unseen.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await context.setOffline(false);
  });
});
