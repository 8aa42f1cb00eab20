let fetch: Promise<typeof import('./share-news')> | null = null;

/**
 * The share's code (`ShareNews` and the platform's share sheet), which the start does not
 * carry: fetched once, and again on the next need after a failed fetch.
 */
export function shareNewsCode(): Promise<typeof import('./share-news')> {
  fetch ??= import('./share-news');
  fetch.catch(() => (fetch = null));
  return fetch;
}
