import { Page } from '@playwright/test';

/** Holds the app's own scripts back until `release` is called. */
export async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/(main|chunk)-[\w-]+\.js$/, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}
