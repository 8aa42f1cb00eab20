import { Page, expect, test } from '@playwright/test';
import { NoticeRecord, feedOrder, newsCards, recordRequests, serverNotices } from './support/news';
import { FIRST_VIDEOS_PAGE, VideoRecord } from './support/videos';

/** A news item's seen key, as the app forms it: its post id, "-", its newspaper without blanks. */
function keyOf(record: NoticeRecord): string {
  return `${String(record['post_id'])}-${String(record['newspaper']).replace(/\s/g, '')}`;
}

/** The first items of the feed as the server draws it: every newspaper, nothing opened. */
async function firstItems(page: Page, count: number): Promise<NoticeRecord[]> {
  const [first = []] = await serverNotices(page, 1);
  return feedOrder(first).slice(0, count);
}

/** The newspaper catalog: id and name of each of the club's newspapers. */
async function catalog(page: Page): Promise<{ id: number; newspaper: string }[]> {
  const club = (await (await page.request.get('/api/v1/equipos?id=26')).json()) as {
    results: { newspapers: string }[];
  };
  const wanted = new Set(club.results[0]?.newspapers.split(','));
  const all = (await (await page.request.get('/api/v1/newspapers/')).json()) as {
    results: { id: number; newspaper: string }[];
  };
  return all.results.filter((entry) => wanted.has(String(entry.id)));
}

/** Holds the app's own scripts back until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/(main|chunk)-[\w-]+\.js$/, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

test.describe('the page drawn by the server', () => {
  test('holds the first cards before any script: without JavaScript they show', async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    const items = await firstItems(page, 2);
    await page.goto('/');
    await expect(page.locator('.app-header .app-title')).toHaveText('Gradavia');
    await expect(page.getByRole('tab', { name: 'Noticias' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const cards = page.locator('.news-card:not([hidden])');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first()).toHaveAttribute('data-place', keyOf(items[0] ?? {}));
    await expect(cards.nth(1)).toHaveAttribute('data-place', keyOf(items[1] ?? {}));
    await context.close();
  });

  test('the app takes the drawn cards over: the same elements, no request for the first screen', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/api/v1/');
    // The first card's title as the page's parser made it.
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        const title = document.querySelector('.news-card .title');
        if (!title) return;
        (window as unknown as { drawnTitle: Element }).drawnTitle = title;
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const card = newsCards(page).first();
    // A tap works only once the app runs: it has taken the page over by then.
    await card.locator('.card-face').click();
    await expect(card.locator('.card-face')).toHaveAttribute('aria-expanded', 'true');
    expect(
      await page.evaluate(() => {
        const drawn = (window as unknown as { drawnTitle?: Element }).drawnTitle;
        return drawn?.isConnected === true && drawn === document.querySelector('.news-card .title');
      }),
    ).toBe(true);
    expect(asked.filter((url) => /notices\?page=1&|equipos|newspapers/.test(url))).toEqual([]);
  });

  test('a tap made before the app runs expands its card once it does', async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const card = newsCards(page).nth(1);
    await card.locator('.card-face').click();
    await expect(card.locator('.card-face')).toHaveAttribute('aria-expanded', 'false');
    release();
    await expect(card.locator('.card-face')).toHaveAttribute('aria-expanded', 'true');
    await expect(newsCards(page).first().locator('.more')).toHaveCount(0);
  });

  test('a tap on a match made before the app runs opens its card once it does', async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto('/tabs/partidos', { waitUntil: 'commit' });
    const card = page.locator('app-partidos article.match').filter({
      has: page.locator('button.summary:not([disabled])'),
    });
    await card.first().locator('button.summary').click();
    await expect(card.first().locator('button.summary')).toHaveAttribute('aria-expanded', 'false');
    release();
    await expect(card.first().locator('.links')).toBeVisible();
    await expect(card.first().locator('button.summary')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('app-partidos .links')).toHaveCount(1);
  });

  test('the matches read the same on a phone set to another zone: taken over without a mismatch', async ({
    browser,
  }) => {
    const zone = { timezoneId: 'Pacific/Auckland' };
    const still = await browser.newContext({ ...zone, javaScriptEnabled: false });
    const drawn = await still.newPage();
    await drawn.goto('/tabs/partidos');
    const kickOffs = await drawn.locator('app-partidos .kick-off').allTextContents();
    expect(kickOffs.length).toBeGreaterThan(0);
    await still.close();

    const context = await browser.newContext(zone);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      const watch = new MutationObserver(() => {
        const badge = document.querySelector('app-partidos .kick-off');
        if (!badge) return;
        (window as unknown as { drawnBadge: Element }).drawnBadge = badge;
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/tabs/partidos');
    await page.waitForLoadState('networkidle');
    // Taken over: the app has opened a card by then.
    const open = page.locator('app-partidos article.match button.summary:not([disabled])').first();
    await open.click();
    await expect(open).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('app-partidos .kick-off')).toHaveText(kickOffs);
    expect(
      await page.evaluate(() => {
        const badge = (window as unknown as { drawnBadge?: Element }).drawnBadge;
        return (
          badge?.isConnected === true && badge === document.querySelector('app-partidos .kick-off')
        );
      }),
    ).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('stored choices hide their cards from the first frame on, and the app keeps them hidden', async ({
    page,
  }) => {
    const items = await firstItems(page, 4);
    const newspapers = await catalog(page);
    const opened = items[0] ?? {};
    // The selection drops the third item's newspaper; keep the first item's in any case.
    const dropped = newspapers.find(
      (entry) => entry.newspaper.toLowerCase() === String(items[2]?.['newspaper']).toLowerCase(),
    );
    expect(dropped).toBeDefined();
    const selection = newspapers.filter((entry) => entry !== dropped).map((entry) => entry.id);
    const hidden = items
      .filter((item, index) => index === 0 || item['newspaper'] === dropped?.newspaper)
      .map(keyOf);
    await page.addInitScript(
      ({ see, chosen, size }) => {
        if (sessionStorage.getItem('set')) return;
        sessionStorage.setItem('set', '1');
        localStorage.setItem('see', JSON.stringify(see));
        localStorage.setItem('newspapers', chosen);
        localStorage.setItem('size', size);
        // Every frame: the drawn cards that were shown in it; and every layout shift.
        const frames: string[][] = [];
        (window as unknown as { frames_: string[][] }).frames_ = frames;
        const shifts: number[] = [];
        (window as unknown as { shifts_: number[] }).shifts_ = shifts;
        new PerformanceObserver((list) => {
          type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
          // A tap's own expansion is no shift of the page's.
          for (const entry of list.getEntries() as Shift[]) {
            if (!entry.hadRecentInput) shifts.push(entry.value);
          }
        }).observe({ type: 'layout-shift', buffered: true });
        const look = () => {
          const shown = [...document.querySelectorAll<HTMLElement>('.news-card')]
            .filter((card) => card.offsetParent !== null)
            .map((card) => card.dataset['place'] ?? '');
          frames.push(shown);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      {
        see: [keyOf(opened)],
        chosen: selection.join(','),
        size: String(newspapers.length),
      },
    );
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    const shownNow = await newsCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-place')),
    );
    expect(shownNow.length).toBeGreaterThan(0);
    expect(shownNow.filter((key) => hidden.includes(key ?? ''))).toEqual([]);
    // The app's cards stay as the first frame had them: a tap expands a shown one.
    await newsCards(page).first().locator('.card-face').click();
    await expect(newsCards(page).first().locator('.card-face')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: string[][] }).frames_,
    );
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.flat().filter((key) => hidden.includes(key))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { shifts_: number[] }).shifts_)).toEqual(
      [],
    );
  });

  test('stored seen marks hide their video cards from the first frame on, and the app keeps the rest', async ({
    page,
  }) => {
    const first = (await (await page.request.get(FIRST_VIDEOS_PAGE)).json()) as {
      results: VideoRecord[];
    };
    // A video's seen key: its title without whitespace.
    const keys = feedOrder(first.results).map((video) => String(video['title']).replace(/\s/g, ''));
    const seen = [keys[0] ?? '', keys[2] ?? ''];
    const firstShown = keys[1] ?? '';
    const asked = recordRequests(page, '/api/v1/');
    await page.addInitScript(
      ({ seenKeys, kept }) => {
        if (sessionStorage.getItem('set')) return;
        sessionStorage.setItem('set', '1');
        localStorage.setItem('seeVideo', JSON.stringify(seenKeys));
        // Every frame: the drawn cards shown in it; every layout shift; the first card kept.
        const log = {
          frames: [] as string[][],
          shifts: [] as number[],
          kept: null as Element | null,
        };
        (window as unknown as { log_: typeof log }).log_ = log;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            log.shifts.push((entry as { value?: number }).value ?? 0);
        }).observe({ type: 'layout-shift', buffered: true });
        const watch = new MutationObserver(() => {
          log.kept ??= document.querySelector(`.video-card[data-place="${CSS.escape(kept)}"]`);
        });
        watch.observe(document, { childList: true, subtree: true });
        const look = () => {
          log.frames.push(
            [...document.querySelectorAll<HTMLElement>('.video-card')]
              .filter((card) => card.offsetParent !== null)
              .map((card) => card.dataset['place'] ?? ''),
          );
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { seenKeys: seen, kept: firstShown },
    );
    await page.goto('/tabs/videos');
    const cards = page.locator('app-videos .video-card');
    await expect(cards.first()).toHaveAttribute('data-place', firstShown);
    await page.waitForLoadState('networkidle');
    const shownNow = await cards.evaluateAll((all) => all.map((card) => card.dataset['place']));
    expect(shownNow.filter((key) => seen.includes(key ?? ''))).toEqual([]);
    const log = await page.evaluate(() => {
      const { frames, shifts, kept } = (
        window as unknown as { log_: { frames: string[][]; shifts: number[]; kept: Element } }
      ).log_;
      return { frames, shifts, kept: kept === document.querySelector('app-videos .video-card') };
    });
    expect(log.frames.length).toBeGreaterThan(0);
    expect(log.frames.flat().filter((key) => seen.includes(key))).toEqual([]);
    expect(log.shifts).toEqual([]);
    // The first card shown is the one the page's parser made, taken over as drawn.
    expect(log.kept).toBe(true);
    expect(asked.filter((url) => url.startsWith(FIRST_VIDEOS_PAGE))).toEqual([]);
  });

  const drawnScreens: { path: string; shown: string; answers?: RegExp }[] = [
    { path: '/tabs/partidos', shown: 'app-partidos article.match', answers: /partidos|directo/ },
    { path: '/tabs/clasificacion', shown: 'app-clasificacion tbody tr', answers: /clasificacion/ },
    { path: '/tabs/equipo', shown: 'app-equipo .flip-card', answers: /plantilla/ },
    { path: '/tabs/foro', shown: 'app-foro .open-board' },
    { path: '/tabs/videos', shown: 'app-videos .video-card', answers: /videos\?page=1&/ },
    { path: '/tabs/memes', shown: 'app-memes .slide', answers: /memes/ },
    { path: '/tabs/club', shown: 'app-club .link' },
  ];
  for (const screen of drawnScreens) {
    test(`${screen.path} comes drawn, and the app takes its elements over without asking again`, async ({
      browser,
      page,
    }) => {
      const still = await browser.newContext({ javaScriptEnabled: false });
      const drawn = await still.newPage();
      await drawn.goto(screen.path);
      await expect(drawn.locator(screen.shown).first()).toBeVisible();
      await still.close();

      const asked = recordRequests(page, '/api/v1/');
      await page.addInitScript((shown) => {
        const shifts: number[] = [];
        (window as unknown as { shifts_: number[] }).shifts_ = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as { value?: number }).value ?? 0);
        }).observe({ type: 'layout-shift', buffered: true });
        const watch = new MutationObserver(() => {
          const element = document.querySelector(shown);
          if (!element) return;
          (window as unknown as { drawnElement: Element }).drawnElement = element;
          watch.disconnect();
        });
        watch.observe(document, { childList: true, subtree: true });
      }, screen.shown);
      await page.goto(screen.path);
      await page.waitForLoadState('networkidle');
      await expect(page.locator(screen.shown).first()).toBeVisible();
      expect(
        await page.evaluate((shown) => {
          const element = (window as unknown as { drawnElement?: Element }).drawnElement;
          return element?.isConnected === true && element === document.querySelector(shown);
        }, screen.shown),
      ).toBe(true);
      expect(asked.filter((url) => screen.answers?.test(url))).toEqual([]);
      // Taken over as drawn: nothing moves.
      expect(
        await page.evaluate(() => (window as unknown as { shifts_: number[] }).shifts_),
      ).toEqual([]);
    });
  }

  for (const path of [
    '/',
    '/tabs/noticias',
    '/tabs/partidos',
    '/tabs/videos',
    '/tabs/clasificacion',
    '/tabs/foro',
    '/tabs/equipo',
    '/tabs/memes',
    '/tabs/club',
  ]) {
    test(`${path} opened by its address shows its screen with no error in the console`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(path);
      const tab = path.startsWith('/tabs/') ? path.slice('/tabs/'.length) : 'noticias';
      await expect(page.locator(`app-${tab}`)).toBeVisible();
      await expect(page.locator('app-tabs .app-header')).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(errors).toEqual([]);
    });
  }
});
