import { Page, expect } from '@playwright/test';

/**
 * The focused control: its tag, its name (its aria-label, or that of the native control in
 * its shadow tree, where the toolkit moves it) and its text.
 */
export function focused(page: Page): Promise<{ tag: string; name: string; text: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const inner = element?.shadowRoot?.activeElement;
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      name: element?.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? '',
      text: (element?.textContent ?? '').replace(/\s+/g, ' ').trim(),
    };
  });
}

/** Waits until the side menu has slid in all the way. */
export async function menuOpened(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          document.querySelector('ion-menu') as
            (HTMLElement & { isOpen(): Promise<boolean> }) | null
        )
          ?.isOpen()
          .then((open) => open && document.activeElement?.closest('ion-menu') !== null),
      ),
    )
    .toBe(true);
}

/** Presses Tab until the focused control matches, at most `limit` times. */
export async function tabTo(
  page: Page,
  matches: (control: { tag: string; name: string; text: string }) => boolean,
  limit = 40,
): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const control = await focused(page);
    if (control.tag !== 'body' && matches(control)) return;
  }
  throw new Error(
    `no match within ${limit} presses of Tab; last: ${JSON.stringify(await focused(page))}`,
  );
}

/**
 * The focus ring of the focused control (drawn on it or, for a card, on the card around it):
 * its width and its contrast against what lies next to it (the halo drawn between ring and
 * control, or the background around the control).
 */
export function focusRing(page: Page): Promise<{ width: number; contrast: number } | null> {
  return page.evaluate(() => {
    const rgb = (colour: string): [number, number, number, number] | null => {
      const parts = /rgba?\(([^)]+)\)/
        .exec(colour)?.[1]
        ?.split(/[ ,/]+/)
        .filter(Boolean);
      if (!parts || parts.length < 3) return null;
      const [r, g, b] = parts.slice(0, 3).map(Number) as [number, number, number];
      return [r, g, b, parts[3] === undefined ? 1 : Number(parts[3])];
    };
    const luminance = ([r, g, b]: readonly number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
    };
    const contrast = (a: readonly number[], b: readonly number[]) => {
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
    };
    /** The first opaque background at or above an element, the page's white otherwise. */
    const backgroundAround = (start: Element | null): number[] => {
      for (let element = start; element; element = element.parentElement) {
        // The toolkit's toolbar paints its colour inside its shadow tree.
        const base = element.matches('ion-toolbar.ion-color')
          ? rgb(`rgb(${getComputedStyle(element).getPropertyValue('--ion-color-base-rgb')})`)
          : null;
        if (base) return base;
        const colour = rgb(getComputedStyle(element).backgroundColor);
        if (colour && colour[3] > 0.9) return colour;
      }
      return [255, 255, 255];
    };
    const active = document.activeElement;
    if (!active) return null;
    for (let element: Element | null = active, up = 0; element && up < 3; up++) {
      const style = getComputedStyle(element);
      const width = parseFloat(style.outlineWidth);
      if (style.outlineStyle === 'none' || !(width >= 1)) {
        element = element.parentElement;
        continue;
      }
      const ring = rgb(style.outlineColor);
      if (!ring) return null;
      const halo = rgb(/rgba?\([^)]+\)/.exec(style.boxShadow)?.[0] ?? '');
      const offset = parseFloat(style.outlineOffset);
      const beside =
        halo && halo[3] > 0.9
          ? halo
          : offset < 0
            ? backgroundAround(element)
            : backgroundAround(element.parentElement);
      return { width, contrast: contrast(ring, beside) };
    }
    return null;
  });
}

/** A ring at least 2 px wide, standing out at least 3:1 from what lies next to it. */
export async function expectVisibleFocusRing(page: Page): Promise<void> {
  const ring = await focusRing(page);
  const control = JSON.stringify(await focused(page));
  expect(ring, `${control} shows a focus ring`).not.toBeNull();
  expect(ring?.width ?? 0, `${control}: ring width`).toBeGreaterThanOrEqual(2);
  expect(ring?.contrast ?? 0, `${control}: ring contrast`).toBeGreaterThanOrEqual(3);
}
