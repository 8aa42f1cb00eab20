/**
 * The page's static shell (index.html: the header and the tab bar in plain HTML, painted
 * before any script runs) gives way to the app's shell, which stands in the same place with
 * the same look. It goes only once the app's style sheet is in, so the app's shell is never
 * seen unstyled.
 */
export function takeOverStartShell(document: Document): void {
  const shell = document.getElementById('start-shell');
  if (!shell) return;
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find(
    (link) => link.sheet === null,
  );
  if (!pending) {
    shell.remove();
    return;
  }
  const remove = () => shell.remove();
  pending.addEventListener('load', remove, { once: true });
  pending.addEventListener('error', remove, { once: true });
}
