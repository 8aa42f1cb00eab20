import { Page } from '@playwright/test';

/**
 * The controls a finger can meet that offer it less than 44 × 44 px ("name" W×H), the
 * toolkit's buttons inside their own elements included. The tab buttons stand in the shell's
 * bar, 40 px high by design.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const look = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], ion-item[button], ion-item[href]',
      )) {
        if (!element.checkVisibility() || element.closest('[aria-hidden="true"], .tab-bar')) {
          continue;
        }
        const box = element.getBoundingClientRect();
        if (box.width >= 44 && box.height >= 44) continue;
        const host = (element.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        const name = (host ?? element).textContent?.trim() || element.getAttribute('aria-label');
        found.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) look(element.shadowRoot);
      }
    };
    look(document);
    return found;
  });
}
