/**
 * Run in the drawn page before its body is read: calls `fit` once on each element matching
 * `selector` as the parser adds it, before any frame paints it. A mutation observer hears the
 * parser add each stretch of the page, and its callback runs before the browser may paint that
 * stretch; the watch ends with the page's parsing. Self-contained: a first-frame script
 * carries this function's text.
 */
export function watchDrawnCards(selector: string, fit: (card: HTMLElement) => void): void {
  const fitted = new WeakSet<Element>();
  const fitNew = (): void => {
    for (const card of document.querySelectorAll<HTMLElement>(selector)) {
      if (fitted.has(card)) continue;
      fitted.add(card);
      fit(card);
    }
  };
  const watch = new MutationObserver(fitNew);
  watch.observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      fitNew();
      watch.disconnect();
    },
    { once: true },
  );
}

/**
 * A script's call of `run` with `rules` (self-contained functions, given by their text under
 * the names `run` calls them by, which a minified build keeps: they are property names), the
 * JSON `places` and the card watch.
 */
export function firstFrameCall<R extends object, P extends object>(
  run: (rules: R, places: P, watch: typeof watchDrawnCards) => void,
  rules: R,
  places: P,
): string {
  const rulesText = Object.entries(rules)
    .map(([name, rule]: [string, () => unknown]) => `${name}:${rule.toString()}`)
    .join(',');
  return `(${run.toString()})({${rulesText}},${JSON.stringify(places)},${watchDrawnCards.toString()});`;
}
