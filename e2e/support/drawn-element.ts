import { Page } from '@playwright/test';

/**
 * Notes the first element that `selector` finds as the page's parser makes it, before any of
 * the app's scripts runs: the element the server drew.
 */
export async function noteDrawnElement(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const noted = ((
      window as unknown as { drawnElements_?: Record<string, Element> }
    ).drawnElements_ ??= {});
    const watch = new MutationObserver(() => {
      const element = document.querySelector(wanted);
      if (!element) return;
      noted[wanted] = element;
      watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  }, selector);
}

/**
 * Whether the element noted for `selector` is still in the page and is the one `selector`
 * finds now: the app took the drawn element over instead of making it again.
 */
export function drawnElementKept(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const noted = (window as unknown as { drawnElements_?: Record<string, Element> })
      .drawnElements_?.[wanted];
    return noted?.isConnected === true && noted === document.querySelector(wanted);
  }, selector);
}
