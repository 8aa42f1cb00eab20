/** Where the build puts the toolkit's style sheet (toolkit.scss, see angular.json). */
const TOOLKIT_SHEET = 'toolkit.css';

/**
 * Puts the toolkit's style sheet into the page (once) and resolves when it is in. It goes
 * ahead of the app's own sheet, so that the app's rules come after the toolkit's, as in one
 * sheet. A sheet that fails to load is taken out again, to be asked for on the next need.
 */
export function loadToolkitStyleSheet(document: Document): Promise<void> {
  const present = document.querySelector<HTMLLinkElement>(`link[href="${TOOLKIT_SHEET}"]`);
  if (present?.sheet) return Promise.resolve();
  present?.remove();
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = TOOLKIT_SHEET;
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        reject(new Error(`${TOOLKIT_SHEET} not loaded`));
      },
      { once: true },
    );
  });
  const appSheet = document.head.querySelector('link[rel="stylesheet"]');
  document.head.insertBefore(link, appSheet);
  return loaded;
}
