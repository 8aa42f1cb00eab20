import { Page } from '@playwright/test';

/** What the layout checks found on a screen: each an element and what is wrong with it. */
export interface LayoutFindings {
  overflow: string[];
  clipped: string[];
  covered: string[];
}

/**
 * Looks over the screen inside `root` as it stands in the viewport:
 * - overflow: an element reaching past the left or right edge of the viewport, outside any
 *   row that scrolls sideways (carousels), or a scrolling area wider than its box;
 * - clipped: a text cut by its own box or by a box around it that hides its overflow (up to the
 *   screen's scrolling content, which scrolls rather than cuts);
 * - covered: a text whose line has another element drawn over it.
 * `ignore` names elements that are not seen (a card's back face) or cut on purpose.
 */
export function layoutFindings(page: Page, root: string, ignore: string): Promise<LayoutFindings> {
  return page.evaluate(
    ({ root, ignore }) => {
      const findings = {
        overflow: [] as string[],
        clipped: [] as string[],
        covered: [] as string[],
      };
      const screen = document.querySelector(root);
      if (!screen) return { ...findings, overflow: [`${root} is missing`] };
      const name = (element: Element) => {
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
        const classes =
          typeof element.className === 'string' ? element.className.split(' ')[0] : '';
        return `${element.tagName.toLowerCase()}${classes ? '.' + classes : ''} "${text}"`;
      };
      const scrollsSideways = (element: Element) => {
        const style = getComputedStyle(element);
        return (style.overflowX === 'auto' || style.overflowX === 'scroll') && element !== screen;
      };
      const shown = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !element.closest(ignore);
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;

      if (document.documentElement.scrollWidth > width + 1) {
        findings.overflow.push(`the page is ${document.documentElement.scrollWidth}px wide`);
      }
      const elements = [...screen.querySelectorAll('*')].filter(shown);
      for (const element of elements) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        let sideways = false;
        for (let up = element.parentElement; up && up !== screen; up = up.parentElement) {
          if (scrollsSideways(up)) sideways = true;
        }
        if (!sideways && (box.right > width + 1 || box.left < -1)) {
          findings.overflow.push(
            `${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)}`,
          );
        }
      }

      // The lines of text, each with the element that holds it.
      const lines: { element: Element; rect: DOMRect }[] = [];
      for (const element of elements) {
        for (const node of element.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            if (rect.width > 1 && rect.height > 1) lines.push({ element, rect });
          }
        }
      }
      for (const { element, rect } of lines) {
        // Hidden from sight on purpose (a name kept for screen readers only).
        const own = element.getBoundingClientRect();
        if (own.width <= 1 || own.height <= 1) continue;
        for (let up: Element | null = element; up && up !== screen; up = up.parentElement) {
          // A scrolling area moves its text into view: it does not cut it.
          if (up.matches('ion-content, app-content') || scrollsSideways(up)) break;
          const style = getComputedStyle(up);
          const cuts = (value: string) => value === 'hidden' || value === 'clip';
          if (!cuts(style.overflowX) && !cuts(style.overflowY)) continue;
          const box = up.getBoundingClientRect();
          const outside =
            rect.left < box.left - 1 ||
            rect.right > box.right + 1 ||
            rect.top < box.top - 1 ||
            rect.bottom > box.bottom + 1;
          const cutShort =
            up === element &&
            (up.scrollWidth > up.clientWidth + 1 || up.scrollHeight > up.clientHeight + 1);
          if (outside || cutShort) {
            findings.clipped.push(
              `${name(element)} cut by ${up === element ? 'itself' : name(up)}`,
            );
            break;
          }
        }
        // Whatever is drawn at the line's two ends and middle must be the text's own element,
        // where the line is in sight (inside its scrolling content, not scrolled past it).
        const view = element.closest('ion-content, app-content')?.getBoundingClientRect() ?? {
          top: 0,
          bottom: height,
        };
        if (rect.top < view.top || rect.bottom > view.bottom) continue;
        if (rect.right <= 0 || rect.left >= width) continue;
        const y = rect.top + rect.height / 2;
        for (const x of [rect.left + 2, rect.left + rect.width / 2, rect.right - 2]) {
          if (x < 0 || x >= width || y < 0 || y >= height) continue;
          const top = document.elementFromPoint(x, y);
          if (!top || top === element || element.contains(top) || top.contains(element)) continue;
          // The toolkit draws some labels inside a host element: its light children are its own.
          if (top.shadowRoot && top.contains(element)) continue;
          findings.covered.push(`${name(element)} under ${name(top)}`);
          break;
        }
      }
      const unique = (list: string[]) => [...new Set(list)];
      return {
        overflow: unique(findings.overflow),
        clipped: unique(findings.clipped),
        covered: unique(findings.covered),
      };
    },
    { root, ignore },
  );
}
