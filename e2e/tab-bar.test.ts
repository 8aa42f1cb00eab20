import { Page, expect, test } from '@playwright/test';

const tabs = (page: Page) => page.locator('app-tabs [role="tablist"] [role="tab"]');
const focusedTab = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.getAttribute('role') === 'tab'
      ? document.activeElement.textContent?.trim()
      : null,
  );
const selectedTabs = (page: Page) =>
  tabs(page).evaluateAll((all) =>
    all
      .filter((tab) => tab.getAttribute('aria-selected') === 'true')
      .map((tab) => tab.textContent?.trim()),
  );
const endButtons = (page: Page) =>
  page
    .locator('app-tabs .header-end button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

test.describe('tab bar', () => {
  test('is reached with Tab, moved along with the arrows, and selects with Enter or Space', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Noticias' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // One tab stop for the whole bar: the shown tab, after the header's three buttons.
    let presses = 0;
    while ((await focusedTab(page)) === null && presses < 10) {
      await page.keyboard.press('Tab');
      presses++;
    }
    expect(await focusedTab(page)).toBe('Noticias');
    await expect(tabs(page).and(page.locator('[tabindex="0"]'))).toHaveCount(1);

    const steps: [string, string][] = [
      ['ArrowRight', 'Partidos'],
      ['ArrowLeft', 'Noticias'],
      ['ArrowLeft', 'Clasificación'],
      ['ArrowRight', 'Noticias'],
      ['End', 'Clasificación'],
      ['Home', 'Noticias'],
      ['ArrowRight', 'Partidos'],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      expect(await focusedTab(page), key).toBe(expected);
    }
    // Moving the focus selects nothing.
    await expect(page).toHaveURL(/\/tabs\/noticias$/);
    expect(await selectedTabs(page)).toEqual(['Noticias']);

    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/partidos$/);
    await expect.poll(() => selectedTabs(page)).toEqual(['Partidos']);
    await expect.poll(() => endButtons(page)).toEqual([]);

    await page.keyboard.press('End');
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/tabs\/clasificacion$/);
    await expect.poll(() => endButtons(page)).toEqual(['Escribir un correo']);

    // Leaving the bar and coming back lands on the shown tab, whatever was focused last.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedTab(page)).toBeNull();
    await page.keyboard.press('Tab');
    expect(await focusedTab(page)).toBe('Clasificación');
  });

  test('in landscape the header and the tab bar take at most 84 px, and its buttons a finger', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto('/');
    const bar = await page.locator('app-tabs .tab-bar').boundingBox();
    expect(bar?.height).toBe(40);
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(84);
    // Every header button still fits inside the header, and offers a finger 44 px.
    const header = await page.locator('app-tabs .app-header').boundingBox();
    for (const button of await page.locator('app-tabs .app-header button').all()) {
      const box = await button.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(
        (header?.y ?? 0) + (header?.height ?? 0),
      );
    }
  });

  test('at 200 % text no label stands over another, and the shown tab is in sight', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    await page.goto('/tabs/clasificacion');
    await expect(tabs(page).last()).toHaveAttribute('aria-selected', 'true');
    const bar = await page.locator('app-tabs .tab-bar').boundingBox();
    const boxes = await tabs(page).evaluateAll((all) =>
      all.map((tab) => {
        const box = tab.getBoundingClientRect();
        return { left: box.left, right: box.right, text: tab.scrollWidth <= tab.clientWidth };
      }),
    );
    for (const [index, box] of boxes.entries()) {
      expect(box.text).toBe(true);
      if (index > 0) expect(box.left).toBeGreaterThanOrEqual(boxes[index - 1]!.right - 0.5);
    }
    // The bar scrolls sideways to the shown tab, which stands whole inside it.
    await expect
      .poll(async () => {
        const shown = await tabs(page).last().boundingBox();
        return (
          (shown?.x ?? -1) >= (bar?.x ?? 0) &&
          (shown?.x ?? 0) + (shown?.width ?? 0) <= (bar?.x ?? 0) + (bar?.width ?? 0) + 0.5
        );
      })
      .toBe(true);
  });
});
