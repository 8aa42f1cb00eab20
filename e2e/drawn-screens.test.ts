import { expect, test } from '@playwright/test';
import { drawnElementKept, noteDrawnElement } from './support/drawn-element';
import { holdScripts } from './support/held-scripts';
import { feedOrder, recordRequests } from './support/news';
import { FIRST_VIDEOS_PAGE, VideoRecord } from './support/videos';

/**
 * Every screen the server draws besides the news: each comes drawn (JavaScript off shows it),
 * and the app takes its elements over as they stand, without asking again for their answers;
 * the matches and the videos in their own ways. Every tab and menu screen opened by its
 * address shows with no error in the console, drawn or not.
 */
test.describe('the screens drawn by the server', () => {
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
    await noteDrawnElement(page, 'app-partidos .kick-off');
    await page.goto('/tabs/partidos');
    await page.waitForLoadState('networkidle');
    // Taken over: the app has opened a card by then.
    const open = page.locator('app-partidos article.match button.summary:not([disabled])').first();
    await open.click();
    await expect(open).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('app-partidos .kick-off')).toHaveText(kickOffs);
    expect(await drawnElementKept(page, 'app-partidos .kick-off')).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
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
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts_: number[] }).shifts_ = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            shifts.push((entry as { value?: number }).value ?? 0);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await noteDrawnElement(page, screen.shown);
      await page.goto(screen.path);
      await page.waitForLoadState('networkidle');
      await expect(page.locator(screen.shown).first()).toBeVisible();
      expect(await drawnElementKept(page, screen.shown)).toBe(true);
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
    '/tabs/alertas',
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
