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
