import { Page, expect, test } from '@playwright/test';
import { answersFromNetwork, clientRenderedStart } from './support/app';
import { newsCards } from './support/news';

/** The toolkit's code: its runtime and components (Stencil hosts) or its global set-up. */
const TOOLKIT_CODE = /__registerHost|\.Ionic\b/;

/** One painted frame of the start: when, and what it showed in the feed's place. */
interface Frame {
  readonly at: number;
  readonly skeleton: boolean;
  readonly card: boolean;
}

/**
 * Logs what every frame paints, from the page's first script on: a resize observed in each
 * frame reports after that frame's animation callbacks and layout, just before its paint, so it
 * sees the page as painted (the framework draws in an animation callback of its own).
 */
async function logFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: { at: number; skeleton: boolean; card: boolean }[] = [];
    Object.assign(window, { __frames: frames });
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;opacity:0;pointer-events:none';
    const shown = (element: Element | null) =>
      element instanceof HTMLElement &&
      element.checkVisibility() &&
      element.getBoundingClientRect().height > 0;
    const frameEnd = new ResizeObserver(() => {
      frames.push({
        at: performance.now(),
        skeleton: shown(document.querySelector('#start-skeleton .skeleton-card')),
        card: [...document.querySelectorAll('app-noticias .news-card .title')].some(shown),
      });
    });
    let width = 1;
    const tick = () => {
      width = 3 - width;
      probe.style.width = `${width}px`;
      if (frames.some((frame) => frame.card) && frames.length > 400) return;
      requestAnimationFrame(tick);
    };
    // From the parsed page on: the page's own static shell and skeleton are in it.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.append(probe);
      frameEnd.observe(probe);
      tick();
    });
  });
}

for (const answers of ['written into the page', 'asked of the server'] as const) {
  test(`with the start's answers ${answers}, the skeleton stands in every frame until the first card, and no toolkit code is asked for before it`, async ({
    page,
  }) => {
    await logFrames(page);
    // The start drawn in the browser: the phone's page, the offline page, an undrawn screen.
    if (answers === 'asked of the server') await answersFromNetwork(page);
    else await clientRenderedStart(page);
    const scripts = new Set<string>();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(request.url());
    });
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => customElements.get('ion-app') !== undefined))
      .toBe(true);
    const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    const firstCard = frames.findIndex((frame) => frame.card);
    expect(firstCard).toBeGreaterThan(0);
    // Before the first card every frame shows the skeleton; it goes in the card's own frame.
    const blank = frames.slice(0, firstCard).filter((frame) => !frame.skeleton);
    expect(
      blank.map((frame) => Math.round(frame.at)),
      'frames without skeleton or card',
    ).toEqual([]);
    expect(frames[firstCard].skeleton).toBe(false);

    const toolkit: string[] = [];
    for (const url of scripts) {
      const body = await (await page.request.get(url)).text();
      if (TOOLKIT_CODE.test(body)) toolkit.push(new URL(url).pathname);
    }
    expect(toolkit.length).toBeGreaterThan(0);
    const asked = await page.evaluate(
      (paths) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => paths.includes(new URL(entry.name).pathname))
          .map((entry) => entry.startTime),
      toolkit,
    );
    for (const at of asked) expect(at).toBeGreaterThan(frames[firstCard].at);
  });
}
