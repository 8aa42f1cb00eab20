/**
 * Code fetched on its first need and kept for the run: `load` runs once, and once more on the
 * next need after a failed fetch, so that a moment without connection costs one try, not the
 * piece for the rest of the run.
 */
export function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let fetching: Promise<T> | null = null;
  return () => {
    if (fetching) return fetching;
    const current = load();
    fetching = current;
    current.catch(() => {
      if (fetching === current) fetching = null;
    });
    return current;
  };
}
