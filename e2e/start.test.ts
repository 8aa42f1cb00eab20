import { expect, test } from '@playwright/test';
import { newsCards } from './support/news';

/** The boxes and colours of a shell's header, title and tab bar. */
interface ShellLook {
  header: number[];
  title: number[];
  tabBar: number[];
  background: string;
  color: string;
}

test.describe('start', () => {
  test('without JavaScript the page still shows the header and the tab bar', async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    const shell = page.locator('#start-shell');
    await expect(shell.getByText('Gradavia')).toBeVisible();
    for (const label of ['Noticias', 'Partidos', 'Videos', 'Clasificación']) {
      await expect(shell.getByText(label)).toBeVisible();
    }
    const bar = await shell.locator('.tab-bar').boundingBox();
    expect(bar).toMatchObject({ y: 56, height: 40, width: 390 });
    expect(
      await shell.locator('.tab-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor),
    ).toBe('rgb(200, 35, 27)');
    await expect(shell.locator('svg.header-icon')).toHaveCount(3);
    await context.close();
  });

  test('the app takes the shell over in place: same boxes and colours, no layout shift', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const look = (root: Element | null) => {
        const box = (selector: string) => {
          const r = root?.querySelector(selector)?.getBoundingClientRect();
          return r ? [r.x, r.y, r.width, r.height].map(Math.round) : [];
        };
        const header = root?.querySelector('.app-header');
        const style = header ? getComputedStyle(header) : null;
        return {
          header: box('.app-header'),
          title: box('.app-title'),
          tabBar: box('.tab-bar'),
          background: style?.backgroundColor ?? '',
          color: style?.color ?? '',
        };
      };
      const seen: Record<string, unknown> = { shift: 0 };
      Object.assign(window, { __start: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          seen['shift'] = (seen['shift'] as number) + entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      document.addEventListener('DOMContentLoaded', () => {
        const shell = document.getElementById('start-shell');
        seen['static'] = look(shell);
        new MutationObserver((_, observer) => {
          if (shell?.isConnected) return;
          observer.disconnect();
          // The moment the page's shell goes: the app's stands in its place, styled.
          seen['app'] = look(document.querySelector('app-tabs'));
        }).observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.goto('/');
    await expect(newsCards(page).first()).toBeVisible();
    const seen = await page.evaluate(
      () =>
        (window as unknown as { __start: { static: ShellLook; app?: ShellLook; shift: number } })
          .__start,
    );
    expect(seen.app).toEqual(seen.static);
    expect(seen.static.background).toBe('rgb(200, 35, 27)');
    expect(seen.shift).toBe(0);
    await expect(page.locator('#start-shell')).toHaveCount(0);
    // The app's own buttons answer.
    await page.getByRole('button', { name: 'Mostrar noticias leídas' }).click();
    await expect(page.getByRole('button', { name: 'Mostrar noticias sin leer' })).toBeVisible();
  });
});
