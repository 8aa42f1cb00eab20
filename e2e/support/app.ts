import { Page } from '@playwright/test';

/** Ad requests the page writes to its debug log ("ads: banner …", "ads: interstitial …"). */
export function recordAdRequests(page: Page): { banners: string[]; interstitials: string[] } {
  const requests = { banners: [] as string[], interstitials: [] as string[] };
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('ads: banner')) requests.banners.push(text);
    if (text.startsWith('ads: interstitial')) requests.interstitials.push(text);
  });
  return requests;
}

/** Replaces `window.open` and `navigator.share` with recorders, before the app starts. */
export async function recordWindowsAndShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls = { opened: [] as unknown[][], shared: [] as unknown[] };
    Object.assign(window, { __calls: calls });
    window.open = (...args: unknown[]) => {
      calls.opened.push(args);
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        calls.shared.push(data);
      },
    });
  });
}

/** What the recorders of `recordWindowsAndShares` have seen so far. */
export function recordedCalls(page: Page): Promise<{ opened: unknown[][]; shared: unknown[] }> {
  return page.evaluate(
    () => (window as unknown as { __calls: { opened: unknown[][]; shared: unknown[] } }).__calls,
  );
}

/** The app's stored keys, as the page's localStorage holds them. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Tab screenshots right after a tap can catch the ripple; let it settle first. */
export function settle(page: Page, ms = 600): Promise<void> {
  return page.waitForTimeout(ms);
}

/**
 * The content server writes the first screen's answers into the page it serves (or draws the
 * first screen with them, its answers carried along), and the app takes them in place of its
 * first requests. A test that answers those requests itself (the club record, the newspapers,
 * the first page of news) gets the page without them, as the phone's page is: the built page,
 * naming the server's origin as the served one does; every request then goes to the network,
 * where its route answers it.
 */
export async function answersFromNetwork(page: Page): Promise<void> {
  await page.route(
    (url) => isAppPage(url),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const served = await response.text();
      if (served.includes('ng-server-context')) {
        const built = await route.fetch({
          url: new URL('/index.html', route.request().url()).href,
        });
        const origin = /<meta name="content-server"[^>]*>/.exec(served)?.[0] ?? '';
        const body = (await built.text()).replace('</head>', `${origin}</head>`);
        return route.fulfill({ response: built, body });
      }
      const body = served.replace(
        /<script type="application\/json" id="start-answers">[^]*?<\/script>/,
        '',
      );
      return route.fulfill({ response, body });
    },
  );
}

/** Addresses the server answers with the app's page: its own, but the API, demo pages, files. */
function isAppPage(url: URL): boolean {
  return (
    url.hostname === 'localhost' &&
    !/^\/(?:api|demo)\//.test(url.pathname) &&
    !/\.[a-z0-9]+$/i.test(url.pathname)
  );
}

/**
 * The screen at an address (the news feed at `/`) started in the browser with the start's
 * answers written into the page, as the server serves it where it draws nothing (a drawing
 * that failed, a build without a server bundle): the page of a screen the server does not
 * draw (the reader's), served at that address. A test that stands in for the server's answers needs it: a
 * drawn screen asks for nothing.
 */
export async function clientRenderedStart(page: Page, path = '/'): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const undrawn = await route.fetch({
        url: new URL('/noticia', route.request().url()).href,
      });
      return route.fulfill({ response: undrawn });
    },
  );
}
