import { JSHandle, Locator, Page } from '@playwright/test';

/**
 * The element that scrolls a screen's content (`app-noticias`, `app-videos`, ...): the first
 * element inside it, shadow trees included, whose content scrolls vertically.
 */
export function scrollerOf(page: Page, screen: string): Promise<JSHandle<HTMLElement>> {
  return page.evaluateHandle((selector) => {
    const host = document.querySelector(selector);
    const queue: Element[] = host ? [host] : [];
    while (queue.length > 0) {
      const element = queue.shift() as HTMLElement;
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && element.clientHeight > 0) {
        return element;
      }
      if (element.shadowRoot) queue.push(...element.shadowRoot.children);
      queue.push(...element.children);
    }
    throw new Error(`no scrolled content in ${selector}`);
  }, screen);
}

/** How far the screen's content is scrolled. */
export async function scrollTopOf(page: Page, screen: string): Promise<number> {
  return (await scrollerOf(page, screen)).evaluate((scroller) => scroller.scrollTop);
}

/** Scrolls the screen's content to `top` and lets a frame or two go by. */
export async function scrollScreenTo(page: Page, screen: string, top: number): Promise<void> {
  const scroller = await scrollerOf(page, screen);
  await scroller.evaluate((element, to) => {
    element.scrollTop = to;
  }, top);
  await frames(page);
}

/** Scrolls the screen's content to its end, where the end-of-list trigger waits. */
export async function scrollScreenToEnd(page: Page, screen: string): Promise<void> {
  const scroller = await scrollerOf(page, screen);
  await scroller.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await frames(page);
}

/**
 * Scrolls so that the card stands at the top of the screen's content, `into` pixels of it
 * scrolled past the top, and answers its height on the page.
 */
export async function putAtTop(page: Page, screen: string, card: Locator, into: number) {
  const scroller = await scrollerOf(page, screen);
  const handle = await card.elementHandle();
  await scroller.evaluate(
    (element, [target, past]) => {
      const offset =
        (target as HTMLElement).getBoundingClientRect().top - element.getBoundingClientRect().top;
      element.scrollTop += offset + (past as number);
    },
    [handle, into] as const,
  );
  await frames(page);
  return (await card.boundingBox())?.y ?? Number.NaN;
}

/** Two frames and a moment: what a scroll sets off (observers, the next render) has run. */
export function frames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30))),
      ),
  );
}
